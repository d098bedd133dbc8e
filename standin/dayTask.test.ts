import { beforeEach, describe, expect, it } from 'vitest'
import { MAIN_BASE, createStandin, type Standin } from './index'
import { DEMO_USERS, type User } from './world'
import { setWorldTime } from './clock'

let standin: Standin
let me: User
let token: string

beforeEach(() => {
  standin = createStandin()
  // The world's own record rather than a snapshot, so reading `me.energyAmount` again after a
  // credit shows the new balance.
  me = standin.world.userByPhone(DEMO_USERS.first.phone)!
  token = standin.world.issueToken(me.id)
})

interface Answer {
  code?: number
  msg?: string
  url?: string
  data: { dayTasks: { userAdDailyId: number; taskType: number; watchedAmount: number }[]; watchedAmount: number }
}

async function call(path: string, o: { method?: string; form?: Record<string, string> } = {}): Promise<Answer> {
  const init: RequestInit = { method: o.method ?? 'GET', headers: { token, 'content-type': 'application/x-www-form-urlencoded' } }
  if (o.form) init.body = new URLSearchParams(o.form).toString()
  const res = await standin.fetch(MAIN_BASE + path, init)
  return (await res.json()) as Answer
}
const day = () => call(`/dayTask/selectDayTaskByStatus?userId=${me.id}`)
const credit = (id: unknown) => call('/dayTask/saveDailyWatchList', { method: 'POST', form: { userId: String(me.id), userAdDailyId: String(id) } })

describe('daily task routes', () => {
  it('credits a video once per 10 s, pays the task on completion and the milestones when reached', async () => {
    const start = Date.parse('2026-06-01T10:00:00Z')
    setWorldTime(standin.world, new Date(start))
    const tasks = (await day()).data.dayTasks as { userAdDailyId: number; taskType: number }[]
    expect(tasks.map((t) => t.taskType)).toEqual([1, 2, 3, 4, 5, 6, 7])
    const sign = tasks.find((t) => t.taskType === 1)!
    const video = tasks.find((t) => t.taskType === 2)!
    const energy = me.energyAmount
    const first = await credit(sign.userAdDailyId)
    expect(first).toMatchObject({ code: 0 })
    expect(me.energyAmount).toBe(energy + 2)
    // Refused although this task has no credit yet: the type 1 credit just before it opened the 10
    // s gap, which therefore runs across tasks.
    expect((await credit(video.userAdDailyId)).code).not.toBe(0)
    // A set clock runs on, so the first credit landed slightly after `start`. The extra 500 ms
    // keeps that delay from leaving less than 10 s between the two.
    setWorldTime(standin.world, new Date(start + 10_500))
    expect((await credit(sign.userAdDailyId)).msg).toBe('任务已完成')
    expect((await credit(video.userAdDailyId)).code).toBe(0)
    setWorldTime(standin.world, new Date(start + 21_000))
    await credit(video.userAdDailyId)
    const after = await day()
    // One credit of the type 1 task plus two of the video task, at 10.5 s and 21 s; refused
    // attempts add nothing.
    expect(after.data.watchedAmount).toBe(3)
    // The first milestone (3 videos) paid its 5.
    expect(me.energyAmount).toBe(energy + 2 + 5)
    expect((await credit(tasks.find((t) => t.taskType === 4)!.userAdDailyId)).code).not.toBe(0)
  })

  it('refuses another user; a share link names the own code and counts its task once someone opens it', async () => {
    const other = standin.world.userByPhone(DEMO_USERS.second.phone)!
    expect((await call(`/dayTask/selectDayTaskByStatus?userId=${other.id}`)).code).not.toBe(0)
    expect((await call(`/invite/selectInviteAndPoster?userId=${other.id}`)).code).not.toBe(0)
    const invite = ((await day()).data.dayTasks as { userAdDailyId: number; taskType: number }[]).find((t) => t.taskType === 4)!
    const link = await call('/wxmp/getShareUrl', { method: 'POST', form: { userId: String(me.id), dayTaskId: String(invite.userAdDailyId) } })
    expect(link.url).toContain(`invitation=${me.invitationCode}`)
    await standin.fetch(String(link.url))
    // `invite` is parsed from an earlier answer and never changes, so the list is fetched again to
    // see the count.
    const row = ((await day()).data.dayTasks as { userAdDailyId: number; watchedAmount: number }[]).find((t) => t.userAdDailyId === invite.userAdDailyId)!
    expect(row.watchedAmount).toBe(1)
    for (const path of ['/site/logo.png', '/logo.png']) {
      const logo = await standin.fetch(`${MAIN_BASE}${path}`)
      expect(logo.headers.get('content-type')).toBe('image/png')
    }
  })
})
