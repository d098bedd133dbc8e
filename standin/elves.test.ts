import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE, SECOND_BASE, type Standin } from './index'
import { elves } from './main/elves'
import { bestowRate } from './main/ore'

const { first, second } = DEMO_USERS

let s: Standin
let tokenA: string
let tokenB: string

beforeEach(() => {
  s = createStandin()
  tokenA = s.world.issueToken(first.id)
  tokenB = s.world.issueToken(second.id)
})

async function call(path: string, init: RequestInit & { token?: string; json?: unknown } = {}): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { token: init.token ?? tokenA }
  if (init.json !== undefined) headers['content-type'] = 'application/json'
  // `headers` and `body` come after the spread and replace whatever `init` carried, so a payload
  // must be given as `json`; a raw `body` would be dropped.
  const res = await s.fetch(path, { ...init, headers, body: init.json === undefined ? undefined : JSON.stringify(init.json) })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Pass `token` and `id` together when asking for the second user, as each falls back to the first
 * user separately.
 */
const kinds = async (token = tokenA, id: number = first.id) =>
  (await call(`${MAIN_BASE}/elfMountain/selectAllBuyElf?userId=${id}`, { token })).data as Record<string, unknown>[]

/**
 * `payWay` 1 pays with ore, activated ore first, and 2 pays with crystal. Everything travels in
 * the query string, the trade password included.
 */
const hire = (elfId: unknown, password: string, payWay = 1, token = tokenA, id: number = first.id) =>
  call(`${MAIN_BASE}/elfMountain/buyElf?${new URLSearchParams({ userId: String(id), elfId: String(elfId), password, payWay: String(payWay) })}`, { token })

describe('stand-in elf shop', () => {
  it('offers the six heading kinds, one of them free, and one other, with the count held', async () => {
    const list = await kinds()
    expect(list.map((k) => k.elfName)).toEqual(['爱心精灵', '红精灵', '橙精灵', '黄精灵', '绿精灵', '蓝精灵', '紫晶精灵'])
    expect(list.filter((k) => k.orePrice === 0)).toHaveLength(1)
    // The first user starts with one free elf and one red elf, which is why hiring another free
    // one meets the cap in the next test.
    expect(list.map((k) => k.number)).toEqual([1, 1, 0, 0, 0, 0, 0])
  })

  it('hires against the password and the cap, spending activated ore first, then ore or crystal', async () => {
    const [free, red, orange] = await kinds()
    const me = s.world.user(first.id)!
    expect(await hire(red.elfId, 'wrong')).toMatchObject({ code: 500, msg: '交易密码错误' })
    expect(await hire(free.elfId, first.payPassword)).toMatchObject({ msg: '用户拥有精灵数量达到上限' })
    // 150 activated ore pays the first 150 of 500, ore the rest.
    const ore = me.oreCoinAmount
    expect((await hire(orange.elfId, first.payPassword)).code).toBe(0)
    // The price is 500: all 150 activated ore goes first, then 350 ore.
    expect([me.activateOreCoinAmount, me.oreCoinAmount]).toEqual([0, ore - 350])
    const crystal = me.crystalAmount
    expect((await hire(red.elfId, first.payPassword, 2)).code).toBe(0)
    // Paying by crystal takes 100 and leaves the ore where the previous hire put it.
    expect([me.oreCoinAmount, me.crystalAmount]).toEqual([ore - 350, crystal - 100])
    expect((await kinds())[2].number).toBe(1)
    const mine = (await call(`${MAIN_BASE}/elf/myElf?userId=${first.id}`)).data as Record<string, unknown>[]
    // The two seeded elves come first, then the two hires in the order they were made.
    expect(mine.map((e) => e.elfName)).toEqual(['爱心精灵', '红精灵', '橙精灵', '红精灵'])
    const past = (await call(`${MAIN_BASE}/elf/selectIsExpireHireElf?userId=${first.id}`)).data as Record<string, unknown>[]
    // This list runs the other way, newest first, and also holds hires that have not expired: the
    // red elf just hired leads and an expired one closes it.
    expect(past[0]).toMatchObject({ elfName: '红精灵', isExpire: 0 })
    expect(past.at(-1)).toMatchObject({ isExpire: 1 })
    const ledger = (await call(`${MAIN_BASE}/ore/${first.id}?page=1&size=10`)).data as { oreDetail: { records: Record<string, unknown>[] } }
    // The two ledgers split one price, -350 here and -150 in the activated-ore list. The later
    // crystal hire adds no row above this one.
    expect(ledger.oreDetail.records[0]).toMatchObject({ description1: '雇佣橙精灵', description2: '-350' })
    const active = (await call(`${SECOND_BASE}/api/vqActivateOreInOut/list?userId=${first.id}`)).data as Record<string, unknown>[]
    expect(active[0]).toMatchObject({ busiType: '雇佣橙精灵', memo: '-150' })
  })

  it('refuses a hire beyond the balance and shows the first hire in the park check', async () => {
    const [, , , , , , purple] = await kinds(tokenB, second.id)
    expect(await hire(purple.elfId, second.payPassword, 1, tokenB, second.id)).toMatchObject({ msg: '余额不足' })
    // The answer is true while the user has no elf and turns false after the first hire. Being
    // true here also shows that the refused hire granted nothing.
    expect((await call(`${MAIN_BASE}/elf/JudgeUserHaveElf?userId=${second.id}`, { token: tokenB })).data).toBe(true)
    const [free] = await kinds(tokenB, second.id)
    expect((await hire(free.elfId, second.payPassword, 1, tokenB, second.id)).code).toBe(0)
    expect((await call(`${MAIN_BASE}/elf/JudgeUserHaveElf?userId=${second.id}`, { token: tokenB })).data).toBe(false)
  })

  it('acts only for the token user', async () => {
    const [free] = await kinds(tokenB, second.id)
    // The password is the second user's correct one and the elf id comes from that user's own
    // list, so only the token of the first user can cause the refusal.
    expect((await hire(free.elfId, second.payPassword, 1, tokenA, second.id)).code).not.toBe(0)
    expect((await call(`${MAIN_BASE}/elf/myElf?userId=${second.id}`)).data).toBeNull()
    expect((await call(`${MAIN_BASE}/elf/iscanWatch?userId=${second.id}`)).data).toBeNull()
  })
})

describe('stand-in honey', () => {
  afterEach(() => vi.useRealTimers())

  it('allows ten videos a Shanghai day and refuses past them', async () => {
    // Only `Date` is faked; real timers keep running, so the awaited requests cannot hang on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 23:30 UTC is already the next day in Shanghai.
    vi.setSystemTime(new Date('2026-12-28T15:30:00Z'))
    const watch = () => call(`${MAIN_BASE}/elf/userAdDailyWatch?userId=${second.id}`, { token: tokenB })
    const can = async () => (await call(`${MAIN_BASE}/elf/iscanWatch?userId=${second.id}`, { token: tokenB })).data
    // The permission is asked before each video, so the tenth is still allowed and the refusal
    // begins with the eleventh.
    for (let i = 1; i <= 10; i++) {
      expect(await can()).toBe(true)
      expect((await watch()).data).toEqual({ watchedAmount: i })
    }
    expect(await can()).toBe(false)
    expect(await watch()).toMatchObject({ code: 500, msg: expect.any(String) })
    const days = (await call(`${MAIN_BASE}/elf/getMiTang?userId=${second.id}`, { token: tokenB })).data as Record<string, unknown>[]
    expect(days[0]).toMatchObject({ day: '2026-12-28', watchAmount: 10, task: 100 })
    // 16:30 UTC is 00:30 on the 29th in Shanghai, one hour after the videos at 23:30 on the 28th.
    // The allowance is renewed although the UTC date has not changed.
    vi.setSystemTime(new Date('2026-12-28T16:30:00Z'))
    expect(await can()).toBe(true)
    // Asking whether a video may be watched creates no entry for the new day.
    expect(elves(s.world).honey.get(second.id)?.get('2026-12-29')).toBeUndefined()
  })
})

describe('stand-in ore gifts', () => {
  // The defaults form a valid gift and `body` is spread last, so each refusal case below breaks
  // exactly one field.
  const gift = (body: Record<string, unknown>, token = tokenA) =>
    call(`${MAIN_BASE}/bestow/`, { method: 'POST', json: { receiverId: second.id, sendId: first.id, bestowAmount: '100', productType: 1, exchangePwd: first.payPassword, conversionRate: 0, ...body }, token })

  it.each([
    ['a foreign sendId', { sendId: second.id }, '无权操作该用户'],
    ['a gift to oneself', { receiverId: first.id }, '系统不支持给自己转增'],
    ['an unknown receiver', { receiverId: 99999 }, '接收方用户不存在'],
    ['a wrong password', { exchangePwd: '000000' }, '交易密码错误'],
    ['a fraction', { bestowAmount: '1.5' }, '转赠数量必须为大于0的整数'],
    ['zero', { bestowAmount: '0' }, '转赠数量必须为大于0的整数'],
    ['more than the balance with the fee', { bestowAmount: '1200' }, '矿石余额不足'],
  ])('refuses %s and moves nothing', async (_, body, msg) => {
    // In the last case 1200 alone would fit into 1288.5; it is the fee on top that exceeds the
    // balance.
    expect(await gift(body)).toMatchObject({ code: 500, msg })
    expect(s.world.user(first.id)!.oreCoinAmount).toBe(1288.5)
    expect(s.world.user(second.id)!.oreCoinAmount).toBe(256)
  })

  it('takes the fee at its own rate and writes both ledgers and histories', async () => {
    bestowRate(s.world).rate = 0.25
    expect((await gift({ conversionRate: 0 })).code).toBe(0)
    // At a rate of 0.25 a gift of 100 costs the sender 100 + 25 = 125, while the receiver gets the
    // full 100 (256 to 356). The `conversionRate` of 0 in the request has no effect.
    expect(s.world.user(first.id)!.oreCoinAmount).toBe(1288.5 - 125)
    expect(s.world.user(second.id)!.oreCoinAmount).toBe(356)
    const rowsB = (await call(`${MAIN_BASE}/ore/${second.id}?page=1&size=10`, { token: tokenB })).data as { oreDetail: { records: { description2: string }[] } }
    expect(rowsB.oreDetail.records[0].description2).toBe('+100')
    const received = (await call(`${MAIN_BASE}/bestow/${second.id}?productType=1&page=1&size=10&isReceive=1`, { token: tokenB })).data as { records: Record<string, unknown>[]; total: number }
    expect(received.records[0]).toMatchObject({ bestowAmount: '100', sendId: first.id, receiverId: second.id })
    const sent = (await call(`${MAIN_BASE}/bestow/${first.id}?productType=1&page=2&size=10&isReceive=`)).data as { records: unknown[]; total: number }
    expect(sent.total).toBeGreaterThan(10)
    // The second page holds what the first ten leave, which works as long as the total stays
    // between 11 and 20.
    expect(sent.records.length).toBe(sent.total - 10)
  })

  it('looks a receiver up by nickname only', async () => {
    const other = await call(`${MAIN_BASE}/user/${second.id}`, { method: 'POST' })
    expect(other).toMatchObject({ code: 0, data: { nickName: '精灵小红' } })
    // The whole answer is searched as text, so the phone number would be found under any field
    // name.
    expect(JSON.stringify(other)).not.toContain(second.phone)
  })
})

describe('stand-in activated-ore gifts', () => {
  const give = (body: Record<string, unknown>, token = tokenA) =>
    call(`${SECOND_BASE}/api/vqActivateOreInOut/give`, { method: 'POST', json: { getUserId: second.id, getUserName: '精灵小红', userId: first.id, userName: '矿工小明', money: '100', tradePass: first.payPassword, ...body }, token })

  it.each([
    [{ userId: second.id }, '无权操作该用户'],
    [{ getUserId: first.id }, '系统不支持给自己转增'],
    [{ tradePass: 'nope' }, '交易密码错误'],
    [{ money: '-5' }, '转赠数量必须为大于0的整数'],
    [{ money: '150' }, '激活矿石余额不足'],
  ])('refuses %o', async (body, message) => {
    // This server puts the same text in both `message` and `msg`. The case of 150 asks for the
    // entire balance, so the fee is what makes it fail.
    expect(await give(body)).toMatchObject({ code: 500, message, msg: message })
    expect(s.world.user(first.id)!.activateOreCoinAmount).toBe(150)
  })

  it('moves the amount plus the coded fee and writes both ledgers', async () => {
    // Success is 200 on this route, where the main server's gift route answers 0.
    expect((await give({})).code).toBe(200)
    // The fee on 100 is 5, so 150 - 105 leaves 45; the receiver goes from 30 to 130.
    expect(s.world.user(first.id)!.activateOreCoinAmount).toBe(45)
    expect(s.world.user(second.id)!.activateOreCoinAmount).toBe(130)
    const rows = (await call(`${SECOND_BASE}/api/vqActivateOreInOut/list?userId=${second.id}`, { token: tokenB })).data as Record<string, unknown>[]
    expect(rows[0]).toMatchObject({ memo: '+100' })
    expect((await call(`${SECOND_BASE}/api/vqActivateOreInOut/list?userId=${second.id}`)).code).not.toBe(0)
  })
})
