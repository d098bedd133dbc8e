import { describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE, type Standin } from './index'

const { first, second } = DEMO_USERS
/**
 * The activity used by sign-up, submit and review alike, so the state read back belongs to the
 * same task that was changed.
 */
const TASK = 7002

/**
 * Some routes answer with code and others with status, so both are optional. The index signature
 * allows reading fields that sit beside data, such as flag and userList.
 */
type Body = Record<string, unknown> & { code?: number; status?: number; msg: string; data: unknown }

function client(s: Standin, userId: number) {
  const token = s.world.issueToken(userId)
  return {
    // Leaving out the second argument sends the client's token. An empty string is falsy and drops
    // the header, which is how the tests make a call with no session; passing undefined would
    // bring the default token back.
    get: async (path: string, asToken: string | undefined = token): Promise<Body> =>
      (await (await s.fetch(`${MAIN_BASE}${path}`, { headers: asToken ? { token: asToken } : {} })).json()) as Body,
    // Fields travel form-encoded, so numbers are turned into text first: an id of 7002 is sent as
    // id=7002.
    post: async (path: string, fields: Record<string, string | number>): Promise<Body> => {
      const res = await s.fetch(`${MAIN_BASE}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
      })
      return (await res.json()) as Body
    },
  }
}

const PICTURE = 'http://127.0.0.1:8891/qorvel_fast/alioss/file/p1'
const state = async (c: ReturnType<typeof client>) => ((await c.get(`/helpTaskPlatform/selectHelpTaskPlatformById?id=${TASK}`)).data as { flag: number; state: string })

describe('stand-in red-packet activity', () => {
  it('answers only for the acting user: another user id is refused, no session is a 401', async () => {
    const s = createStandin()
    const c = client(s, first.id)
    // Each path is tried three ways: another user's id gives 500, a missing session 401, the
    // user's own id 0. The path is passed as the message so a failure names the route.
    for (const path of ['/app/selectInvite', '/helpTaskPlatform/selectLuckyValue', '/helpTaskPlatform/selectLuckyQueueDetails', '/helpTaskPlatform/selectLuckyQueueByUser']) {
      expect((await c.get(`${path}?userId=${second.id}`)).code, path).toBe(500)
      expect((await c.get(`${path}?userId=${first.id}`, '')).code, path).toBe(401)
      expect((await c.get(`${path}?userId=${first.id}`)).code, path).toBe(0)
    }
    // This list reports through status instead of code, and a refusal there is 1.
    expect((await c.get(`/lucky/selectLuckyQueueRecordByUserId?page=0&size=10&userId=${second.id}`)).status).toBe(1)
  })

  it('puts the first user in a queue with members and the second in none; members carry no phone', async () => {
    const s = createStandin()
    const one = await client(s, first.id).get(`/helpTaskPlatform/selectLuckyQueueDetails?userId=${first.id}`)
    expect(one.flag).toBe(2)
    const members = one.userList as Record<string, unknown>[]
    expect(members.length).toBeGreaterThan(1)
    // Ranks must run 1, 2, 3 and so on in the order of the list, without gaps.
    expect(members.map((m) => m.rankNum)).toEqual(members.map((_, i) => i + 1))
    // Searching the serialised list catches a phone at any depth, whether as a field name
    // containing phone or as digits beginning 139000.
    expect(JSON.stringify(members)).not.toMatch(/phone|1390{3}/)
    const two = await client(s, second.id).get(`/helpTaskPlatform/selectLuckyQueueDetails?userId=${second.id}`)
    // Flag 1 stands for a user in no queue, against 2 for the user above who has one.
    expect(two).toMatchObject({ flag: 1, luckyValue: 0 })
  })

  it('moves a sign-up through submit and review, refusing the moves out of order', async () => {
    const s = createStandin()
    const c = client(s, second.id)
    // Submitting before signing up must be refused, so this has to run before the sign-up below.
    expect((await c.post('/helpTaskPlatform/submitHelpTaskPlatform', { id: TASK, pictures: PICTURE, textValue: '好' })).msg).toBe('请先报名活动')
    expect((await c.post('/helpTaskPlatform/signUpHelpTaskPlatform', { id: TASK })).code).toBe(0)
    expect((await c.post('/helpTaskPlatform/signUpHelpTaskPlatform', { id: TASK })).msg).toBe('您已报名该活动')
    expect(await state(c)).toMatchObject({ flag: 2, state: '0' })
    // Three bad picture lists: none at all, an address of the wrong scheme, and six valid
    // addresses joined by commas. The text is valid each time, so only the pictures can cause the
    // refusal.
    for (const [pictures, msg] of [
      ['', '请至少拍摄一张照片'],
      ['javascript:alert(1)', '照片格式错误'],
      [Array(6).fill(PICTURE).join(','), '照片格式错误'],
    ])
      expect((await c.post('/helpTaskPlatform/submitHelpTaskPlatform', { id: TASK, pictures, textValue: '好' })).msg).toBe(msg)
    // A single space counts as no text. The picture is valid here, so the picture checks cannot
    // answer first.
    expect((await c.post('/helpTaskPlatform/submitHelpTaskPlatform', { id: TASK, pictures: PICTURE, textValue: ' ' })).msg).toBe('请输入内容')
    expect((await c.post('/helpTaskPlatform/submitHelpTaskPlatform', { id: TASK, pictures: PICTURE, textValue: '已完成' })).code).toBe(0)
    // Once submitted, the task waits for review in state 1 and can no longer be given up.
    expect((await c.post('/helpTaskPlatform/giveUpHelpTaskPlatform', { id: TASK })).msg).toBe('该任务不能放弃')
    expect(await state(c)).toMatchObject({ state: '1' })

    // The reviewer names the user by phone and the task by id, and sends no token. Pass is 1 to
    // approve and 0 to reject.
    const review = (pass: number) =>
      s.fetch(`${MAIN_BASE}/demo/platformTask/review`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `phone=${second.phone}&taskId=${TASK}&pass=${pass}` })
    expect(((await (await review(1)).json()) as Body).code).toBe(0)
    // A decision can be made once: the later rejection is refused and the state stays at 2.
    expect(((await (await review(0)).json()) as Body).msg).toBe('该任务不在审核中')
    expect(await state(c)).toMatchObject({ state: '2' })
    const lucky = (await c.get(`/helpTaskPlatform/selectLuckyValue?userId=${second.id}`)).data as { helpLuckyValue: { luckyValue: number } }
    // Approval is what grants the lucky value, and the first record in the list must mention the
    // gain.
    expect(lucky.helpLuckyValue.luckyValue).toBeGreaterThan(0)
    const records = (await c.get('/helpTaskPlatform/selectLuckyRecordList?page=1&limit=10')).data as { list: { content: string }[] }
    expect(records.list[0].content).toContain('幸运值+')
  })

  it('has no review control outside demo mode', async () => {
    const s = createStandin(undefined, { demo: false })
    const res = await s.fetch(`${MAIN_BASE}/demo/platformTask/review`, { method: 'POST', body: `phone=${second.phone}&taskId=${TASK}&pass=1` })
    // The HTTP status itself is checked here, unlike the refusals above, which are read from the
    // code or msg in the body.
    expect(res.status).toBe(404)
  })
})
