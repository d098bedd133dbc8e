import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, SECOND_BASE, type Standin } from './index'
import { buyingRequests } from './second/vqBuy'

const { first, second, service } = DEMO_USERS

let s: Standin
let tokenA: string
let tokenB: string

beforeEach(() => {
  s = createStandin()
  tokenA = s.world.issueToken(first.id)
  tokenB = s.world.issueToken(second.id)
})

/**
 * Sends a GET when no body is given and a POST with JSON otherwise. The HTTP status is not looked
 * at, so tests must assert on the `code` inside the answer.
 */
async function call(path: string, token: string, json?: unknown): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { token }
  if (json !== undefined) headers['content-type'] = 'application/json'
  const res = await s.fetch(`${SECOND_BASE}${path}`, { method: json === undefined ? 'GET' : 'POST', headers, body: json === undefined ? undefined : JSON.stringify(json) })
  return (await res.json()) as Record<string, unknown>
}

/**
 * `body` is spread last, so a test can replace even the user id. The default token is read at call
 * time, which gives the current test's session.
 */
const publish = (body: Record<string, unknown>, token = tokenA) => call('/api/vqBuy/addItem', token, { userId: first.id, userName: '矿工小明', ...body })
/**
 * Relies on a new request being put at the front of the list, and returns the live record, so a
 * later status change shows through it.
 */
const newest = () => buyingRequests(s.world)[0]
const sell = (buyId: unknown, body: Record<string, unknown> = {}, token = tokenB) =>
  call('/api/vqBuy/orderaddItem', token, { buyId, name: '李四', account: '13900000000', giveUserId: second.id, giveUserName: '精灵小红', ...body })

describe('stand-in buying requests', () => {
  it('lists every open request ten to a page with totalPage, and only the acting user its own', async () => {
    // The seed holds eleven open requests: ten fill page 1 and one is left for page 2.
    const board = await call('/api/vqBuy/list?status=on&page=1', tokenB)
    expect(board).toMatchObject({ code: 0, totalPage: 2 })
    expect(board.data).toHaveLength(10)
    expect((await call('/api/vqBuy/list?status=on&page=2', tokenB)).data).toHaveLength(1)
    const own = (await call(`/api/vqBuy/list?userId=${first.id}&status=finish&page=1`, tokenA)).data as Record<string, unknown>[]
    expect(own.map((r) => r.status)).toEqual(['finish'])
    expect(await call(`/api/vqBuy/list?userId=${first.id}&status=on&page=1`, tokenB)).toMatchObject({ code: 500, msg: '无权查看该用户' })
    expect((await call('/api/vqBuy/list?status=on&page=1', 'nope')).code).toBe(401)
  })

  it.each([
    ['a user without the publishing right', { userId: second.id }, tokenBOf, '您暂无发布求购的权限'],
    ['another user id', { userId: service.id }, tokenAOf, '无权操作该用户'],
    ['quantity 0', { nums: '0', money: '1' }, tokenAOf, '求购数量必须为大于0的整数'],
    ['negative quantity', { nums: '-5', money: '1' }, tokenAOf, '求购数量必须为大于0的整数'],
    ['fractional quantity', { nums: '1.5', money: '1' }, tokenAOf, '求购数量必须为大于0的整数'],
    ['price 0', { nums: '5', money: '0' }, tokenAOf, '单价必须大于0且最多两位小数'],
    ['price with three decimals', { nums: '5', money: '1.234' }, tokenAOf, '单价必须大于0且最多两位小数'],
    ['price "."', { nums: '5', money: '.' }, tokenAOf, '单价必须大于0且最多两位小数'],
  ])('refuses to publish for %s', async (_, body, token, message) => {
    // The seed already has requests, so the count is compared with its earlier value instead of
    // zero.
    const before = buyingRequests(s.world).length
    // The row's fields override the valid quantity and price, so the two identity rows can fail on
    // the user alone.
    expect(await publish({ nums: '10', money: '1', ...body }, token())).toMatchObject({ code: 500, message, msg: message })
    expect(buyingRequests(s.world)).toHaveLength(before)
  })

  it('publishes with the total in exact cents and the account name', async () => {
    // In floating point 3 × 0.1 gives 0.30000000000000004, while the stored total must read
    // "0.30".
    expect(await publish({ nums: '3', money: '0.1', userName: 'someone else' })).toMatchObject({ code: 200 })
    expect(newest()).toMatchObject({ userId: first.id, userName: '矿工小明', nums: 3, money: '0.1', totalMoney: '0.30', status: 'on' })
  })

  it('a sale takes nums × (1 + rate) ore from the seller, credits the requester and finishes the request', async () => {
    await publish({ nums: '200', money: '0.5' })
    const req = newest()
    const a = s.world.user(first.id)!
    const b = s.world.user(second.id)!
    // The balances are copied as numbers because `a` and `b` are live records that the sale
    // changes.
    const [oreA, oreB] = [a.oreCoinAmount, b.oreCoinAmount]
    expect(await sell(req.id)).toMatchObject({ code: 200 })
    // 200 × 1.1 = 220 leaves the seller 36 of 256 ore; the requester gets 200, without the 20 of
    // the rate.
    expect(b.oreCoinAmount).toBeCloseTo(oreB - 220, 6)
    expect(a.oreCoinAmount).toBeCloseTo(oreA + 200, 6)
    expect(req.status).toBe('finish')
    // The seller's remaining 36 ore could not cover a second sale either, so this message also
    // shows that the status is checked before the balance.
    expect(await sell(req.id)).toMatchObject({ message: '该求购订单已完成或不存在' })
    // The seller's details are never answered.
    const detail = await call(`/api/vqBuy/detail?id=${req.id}`, tokenA)
    expect(JSON.stringify(detail)).not.toContain('13900000000')
  })

  it.each([
    ['the seller\'s own request', (id: number) => sell(id, { giveUserId: first.id }, tokenA), '不能出售给自己的求购'],
    ['another seller id', (id: number) => sell(id, { giveUserId: service.id }), '无权操作该用户'],
    ['an empty name', (id: number) => sell(id, { name: '' }), '请输入您的真实名称'],
    ['an empty account', (id: number) => sell(id, { account: '' }), '请输入您的收款账户'],
    ['too little ore', (id: number) => sell(id, { buyId: id }), '矿石余额不足'],
  ])('refuses a sale to %s', async (label, act, message) => {
    // 240 × 1.1 = 264 is more than the second user's 256 ore; 100 × 1.1 is less.
    await publish({ nums: label === 'too little ore' ? '240' : '100', money: '0.5' })
    const req = newest()
    const oreB = s.world.user(second.id)!.oreCoinAmount
    expect(await act(req.id)).toMatchObject({ code: 500, message })
    expect(req.status).toBe('on')
    // Exact equality fits here, since a refused sale must not touch the balance at all.
    expect(s.world.user(second.id)!.oreCoinAmount).toBe(oreB)
  })

  it('details and deletes a request for its owner only', async () => {
    await publish({ nums: '7', money: '1.25' })
    const req = newest()
    // The other user's attempts come before the owner's delete; afterwards the request would be
    // gone and a refusal would prove nothing about ownership.
    expect(await call(`/api/vqBuy/detail?id=${req.id}`, tokenB)).toMatchObject({ code: 500, msg: '无权操作该订单' })
    expect(await call(`/api/vqBuy/delete?id=${req.id}`, tokenB)).toMatchObject({ code: 500, msg: '无权操作该订单' })
    expect(await call(`/api/vqBuy/detail?id=${req.id}`, tokenA)).toMatchObject({ code: 200, data: { id: req.id, totalMoney: '8.75' } })
    expect(await call(`/api/vqBuy/delete?id=${req.id}`, tokenA)).toMatchObject({ code: 200 })
    expect(buyingRequests(s.world)).not.toContain(req)
  })
})

/**
 * The `it.each` table is built before `beforeEach` has run, when the token is still undefined, so
 * rows hold this function and the test calls it later.
 */
function tokenAOf(): string {
  return tokenA
}
function tokenBOf(): string {
  return tokenB
}
