import { describe, expect, it } from 'vitest'
import { createStandin, DEMO_USERS, MAIN_BASE, type Standin } from './index'
import { setWorldTime } from './clock'

const { first, second } = DEMO_USERS
/**
 * The offset is written out, so the instant is 10:00 in Shanghai whatever time zone the test
 * machine runs in.
 */
const IN_HOURS = new Date('2026-12-28T10:00:00+08:00')
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

type Body = Record<string, unknown>

function market(at: Date = IN_HOURS) {
  const s: Standin = createStandin()
  setWorldTime(s.world, at)
  const tokens = { a: s.world.issueToken(first.id), b: s.world.issueToken(second.id) }
  // Sends the fields in the query for GET and as a form body otherwise, turning numbers into text
  // either way. The content type is set by hand because a plain string body would otherwise go out
  // as text/plain.
  const call = async (who: 'a' | 'b', method: string, path: string, fields: Record<string, string | number> = {}): Promise<Body> => {
    const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const get = method === 'GET'
    const res = await s.fetch(`${MAIN_BASE}${path}${get ? `?${form}` : ''}`, {
      method,
      headers: { token: tokens[who], ...(get ? {} : { 'content-type': 'application/x-www-form-urlencoded' }) },
      body: get ? undefined : form.toString(),
    })
    return (await res.json()) as Body
  }
  // No content type is set here: fetch has to write the multipart header itself, since it picks
  // the boundary that separates the parts.
  const upload = async (who: 'a' | 'b', path: string, extra: Record<string, string> = {}): Promise<Body> => {
    const fd = new FormData()
    fd.append('file', new Blob([PNG], { type: 'image/png' }), 'qr.png')
    for (const [k, v] of Object.entries(extra)) fd.append(k, v)
    return (await (await s.fetch(`${MAIN_BASE}${path}`, { method: 'POST', headers: { token: tokens[who] }, body: fd })).json()) as Body
  }
  // The password follows who signs, while the user id is a separate argument. The spread of sell
  // is evaluated only when a test runs, so its declaration further down is already initialised.
  const list = (who: 'a' | 'b', userId: number) => ({ ...sell, userId, password: who === 'a' ? first.payPassword : second.payPassword })
  return { s, call, upload, list }
}

const sell = { productType: 1, productPrice: '150.00', productAmount: '100', paymentTerm: 1, imgUrl: 'http://127.0.0.1:8891/qorvel_fast/alioss/file/x' }

/**
 * A missing list reads as no rows, but an answer whose data is null or absent throws, so a refused
 * query fails the test instead of passing for an empty page.
 */
const rows = (b: Body) => ((b.data as Body).list as Body[]) ?? []

describe('stand-in market', () => {
  it('walks a trade: A lists, B buys the whole listing, uploads a voucher, A confirms', async () => {
    const { s, call, upload, list } = market()
    const a = s.world.user(first.id)!
    const b = s.world.user(second.id)!
    // Balances are noted before the listing, so later checks compare changes and do not depend on
    // the seeded amounts.
    const [oreA, oreB] = [a.oreCoinAmount, b.oreCoinAmount]
    const qr = await upload('a', '/alioss/upload')
    expect(qr).toMatchObject({ code: 0 })
    expect(await call('a', 'POST', '/marketAPI/putAway', { ...list('a', first.id), imgUrl: String(qr.data) })).toMatchObject({ code: 0 })
    // Listing takes the ore at once: the 100 on offer plus a fee of 10, so A is down 110 before
    // anybody buys.
    expect(a.oreCoinAmount).toBeCloseTo(oreA - 110)

    const hall = await call('b', 'GET', '/marketAPI/getMarketTrades', { productType: 1, page: 1 })
    const listing = rows(hall).find((r) => r.availableAmount === 100)!
    // The price is for the whole listing: 150.00 for 100 pieces gives 1.50 each. The picture
    // uploaded by A must reach the buyer unchanged.
    expect(listing).toMatchObject({ productPrice: '150.00', moneyStr: '1.50元/个', sellReceivingQrcodeImage: qr.data })
    // The seller's own hall does not offer the listing back.
    expect(rows(await call('a', 'GET', '/marketAPI/getMarketTrades', { productType: 1, page: 1 })).some((r) => r.id === listing.id)).toBe(false)

    const buy = { orderId: String(listing.id), userId: second.id, productAmount: 100 }
    // The same purchase succeeds on the next line with the right password, which shows that the
    // refused attempt did not hold the listing.
    expect((await call('b', 'PUT', '/marketAPI/confirmPay', { ...buy, password: 'wrong' })).code).not.toBe(0)
    expect(await call('b', 'PUT', '/marketAPI/confirmPay', { ...buy, password: second.payPassword })).toMatchObject({ code: 0 })
    expect(rows(await call('b', 'GET', '/marketAPI/getMarketTrades', { productType: 1, page: 1 })).some((r) => r.id === listing.id)).toBe(false)

    // The order has its own id and points back to the listing through marketTradeId. The buyer
    // finds it under orderType 1, the seller under orderType 2.
    const [order] = rows(await call('b', 'GET', '/marketAPI/findOrderStatus', { page: 1, userId: second.id, orderStatus: 1, orderType: 1 }))
    expect(order).toMatchObject({ marketTradeId: listing.id, productAmount: 100, productPrice: '150.00', sellerPhone: first.phone })
    expect(rows(await call('a', 'GET', '/marketAPI/findOrderStatus', { page: 1, userId: first.id, orderStatus: 1, orderType: 2 }))).toHaveLength(1)

    // Only the buyer uploads the voucher; the seller cannot confirm before it.
    expect((await upload('a', '/marketAPI/UploadDocuments', { orderId: String(order.id) })).code).not.toBe(0)
    expect((await call('a', 'PUT', '/marketAPI/orderFinish', { marketOrderId: String(order.id) })).code).not.toBe(0)
    expect(await upload('b', '/marketAPI/UploadDocuments', { orderId: String(order.id) })).toMatchObject({ code: 0 })
    // With the voucher in place the buyer is still refused: only the seller may state that the
    // money arrived.
    expect((await call('b', 'PUT', '/marketAPI/orderFinish', { marketOrderId: String(order.id) })).code).not.toBe(0)
    expect(await call('a', 'PUT', '/marketAPI/orderFinish', { marketOrderId: String(order.id) })).toMatchObject({ code: 0 })
    // The buyer receives the full 100. The fee of 10 was carried by the seller alone.
    expect(b.oreCoinAmount).toBeCloseTo(oreB + 100)
    const sold = rows(await call('a', 'GET', '/marketAPI/getUserSellOnOrders', { userId: first.id, page: 1, status: 2 }))
    expect(sold.map((r) => r.id)).toEqual([listing.id])
  })

  // Each row overrides fields of an otherwise valid listing. The quantity cases change the price
  // as well, to keep 1.50 per piece: 13.50 for 9 and 7501.50 for 5001. Otherwise the unit price
  // rule could refuse them first. The case of 600.00 for 100 pieces is 6.00 each.
  it.each<[string, Record<string, string | number>, RegExp]>([
    ['a wrong transaction password', { password: '000000' }, /交易密码/],
    ['too few ore', { productAmount: '9', productPrice: '13.50' }, /10-5000/],
    ['too many ore', { productAmount: '5001', productPrice: '7501.50' }, /10-5000/],
    ['a quantity with letters', { productAmount: '12a' }, /10-5000/],
    ['a price above the bounds', { productPrice: '600.00' }, /单价/],
    ['a price with three decimals', { productPrice: '150.001' }, /价格/],
    ['a balance short of quantity and fee', { productAmount: '5000', productPrice: '7500.00' }, /余额不足/],
    ['no payee', { paymentTerm: 3 }, /收款类型/],
    ['another user', { userId: second.id }, /其他用户/],
  ])('refuses a listing with %s', async (_name, change, text) => {
    const { call, list } = market()
    const answer = await call('a', 'POST', '/marketAPI/putAway', { ...list('a', first.id), ...change })
    expect(answer.code).not.toBe(0)
    // The message is matched as well as the code, because a refusal for a different reason would
    // also give a non-zero code.
    expect(String(answer.msg)).toMatch(text)
  })

  it('keeps market hours by the Shanghai clock for listing and buying', async () => {
    // The closing edge is tested from both sides: 20:00 is already closed, 19:59 is still open.
    const { s, call, list } = market(new Date('2026-12-28T20:00:00+08:00'))
    expect(String((await call('a', 'POST', '/marketAPI/putAway', list('a', first.id))).msg)).toContain('交易时间')
    setWorldTime(s.world, new Date('2026-12-28T19:59:00+08:00'))
    expect((await call('a', 'POST', '/marketAPI/putAway', list('a', first.id))).code).toBe(0)
    // The clock goes back to the morning of the same day. The hall can still be read before
    // opening; only the purchase is refused.
    setWorldTime(s.world, new Date('2026-12-28T08:59:00+08:00'))
    const [listing] = rows(await call('b', 'GET', '/marketAPI/getMarketTrades', { productType: 1, page: 1 }))
    const buy = { orderId: String(listing.id), userId: second.id, productAmount: String(listing.availableAmount), password: second.payPassword }
    expect(String((await call('b', 'PUT', '/marketAPI/confirmPay', buy)).msg)).toContain('交易时间')
  })

  it('sells only whole listings, never one of the buyer’s own, and returns an unpaid one when its window ends', async () => {
    const { s, call, list } = market()
    await call('a', 'POST', '/marketAPI/putAway', list('a', first.id))
    const [own] = rows(await call('a', 'GET', '/marketAPI/getUserSellOnOrders', { userId: first.id, page: 1, status: 0 }))
    // Amount and password are parameters so that each refusal below has a single cause. The
    // refused attempts come first and must leave the listing free for the full purchase that
    // follows.
    const buy = (who: 'a' | 'b', amount: unknown, pw: string) =>
      call(who, 'PUT', '/marketAPI/confirmPay', { orderId: String(own.id), userId: who === 'a' ? first.id : second.id, productAmount: String(amount), password: pw })
    expect(String((await buy('a', 100, first.payPassword)).msg)).toContain('自己')
    expect(String((await buy('b', 50, second.payPassword)).msg)).toContain('全部')
    expect((await buy('b', 100, second.payPassword)).code).toBe(0)
    // Held by an open order: the seller cannot withdraw it.
    expect((await call('a', 'PUT', '/marketAPI/cancellationOrder', { userId: first.id, marketTradeId: String(own.id) })).code).not.toBe(0)

    // At 10:21 trading is still open, so only the end of the payment window can explain the
    // change. The order must be gone on the first query after the clock moves.
    setWorldTime(s.world, new Date(IN_HOURS.getTime() + 21 * 60_000))
    expect(rows(await call('b', 'GET', '/marketAPI/findOrderStatus', { page: 1, userId: second.id, orderStatus: 1, orderType: 1 }))).toEqual([])
    const again = rows(await call('b', 'GET', '/marketAPI/getMarketTrades', { productType: 1, page: 1 }))
    expect(again.find((r) => r.id === own.id)).toMatchObject({ availableAmount: 100 })

    const a = s.world.user(first.id)!
    const before = a.oreCoinAmount
    expect((await call('a', 'PUT', '/marketAPI/cancellationOrder', { userId: first.id, marketTradeId: String(own.id) })).code).toBe(0)
    // Withdrawing gives back the quantity and the fee, 100 + 10. The balance is read after the
    // expiry, so the difference belongs to the withdrawal alone.
    expect(a.oreCoinAmount).toBeCloseTo(before + 110)
  })

  it('answers queries and actions only for the parties', async () => {
    const { call, list } = market()
    await call('a', 'POST', '/marketAPI/putAway', list('a', first.id))
    const [own] = rows(await call('a', 'GET', '/marketAPI/getUserSellOnOrders', { userId: first.id, page: 1, status: 0 }))
    expect((await call('b', 'GET', '/marketAPI/getUserSellOnOrders', { userId: first.id, page: 1, status: 0 })).code).not.toBe(0)
    expect((await call('b', 'GET', '/marketAPI/findOrderStatus', { page: 1, userId: first.id, orderStatus: 1, orderType: 2 })).code).not.toBe(0)
    // Here B names itself correctly, so the user id check passes and the refusal has to come from
    // the owner of the listing.
    expect((await call('b', 'PUT', '/marketAPI/cancellationOrder', { userId: second.id, marketTradeId: String(own.id) })).code).not.toBe(0)
    expect((await call('b', 'GET', '/marketAPI/getMyHaveProduct', { userId: first.id, productType: 1 })).code).not.toBe(0)
    expect((await call('a', 'GET', '/marketAPI/getMyHaveProduct', { userId: first.id, productType: 2 })).data).toMatchObject({ minOreEnergyPrice: 1 })
  })
})
