// The daily task hall: each user's day of tasks, the video credits with the server's 10 s cool-down,
// the milestone rewards, the personal share links and the invitation data.

import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Hono } from 'hono'
import { formBody, jsonBody } from './body'
import { ok, refuse, withUser } from '../envelope'
import { defineSlice, type World } from '../world'
import { worldNow } from '../clock'
import { MAIN_BASE } from '../addresses'

export interface DayTaskRow {
  userAdDailyId: number
  taskType: number
  taskName: string
  introduction: string
  watchAmount: number
  watchedAmount: number
  obtainEnergy: number
  icon: string
}

/**
 * One user's progress, changed in place by the routes. `watched` counts video credits across tasks
 * and drives the milestones; opened share links raise only their own task's count.
 */
interface UserDay {
  tasks: DayTaskRow[]
  watched: number
  /**
   * Milliseconds on the world's clock, compared with COOL_DOWN_MS.
   */
  lastCredit: number
  /**
   * The `watchNumber` of each milestone already paid, so none is paid twice in the same day.
   */
  paidMilestones: number[]
}

export const COOL_DOWN_MS = 10_000
/**
 * Keep these ascending: the progress figure takes the last entry as its 100 %.
 */
export const MILESTONES = [
  { watchNumber: 3, rewardAmount: 5 },
  { watchNumber: 6, rewardAmount: 10 },
  { watchNumber: 10, rewardAmount: 20 },
  { watchNumber: 15, rewardAmount: 30 },
]

const TASKS: Omit<DayTaskRow, 'userAdDailyId'>[] = [
  { taskType: 1, taskName: '每日签到', introduction: '观看一次视频完成签到', watchAmount: 1, watchedAmount: 0, obtainEnergy: 2, icon: 'static/img/dailyTasks/sign.svg' },
  { taskType: 2, taskName: '看视频领能量', introduction: '观看视频领取能量', watchAmount: 5, watchedAmount: 0, obtainEnergy: 10, icon: 'static/img/dailyTasks/video.svg' },
  { taskType: 3, taskName: '精灵助力', introduction: '观看视频为精灵助力', watchAmount: 3, watchedAmount: 0, obtainEnergy: 6, icon: 'static/img/dailyTasks/elf.svg' },
  { taskType: 4, taskName: '邀请好友', introduction: '好友打开你的邀请链接', watchAmount: 1, watchedAmount: 0, obtainEnergy: 5, icon: 'static/img/dailyTasks/invite.svg' },
  { taskType: 5, taskName: '分享朋友圈', introduction: '好友打开你分享的链接', watchAmount: 1, watchedAmount: 0, obtainEnergy: 3, icon: 'static/img/dailyTasks/moments.svg' },
  { taskType: 6, taskName: '矿场加速', introduction: '观看视频为矿场加速', watchAmount: 2, watchedAmount: 0, obtainEnergy: 4, icon: 'static/img/dailyTasks/video.svg' },
  { taskType: 7, taskName: '幸运能量', introduction: '观看视频领取幸运能量', watchAmount: 2, watchedAmount: 0, obtainEnergy: 4, icon: 'static/img/dailyTasks/elf.svg' },
]

const days = defineSlice(() => new Map<number, UserDay>())

/**
 * Builds the day on first use and afterwards returns the same stored object, so callers' changes
 * to it persist.
 */
function dayOf(world: World, userId: number): UserDay {
  const all = days(world)
  let d = all.get(userId)
  if (!d) {
    // Each template is copied, otherwise one user's counts would show up in everyone's tasks.
    // `-Infinity` puts the last credit infinitely far back, so the first one passes the cool-down.
    d = { tasks: TASKS.map((t) => ({ ...t, userAdDailyId: world.nextId() })), watched: 0, lastCredit: -Infinity, paidMilestones: [] }
    all.set(userId, d)
  }
  return d
}

/** Replaces a user's tasks (tests). */
export function setDayTasks(world: World, userId: number, rows: Partial<DayTaskRow>[]): DayTaskRow[] {
  const d = dayOf(world, userId)
  // Fields a row leaves out come from the first template. The day's `watched` count, cool-down and
  // paid milestones stay as they were.
  d.tasks = rows.map((r) => ({ ...TASKS[0]!, ...r, userAdDailyId: r.userAdDailyId ?? world.nextId() }))
  return d.tasks
}

/** Gives a user a fresh day (the browser test calls it through the demo route). */
export function resetDay(world: World, userId: number): void {
  // The next `dayOf` builds new tasks with new ids, so share links made for the old ones no longer
  // match. Energy already credited stays with the user.
  days(world).delete(userId)
}

const shareBase = () => `${MAIN_BASE}/demo/share`

export default function dayTask(app: Hono, world: World): void {
  app.get(
    '/dayTask/selectDayTaskByStatus',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const d = dayOf(world, me.id)
      // With 15 as the top, 4 videos give round(26.67) = 27; beyond 15 the figure stays at 100.
      const top = MILESTONES[MILESTONES.length - 1]!.watchNumber
      return ok(c, {
        dayTasks: d.tasks,
        adRewards: MILESTONES,
        energyAmount: me.energyAmount,
        progress: Math.min(100, Math.round((d.watched / top) * 100)),
        watchedAmount: d.watched,
      })
    }),
  )

  app.post(
    '/dayTask/saveDailyWatchList',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      if (String(f.userId ?? '') !== String(me.id)) return refuse(c, '无权操作该用户')
      const d = dayOf(world, me.id)
      // Form fields arrive as text, so both ids are compared as strings, and only among the
      // caller's own tasks.
      const task = d.tasks.find((t) => String(t.userAdDailyId) === String(f.userAdDailyId ?? ''))
      // Types 4 and 5 advance when someone opens their link, not by watching videos.
      if (!task || [4, 5].includes(task.taskType)) return refuse(c, '任务不存在')
      if (task.watchedAmount >= task.watchAmount) return refuse(c, '任务已完成')
      const now = worldNow(world).getTime()
      // A refused try leaves `lastCredit` alone, so retrying does not prolong the wait: 9,999 ms
      // after a credit is refused, 10,000 ms is accepted.
      if (now - d.lastCredit < COOL_DOWN_MS) return refuse(c, '操作太频繁，请稍后再试')
      d.lastCredit = now
      task.watchedAmount += 1
      d.watched += 1
      // Full tasks were refused above, so this equality holds once per task, on the credit that
      // fills it.
      if (task.watchedAmount === task.watchAmount) me.energyAmount += task.obtainEnergy
      for (const m of MILESTONES) {
        // The third credit pays 5; on the fourth, 3 is already in the list and nothing is paid
        // until the sixth.
        if (d.watched >= m.watchNumber && !d.paidMilestones.includes(m.watchNumber)) {
          d.paidMilestones.push(m.watchNumber)
          me.energyAmount += m.rewardAmount
        }
      }
      return ok(c)
    }),
  )

  app.post(
    '/wxmp/getShareUrl',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      if (String(f.userId ?? '') !== String(me.id)) return refuse(c, '无权操作该用户')
      const q = new URLSearchParams({ invitation: me.invitationCode, dayTaskId: String(f.dayTaskId ?? '') })
      return c.json({ code: 0, msg: '操作成功', url: `${shareBase()}?${q}` })
    }),
  )

  app.get(
    '/invite/selectInviteAndPoster',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      return ok(c, {
        user: { imageUrl: me.imageUrl, nickName: me.nickName, phone: me.phone, invitationCode: me.invitationCode },
        url: `${MAIN_BASE}/logo.png`,
      })
    }),
  )

  // The page a shared link opens: someone opening it counts the share task it names.
  app.get('/demo/share', (c) => {
    const id = c.req.query('dayTaskId') ?? ''
    // The visitor need not be signed in, so the task id alone has to find the task among all
    // users' days.
    for (const d of days(world).values()) {
      const task = d.tasks.find((t) => String(t.userAdDailyId) === id && [4, 5].includes(t.taskType))
      // A full task is skipped, so opening its link again pays nothing more.
      if (task && task.watchedAmount < task.watchAmount) {
        task.watchedAmount += 1
        // A day does not hold its user's id, so the owner is found by comparing the stored object
        // itself.
        const owner = [...world.users.values()].find((u) => days(world).get(u.id) === d)
        if (owner && task.watchedAmount === task.watchAmount) owner.energyAmount += task.obtainEnergy
      }
    }
    return c.html('<!doctype html><meta charset="utf-8"><title>Vexmora</title><h1>欢迎加入Vexmora</h1>')
  })

  // The share picture of the invitation link, on the public site and beside the poster data.
  const logo = () => readFileSync(resolve(process.cwd(), 'src/static/img/common/logos.png'))
  for (const path of ['/site/logo.png', '/logo.png']) {
    // The file is read on each request, so registering the routes does not depend on it being
    // there.
    app.get(path, (c) => c.body(new Uint8Array(logo()), 200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' }))
  }

  // The browser test gives a demo user a fresh day before and after it runs.
  app.post('/demo/dayTask/reset', async (c) => {
    const b = await jsonBody(c)
    const u = world.userByPhone(String(b.phone ?? ''))
    if (!u) return refuse(c, '用户不存在')
    resetDay(world, u.id)
    return ok(c)
  })
}
