import { beforeEach, describe, expect, it } from 'vitest'
import { MAIN_BASE, SECOND_BASE, createStandin, type Standin } from './index'
import { DEMO_USERS, type User } from './world'
import { AGGREGATOR_KEY, paymentSignature, payOrders } from './main/recharge'
import { addMessages } from './main/message'

/**
 * Refilled before each test. Helpers read these when they are called, so none of them may be
 * copied into a constant while the describe blocks are being set up.
 */
let standin: Standin
let token: string
let me: User
let other: User

beforeEach(() => {
  standin = createStandin()
  me = standin.world.userByPhone(DEMO_USERS.first.phone)!
  other = standin.world.userByPhone(DEMO_USERS.second.phone)!
  token = standin.world.issueToken(me.id)
})

/**
 * Sends a request as the first user unless another token is given; the default is evaluated on
 * each call, so it follows the token of the current test. The method is POST even without a body,
 * because many routes take their input from the query. If both form and json were given, json
 * would win, since it is applied last.
 */
async function call(url: string, init: RequestInit & { form?: Record<string, string>; json?: unknown } = {}, as = token) {
  const headers: Record<string, string> = { token: as }
  let body: BodyInit | undefined = init.body ?? undefined
  if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(init.form).toString()
  }
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(init.json)
  }
  const res = await standin.fetch(url, { method: init.method ?? 'POST', headers, body })
  const text = await res.text()
  // Some routes answer a page or bare text instead of JSON. Those come back as `{ text }`, so a
  // caller can still check the wording.
  try {
    return JSON.parse(text) as Record<string, unknown>
  } catch {
    return { text }
  }
}

const confirm = (orderNo: string, outcome: string) =>
  call(`${MAIN_BASE}/demo/payService/confirm`, { json: { orderNo, outcome } })

/**
 * A Map iterates in insertion order, so the last value is the newest order. It is undefined when
 * no order is stored, hence the `!` at the callers.
 */
const lastOrder = () => [...payOrders(standin.world).values()].at(-1)

describe('payment orders', () => {
  // The two channels count differently: wxPayApp takes fen, so 1000 is 10 yuan, while payApp takes
  // yuan, so `05` is 5.00. The balance therefore goes 0, 10, 15. The repeated confirmation must
  // answer 500 and leave 10, not 20.
  it('a task-account order stays pending until the payment side confirms it, then adds its yuan once', async () => {
    const wx = await call(`${MAIN_BASE}/api/order/wxPayApp?userId=${me.id}&money=1000`)
    expect(wx).toMatchObject({ code: 0, data: { prepayid: expect.any(String), totalFee: 1000 } })
    expect(me.cannotMoney).toBe(0)
    const orderNo = (wx.data as { prepayid: string }).prepayid
    expect(await confirm(orderNo, 'paid')).toMatchObject({ code: 0 })
    expect(await confirm(orderNo, 'paid')).toMatchObject({ code: 500 })
    expect(me.cannotMoney).toBe(10)

    const ali = await call(`${MAIN_BASE}/api/aliPay/payApp?userId=${me.id}&money=05`)
    expect(ali.data).toEqual(expect.stringContaining('total_amount=5.00'))
    await confirm(lastOrder()!.orderNo, 'paid')
    expect(me.cannotMoney).toBe(15)

    const records = await call(`${MAIN_BASE}/cash/selectUserRechargeByUserIdApp?page=1&limit=10&userId=${me.id}&state=1`, { method: 'GET' })
    // Newest first, so the 5 yuan order precedes the 10 yuan one.
    expect((records.data as { list: unknown[] }).list).toMatchObject([{ money: '5' }, { money: '10' }])
  })

  // The size check matters beside the balance: an abandoned order has to be removed from the
  // store, not just marked.
  it.each(['cancel', 'fail'])('a %s order moves nothing and leaves no record', async (outcome) => {
    await call(`${MAIN_BASE}/api/aliPay/payApp?userId=${me.id}&money=10`)
    await confirm(lastOrder()!.orderNo, outcome)
    expect(me.cannotMoney).toBe(0)
    expect(payOrders(standin.world).size).toBe(0)
  })

  // The first two rows fail on the amount. The third has a valid amount but names the second user
  // while the token belongs to the first, so only the ownership check can refuse it.
  it.each([
    ['0', 'money=0'],
    ['abc', 'money=abc'],
    ['another user', `money=10&userId=${DEMO_USERS.second.id}`],
  ])('refuses a task order for %s', async (_, q) => {
    // A row that brings its own userId must not get a second one, or the query would hold both and
    // the case would depend on which is read.
    const url = q.includes('userId') ? `${MAIN_BASE}/api/aliPay/payApp?${q}` : `${MAIN_BASE}/api/aliPay/payApp?userId=${me.id}&${q}`
    expect(await call(url)).toMatchObject({ code: 500 })
    expect(payOrders(standin.world).size).toBe(0)
  })

  // The order is made on the second server but confirmed through the main one, which works because
  // both keep their orders in the same world. The expected figures are whole balances, including
  // what the user was seeded with.
  it('a recharge-centre order adds crystals, and for a source 3 user activates as much frozen ore', async () => {
    const t2 = standin.world.issueToken(other.id)
    const r = await call(`${SECOND_BASE}/api/common/pay/addItem`, { json: { type: 'wxpay_a', userId: String(other.id), money: '30' } }, t2)
    expect(r).toMatchObject({ code: 200, data: { prepayid: expect.any(String) } })
    await confirm(lastOrder()!.orderNo, 'paid')
    expect([other.crystalAmount, other.freezeOreCoinAmount, other.activateOreCoinAmount]).toEqual([75.5, 50, 60])
    // The amount is valid, so the refusal comes from the userId, which is not the one behind t2.
    const refused = await call(`${SECOND_BASE}/api/common/pay/addItem`, { json: { type: '', userId: String(me.id), money: '30' } }, t2)
    expect(refused).toMatchObject({ code: 500 })
  })

  it('in the web mode an order is paid on the aggregator page, which needs the order key', async () => {
    // Any value of setting 97 other than 1 or 2 selects the web mode.
    await call(`${MAIN_BASE}/demo/setting`, { json: { n: 97, value: '3' } })
    const r = await call(`${MAIN_BASE}/pays/pay?price=10&istype=1&userId=${me.id}`)
    const order = r.data as Record<string, string>
    // Comparing the key list with toEqual pins the order of the fields as well as their names.
    expect(Object.keys(order)).toEqual(['goodsname', 'istype', 'key', 'notify_url', 'orderid', 'price', 'return_url', 'uid', 'orderuid'])
    const page = await standin.fetch(`${MAIN_BASE}/demo/aggregator?${new URLSearchParams(order)}`)
    expect(await page.text()).toContain('已支付')
    const forged = await call(`${MAIN_BASE}/demo/aggregator/pay`, { form: { ...order, key: 'guess', outcome: 'paid' } })
    expect(String(forged.text)).toContain('订单不存在')
    expect(me.cannotMoney).toBe(0)
    // With `redirect: 'manual'` the answer is the redirect itself, so its location header can be
    // compared with the return address.
    const paid = await standin.fetch(`${MAIN_BASE}/demo/aggregator/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...order, outcome: 'paid' }).toString(),
      redirect: 'manual',
    })
    expect(paid.headers.get('location')).toBe(order.return_url)
    expect(me.cannotMoney).toBe(10)
  })
})

describe('payment confirmation', () => {
  const notify = (fields: Record<string, string>, s = standin) =>
    s.fetch(`${MAIN_BASE}/pays/notify`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })
  const payOnAggregator = (fields: Record<string, string>) =>
    standin.fetch(`${MAIN_BASE}/demo/aggregator/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, outcome: 'paid' }).toString(),
      redirect: 'manual',
    })
  // Switches to the web mode before ordering, then hands back the order fields as the app receives
  // them. The price is 10 yuan, which is 1000 fen wherever a signature is computed.
  const webOrder = async (s = standin, as = token) => {
    await s.fetch(`${MAIN_BASE}/demo/setting`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ n: 97, value: '3' }) })
    const res = await s.fetch(`${MAIN_BASE}/pays/pay?price=10&istype=1&userId=${me.id}`, { method: 'POST', headers: { token: as } })
    return ((await res.json()) as { data: Record<string, string> }).data
  }

  // The four attempts are no signature, a plain word, 64 zeros, and a signature computed for 1 fen
  // sent with the matching price 0.01. The last one agrees with itself, so it has to fail against
  // the stored order of 1000 fen.
  it('a notify forged from what the app sees is refused and credits nothing, however it signs', async () => {
    const order = await webOrder()
    const signedElsewhere = paymentSignature(order.orderid, 1)
    for (const forged of [order, { ...order, sign: 'demo-sign' }, { ...order, sign: '0'.repeat(64) }, { ...order, price: '0.01', sign: signedElsewhere }]) {
      const res = await notify(forged)
      expect([res.status, await res.text()]).toEqual([400, 'fail'])
    }
    // An app order's notify the same: its order information carries no signature either.
    await call(`${MAIN_BASE}/api/aliPay/payApp?userId=${me.id}&money=10`)
    const app = lastOrder()!
    // The key is the right one here, which leaves the signature as the reason for the refusal.
    expect((await notify({ orderid: app.orderNo, price: '10', key: AGGREGATOR_KEY, sign: 'demo-sign' })).status).toBe(400)
    expect(me.cannotMoney).toBe(0)
    // Two entries, the web order and the app order: a refused notify must leave an order pending,
    // not drop or fail it.
    expect([...payOrders(standin.world).values()].map((o) => o.status)).toEqual(['pending', 'pending'])
  })

  it('the aggregator page`s own payment credits once; a replayed notify and a second payment credit nothing', async () => {
    const order = await webOrder()
    // The price the page charges is what it signs: a cheaper address pays nothing.
    expect(await (await payOnAggregator({ ...order, price: '0.01' })).text()).toContain('支付失败')
    expect(me.cannotMoney).toBe(0)
    // The same order is still payable after the underpriced attempt, so a failed payment must not
    // close it.
    expect((await payOnAggregator(order)).headers.get('location')).toBe(order.return_url)
    expect(me.cannotMoney).toBe(10)
    // Signs the order number with the full price in fen, 10 × 100 = 1000. That makes the replay a
    // valid notify for an order already paid: it is acknowledged with success, yet the balance
    // stays at 10.
    const signed = { ...order, sign: paymentSignature(order.orderid, 1000) }
    const replayed = await notify(signed)
    expect([replayed.status, await replayed.text()]).toEqual([200, 'success'])
    await payOnAggregator(order)
    expect(me.cannotMoney).toBe(10)
    // Nothing the app or its web view was handed carries the signature.
    const shown = await (await standin.fetch(`${MAIN_BASE}/demo/aggregator?${new URLSearchParams(order)}`)).text()
    expect(JSON.stringify(order) + shown).not.toContain(signed.sign)
  })

  it('without the demo controls only the signed notify credits, server to server', async () => {
    const real = createStandin(undefined, { demo: false })
    const user = real.world.userByPhone(DEMO_USERS.first.phone)!
    const res = await real.fetch(`${MAIN_BASE}/pays/pay?price=10&istype=1&userId=${user.id}`, { method: 'POST', headers: { token: real.world.issueToken(user.id) } })
    const order = ((await res.json()) as { data: Record<string, string> }).data
    const confirm = await real.fetch(`${MAIN_BASE}/demo/payService/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderNo: order.orderid, outcome: 'paid' }) })
    const page = await real.fetch(`${MAIN_BASE}/demo/aggregator/pay`, { method: 'POST', body: new URLSearchParams({ ...order, outcome: 'paid' }) })
    // Both demo paths must answer 404 and credit nothing before the signed notify is tried,
    // otherwise the final 10 could have come from either of them.
    expect([confirm.status, page.status, user.cannotMoney]).toEqual([404, 404, 0])
    expect((await notify({ ...order, sign: paymentSignature(order.orderid, 1000) }, real)).status).toBe(200)
    expect(user.cannotMoney).toBe(10)
  })
})

describe('conversion and payouts', () => {
  const convert = (form: Record<string, string>) => call(`${MAIN_BASE}/api/user/api/oreToCrystal`, { form: { userId: String(me.id), ...form } })
  const payout = (form: Record<string, string>) =>
    call(`${MAIN_BASE}/api/user/api/crystalToMoney`, { form: { userId: String(me.id), name: '王小明', account: '13800000001', ...form } })

  // The seed is 1288.5 ore and 320 crystals. Converting 100 ore leaves 1188.5 and adds 50
  // crystals, giving 370. Because only the last call succeeds, these exact totals also show that
  // the refused calls took nothing.
  it('converts ore at the day price only with the transaction password and within the balance', async () => {
    expect(await convert({ oreAmount: '100', tradepass: '000000' })).toMatchObject({ code: 500, msg: '交易密码错误' })
    expect(await convert({ oreAmount: '5000', tradepass: '123456' })).toMatchObject({ code: 500, msg: '矿石数量不足' })
    expect(await convert({ oreAmount: '', tradepass: '123456' })).toMatchObject({ code: 500 })
    expect(await convert({ oreAmount: '100', tradepass: '123456' })).toMatchObject({ code: 0 })
    expect([me.oreCoinAmount, me.crystalAmount]).toEqual([1188.5, 370])
  })

  // From 320 crystals, 99 is under the minimum and 400 over the balance. The first valid 100
  // leaves 220, so the next 100 would be affordable and only the daily limit stops it. The earlier
  // refusals must not use up that day's request.
  it('pays out at least the minimum, within the crystals, with name and account, once a day', async () => {
    expect(await payout({ crystal: '99' })).toMatchObject({ code: 500 })
    expect(await payout({ crystal: '400' })).toMatchObject({ msg: '水晶余额不足' })
    expect(await payout({ crystal: '100', name: '' })).toMatchObject({ code: 500 })
    expect(await payout({ crystal: '100' })).toMatchObject({ code: 0 })
    expect(me.crystalAmount).toBe(220)
    expect(await payout({ crystal: '100' })).toMatchObject({ msg: '每个账户每日只能申请一次' })
    const list = await call(`${MAIN_BASE}/cash/selectUserCashByUserIdApp?page=1&limit=10&userId=${me.id}`, { method: 'GET' })
    expect((list.data as { list: unknown[] }).list).toMatchObject([{ crystal: 100, state: '审核中' }])
  })
})

describe('profile changes, upload and messages', () => {
  it('keeps an uploaded picture and answers its address as text; the avatar takes only web addresses', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'a.png')
    // No content type is set, because the multipart boundary has to be generated together with the
    // body.
    const res = await standin.fetch(`${MAIN_BASE}/alioss/uploadUniApp`, { method: 'POST', headers: { token }, body: form })
    const url = await res.text()
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8891\/qorvel_fast\/alioss\/files\/\d+-\d+\.png$/)
    expect((await standin.fetch(url)).headers.get('content-type')).toBe('image/png')
    const bad = await call(`${MAIN_BASE}/app/updateUser?userId=${me.id}&imageUrl=${encodeURIComponent('javascript:alert(1)')}`)
    expect(bad).toMatchObject({ code: 500 })
    expect(await call(`${MAIN_BASE}/app/updateUser?userId=${me.id}&imageUrl=${encodeURIComponent(url)}`)).toMatchObject({ code: 0 })
    expect(me.imageUrl).toBe(url)
    expect(await call(`${MAIN_BASE}/app/updateUser?userId=${other.id}&nickName=x`)).toMatchObject({ code: 500 })
  })

  // Five seeded messages and the 20 added make 25, so page 3 at 10 a page holds the remaining 5.
  // The update names no message, only the user, and must still clear the unread flag.
  it('lists messages by page and keeps the unread flag with their read state', async () => {
    expect(me.haveNotReadMessage).toBe(1)
    addMessages(standin.world, me.id, Array.from({ length: 20 }, (_, i) => ({ title: `消息${i}`, isSee: '1' as const })))
    const page3 = await call(`${MAIN_BASE}/message/selectMessageByUserId?userId=${me.id}&type=6&page=3&limit=10`, { method: 'GET' })
    expect(page3.data).toMatchObject({ totalCount: 25, list: expect.any(Array) })
    expect((page3.data as { list: unknown[] }).list).toHaveLength(5)
    expect(await call(`${MAIN_BASE}/message/updateMessageByIds`, { form: { userId: String(me.id) } })).toMatchObject({ code: 0 })
    expect(me.haveNotReadMessage).toBe(0)
  })
})

describe('demo restore', () => {
  it('puts a user back as seeded after spending, paying out and reading messages', async () => {
    await call(`${MAIN_BASE}/api/user/api/oreToCrystal`, { form: { userId: String(me.id), oreAmount: '100', tradepass: '123456' } })
    await call(`${MAIN_BASE}/message/updateMessageByIds`, { form: { userId: String(me.id) } })
    await call(`${MAIN_BASE}/app/updateUser?userId=${me.id}&nickName=other`)
    expect(await call(`${MAIN_BASE}/demo/restoreUser`, { json: { phone: me.phone } })).toMatchObject({ code: 0 })
    expect([me.oreCoinAmount, me.crystalAmount, me.nickName, me.haveNotReadMessage]).toEqual([1288.5, 320, '矿工小明', 1])
    // toBe compares identity: the restore has to reset the existing user object rather than
    // replace it, and the token issued earlier must keep working.
    expect(standin.world.userForToken(token)).toBe(me)
  })
})
