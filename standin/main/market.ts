// The market: listings of ore and energy for money paid outside the app, the orders taken from them,
// vouchers, confirmations, withdrawals and reports. The acting user comes from the token; every query
// answers only that user's own rows, and only the two parties of an order act on it.

import type { Context, Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { checkPayPassword } from '../lockout'
import { parseShanghaiText, setWorldTime, shanghaiHour, shanghaiText, worldNow } from '../clock'
import { defineSlice, DEMO_USERS, type User, type World } from '../world'
import { formBody } from './body'
import { keepUpload } from './alioss'

/** 1 ore, 2 energy. */
export type ProductType = 1 | 2

/**
 * Trading terms of one product type. `getMyHaveProduct` sends a copy of them to the app, and
 * `putAway` applies the fee rate and the price bounds.
 */
export interface SellingTerms {
  /**
   * A fraction added on top of the listed units: at 0.1, listing 100 ore takes 110 from the
   * seller's balance.
   */
  serverChargeRate: number
  /** Yuan per ore, or per 100 energy. */
  avgPrice: number
  state: string
  /**
   * Both bounds use the same unit as avgPrice, and prices exactly on a bound are accepted.
   */
  minOreEnergyPrice: number
  maxOreEnergyPrice: number
}

/** 0 on sale, 1 withdrawn by the seller, 2 sold out. */
export type ListingStatus = 0 | 1 | 2

/**
 * Units move between two counters. A listing of 100 starts at available 100, transit 0; an order
 * makes it 0 and 100; cancelling or expiry restores 100 and 0; completion leaves 0 and 0 with
 * status 2. The seller's balance was already reduced when the listing was made.
 */
export interface Listing {
  id: number
  sellerId: number
  productType: ProductType
  /** Units listed. */
  productAmount: number
  /** Units still on offer (0 while an order holds them). */
  availableAmount: number
  /** Units held by an open order. */
  transitAmount: number
  /** Total price in cents. */
  priceCents: number
  /** Fee rate taken when listing; the held units are productAmount × (1 + rate). */
  rate: number
  imgUrl: string
  paymentTerm: 1 | 2
  status: ListingStatus
  /**
   * Shanghai wall-clock text, not an ISO date.
   */
  createTime: string
}

/** 1 in progress (the payment window runs), 2 paid (voucher uploaded), 3 completed; 0 ended unpaid. */
export type OrderStatus = 0 | 1 | 2 | 3

/**
 * Parties, amount and price are copied from the listing when the order is made. The QR picture is
 * not copied, so order lists look it up through listingId.
 */
export interface Order {
  id: number
  listingId: number
  buyerId: number
  sellerId: number
  productType: ProductType
  productAmount: number
  priceCents: number
  /**
   * Moves from 1 to 2 to 3, or from 1 to 0. Once it is 2, neither expiry nor the buyer's
   * cancellation applies.
   */
  status: OrderStatus
  /**
   * Also the start of the payment window, so `expireOrders` must be able to parse it.
   */
  createTime: string
  evidenceImage: string
}

export interface Report {
  orderId: number
  reporterId: number
  informerType: number
  content: string
  imgUrl: string
}

/**
 * Twenty minutes in milliseconds, counted from the order's createTime.
 */
export const PAYMENT_WINDOW_MS = 20 * 60_000
/**
 * Smallest and largest units per listing, both included. The refusal texts in `putAway` spell out
 * the same numbers and must change along with these.
 */
export const QUANTITY_BOUNDS: Record<ProductType, [number, number]> = { 1: [10, 5000], 2: [100, 10000] }
const UNIT: Record<ProductType, string> = { 1: '元/个', 2: '元/100个' }

/**
 * State of the market for one world. The handlers change these arrays and their rows in place.
 */
export const market = defineSlice((world: World) => {
  const state = {
    terms: new Map<ProductType, SellingTerms>([
      [1, { serverChargeRate: 0.1, avgPrice: 1.2, state: '0', minOreEnergyPrice: 0.5, maxOreEnergyPrice: 5 }],
      [2, { serverChargeRate: 0.05, avgPrice: 2.5, state: '1', minOreEnergyPrice: 1, maxOreEnergyPrice: 10 }],
    ]),
    listings: [] as Listing[],
    orders: [] as Order[],
    reports: [] as Report[],
  }
  // A few listings of the service account, so a fresh hall has something to buy on both sides.
  const seller = world.userByPhone(DEMO_USERS.service.phone)
  // Without the service account the hall starts empty.
  if (seller) {
    // Each row is product type, units and total price in cents: 500 energy for 1250 cents is 12.50
    // yuan, or 2.50 per 100.
    const seed: [ProductType, number, number][] = [
      [2, 500, 1250],
      [2, 1000, 2400],
      [2, 200, 560],
      [1, 20, 2400],
      [1, 50, 6500],
    ]
    for (const [productType, amount, priceCents] of seed) {
      state.listings.push({
        id: world.nextId(),
        sellerId: seller.id,
        productType,
        productAmount: amount,
        availableAmount: amount,
        transitAmount: 0,
        priceCents,
        rate: state.terms.get(productType)?.serverChargeRate ?? 0,
        imgUrl: '',
        paymentTerm: 1,
        status: 0,
        createTime: '2026-01-05 10:00:00',
      })
    }
  }
  return state
})

/**
 * Turns whole cents into yuan text with two decimals, so 1250 becomes '12.50'.
 */
const money = (cents: number) => (cents / 100).toFixed(2)

/**
 * Picks the user's balance field for a product type, so listing, withdrawal and completion all
 * touch the same one.
 */
function balanceKey(t: ProductType): 'oreCoinAmount' | 'energyAmount' {
  return t === 1 ? 'oreCoinAmount' : 'energyAmount'
}

/** Units with the fee, in the balance's own precision (four decimals). */
function withFee(amount: number, rate: number): number {
  // Rounding removes binary fraction noise: 100 × 1.1 comes out as 110.00000000000001 and is
  // stored as 110. Listing and withdrawal both use this function, so the amount taken and the
  // amount returned agree.
  return Math.round(amount * (1 + rate) * 10000) / 10000
}

/**
 * Query and form values arrive as text, hence both spellings; anything else gives undefined, which
 * callers refuse.
 */
function productType(v: unknown): ProductType | undefined {
  return v === '1' || v === 1 ? 1 : v === '2' || v === 2 ? 2 : undefined
}

/** A whole number above 0 written in digits only; anything else is undefined. */
function wholeCount(v: unknown): number | undefined {
  // At most nine digits and no leading zero, so '0', '007' and '1.5' are all undefined.
  return typeof v === 'string' && /^[1-9]\d{0,8}$/.test(v) ? Number(v) : undefined
}

/** Money with at most two decimals, in cents. */
function cents(v: unknown): number | undefined {
  // Works on the digits instead of multiplying a fraction, since 1.15 * 100 is not exactly 115 in
  // floating point. '12.5' splits into 12 and '5', pads to '50' and gives 1250. Zero passes here
  // and is stopped by the price bounds in `putAway`.
  if (typeof v !== 'string' || !/^\d{1,9}(\.\d{1,2})?$/.test(v)) return undefined
  const [whole, frac = ''] = v.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * Open from 09:00 to 19:59 by the world's clock, so the demo clock can open or close the market.
 */
function inMarketHours(world: World): boolean {
  const hour = shanghaiHour(worldNow(world))
  return hour >= 9 && hour < 20
}

const HOURS_TEXT = '藏宝阁的交易时间是上午9点到晚上8点'

/** Ends the orders whose payment window has passed and puts their listings back on sale. */
export function expireOrders(world: World): void {
  const m = market(world)
  const now = worldNow(world).getTime()
  for (const order of m.orders) {
    if (order.status !== 1) continue
    // A time that cannot be parsed counts as 0, which makes the order long overdue instead of
    // holding its listing forever.
    const created = parseShanghaiText(order.createTime)?.getTime() ?? 0
    // An order made at 10:00:00 is still open at 10:19:59 and ends at 10:20:00.
    if (created + PAYMENT_WINDOW_MS > now) continue
    // Leaving status 1 is what stops a later run from returning the same units twice.
    order.status = 0
    reopen(m.listings.find((l) => l.id === order.listingId), order.productAmount)
  }
}

/**
 * Returns an order's units from transit to offer, for expiry and for the buyer's cancellation. The
 * caller must have moved the order out of status 1, because nothing here remembers which orders
 * were already returned.
 */
function reopen(listing: Listing | undefined, amount: number): void {
  if (!listing) return
  listing.transitAmount = Math.max(0, listing.transitAmount - amount)
  listing.availableAmount += amount
  // Only a sold-out listing is put back on sale; one the seller withdrew stays withdrawn.
  if (listing.status === 2) listing.status = 0
}

/**
 * Page numbers start at 1; a missing, fractional, zero or non-numeric value means page 1.
 */
function page(c: Context): number {
  const n = Number(c.req.query('page'))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/**
 * Page 2 of size 5 covers indexes 5 to 9. A page past the end is an empty list, not an error.
 */
function pageOf<T>(rows: T[], pageNo: number, size: number): T[] {
  return rows.slice((pageNo - 1) * size, pageNo * size)
}

/**
 * Treats the higher id as the newer row, so it relies on ids that grow.
 */
const byNewest = <T extends { id: number }>(a: T, b: T) => b.id - a.id

/** A party's name as the other party sees it: the nickname, never the account name (the phone). */
function userName(u: User | undefined): string {
  return u?.nickName ?? ''
}

export default function marketRoutes(app: Hono, world: World): void {
  // Looks the state up on each use instead of holding one object from start-up.
  const m = () => market(world)

  // The hall shows five listings a page, newest first; the user's own listings are not offered back.
  app.get(
    '/marketAPI/getMarketTrades',
    withUser(world, (c, me) => {
      expireOrders(world)
      const side = productType(c.req.query('productType'))
      if (!side) return refuse(c, '参数错误')
      // filter makes a new array, so sorting it leaves the stored order of listings alone.
      const open = m()
        .listings.filter((l) => l.productType === side && l.status === 0 && l.availableAmount > 0 && l.sellerId !== me.id)
        .sort(byNewest)
      // moneyStr is the unit price: 1250 cents for 500 energy is 1250 / 500 × 100 = 250 cents,
      // shown as '2.50元/100个'. productPrice is the total for the whole listing.
      const list = pageOf(open, page(c), 5).map((l) => ({
        id: l.id,
        productType: l.productType,
        availableAmount: l.availableAmount,
        productPrice: money(l.priceCents),
        moneyStr: `${money(Math.round((l.priceCents / l.productAmount) * (l.productType === 2 ? 100 : 1)))}${UNIT[l.productType]}`,
        sellReceivingQrcodeImage: l.imgUrl,
      }))
      // Counts all matching listings, not just this page, so the app can tell whether more pages
      // follow.
      return ok(c, { list, totalCount: open.length })
    }),
  )

  app.get(
    '/marketAPI/getMyHaveProduct',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const side = productType(c.req.query('productType'))
      // An unknown product type leaves terms undefined and ends in the refusal below.
      const terms = side && m().terms.get(side)
      return terms ? ok(c, { ...terms }) : refuse(c, '参数错误')
    }),
  )

  app.post(
    '/marketAPI/putAway',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      // The form repeats the user's id; it must match the user behind the token.
      if (String(f.userId) !== String(me.id)) return refuse(c, '无权为其他用户挂单')
      const side = productType(f.productType)
      if (!side) return refuse(c, '参数错误')
      const wrong = checkPayPassword(world, me, f.password)
      if (wrong) return refuse(c, wrong)
      if (!inMarketHours(world)) return refuse(c, HOURS_TEXT)
      const amount = wholeCount(f.productAmount)
      const [low, high] = QUANTITY_BOUNDS[side]
      if (amount === undefined || amount < low || amount > high) return refuse(c, side === 1 ? '矿石挂单数量范围必须在10-5000之间' : '能量挂单数量范围必须在100-10000之间')
      const price = cents(f.productPrice)
      const terms = m().terms.get(side)
      if (price === undefined || !terms) return refuse(c, '请输入正确的价格')
      // Bounds are per unit (per 100 energy); the total may differ from them by the cent it was rounded to.
      const per = side === 2 ? amount / 100 : amount
      // Compares totals in cents. For 10 ore at 0.5 to 5 yuan the total must lie between 500 and
      // 5000 cents, that is 5.00 to 50.00 yuan.
      if (price < Math.floor(terms.minOreEnergyPrice * per * 100) || price > Math.ceil(terms.maxOreEnergyPrice * per * 100)) {
        return refuse(c, `单价须在${terms.minOreEnergyPrice}-${terms.maxOreEnergyPrice}${UNIT[side]}之间`)
      }
      const paymentTerm = f.paymentTerm === '1' ? 1 : f.paymentTerm === '2' ? 2 : undefined
      if (!paymentTerm) return refuse(c, '请选择收款类型')
      // Expects the QR picture to be uploaded already: the form carries its web address, not the
      // file.
      if (typeof f.imgUrl !== 'string' || !/^https?:\/\//.test(f.imgUrl)) return refuse(c, '请选择收款二维码')
      const held = withFee(amount, terms.serverChargeRate)
      const key = balanceKey(side)
      if (me[key] < held) return refuse(c, side === 1 ? '矿石余额不足' : '能量余额不足')
      // Every refusal comes before this line, so a refused listing costs nothing. No await stands
      // between the balance check and the push, so another request cannot spend the same units in
      // between.
      me[key] = Math.round((me[key] - held) * 10000) / 10000
      // The rate is stored with the listing so that a later withdrawal returns what was taken,
      // even if the terms have changed since.
      m().listings.push({
        id: world.nextId(),
        sellerId: me.id,
        productType: side,
        productAmount: amount,
        availableAmount: amount,
        transitAmount: 0,
        priceCents: price,
        rate: terms.serverChargeRate,
        imgUrl: f.imgUrl,
        paymentTerm,
        status: 0,
        createTime: shanghaiText(worldNow(world)),
      })
      return ok(c)
    }),
  )

  app.put(
    '/marketAPI/confirmPay',
    withUser(world, async (c, me) => {
      // Runs first so that a listing held by a lapsed order can be bought again straight away.
      expireOrders(world)
      const f = await formBody(c)
      if (String(f.userId) !== String(me.id)) return refuse(c, '无权为其他用户下单')
      const wrong = checkPayPassword(world, me, f.password)
      if (wrong) return refuse(c, wrong)
      if (!inMarketHours(world)) return refuse(c, HOURS_TEXT)
      // The form's orderId is the listing's id here, as no order exists yet. Both sides are turned
      // into text because form values are not numbers.
      const listing = m().listings.find((l) => String(l.id) === String(f.orderId))
      if (!listing || listing.status !== 0 || listing.availableAmount <= 0) return refuse(c, '该挂单已售出或已下架')
      if (listing.sellerId === me.id) return refuse(c, '不能购买自己的挂单')
      // A listing is sold whole; a buyer whose amount differs from what is on offer is refused.
      if (String(f.productAmount) !== String(listing.availableAmount)) return refuse(c, '购买数量须为该挂单的全部数量')
      const amount = listing.availableAmount
      // Taking the units off offer makes the next buyer fail the availability check above, so one
      // listing has one open order at a time. No balance moves yet: the seller paid in at listing,
      // and the buyer is credited in `orderFinish`.
      listing.availableAmount = 0
      listing.transitAmount += amount
      m().orders.push({
        id: world.nextId(),
        listingId: listing.id,
        buyerId: me.id,
        sellerId: listing.sellerId,
        productType: listing.productType,
        productAmount: amount,
        priceCents: Math.round((listing.priceCents * amount) / listing.productAmount),
        status: 1,
        createTime: shanghaiText(worldNow(world)),
        evidenceImage: '',
      })
      return ok(c)
    }),
  )

  app.get(
    '/marketAPI/findOrderStatus',
    withUser(world, (c, me) => {
      expireOrders(world)
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const status = Number(c.req.query('orderStatus'))
      const type = c.req.query('orderType')
      // Orders that ended unpaid (status 0) cannot be asked for here.
      if (![1, 2, 3].includes(status) || (type !== '1' && type !== '2')) return refuse(c, '参数错误')
      // Type '1' lists what the user buys, '2' what the user sells.
      const mine = m()
        .orders.filter((o) => o.status === status && (type === '1' ? o.buyerId === me.id : o.sellerId === me.id))
        .sort(byNewest)
      const list = pageOf(mine, page(c), 10).map((o) => {
        const seller = world.user(o.sellerId)
        const buyer = world.user(o.buyerId)
        const listing = m().listings.find((l) => l.id === o.listingId)
        return {
          id: o.id,
          marketTradeId: o.listingId,
          productType: o.productType,
          productAmount: o.productAmount,
          productPrice: money(o.priceCents),
          createTime: o.createTime,
          orderTime: o.createTime,
          sellerProfile: seller?.imageUrl ?? '',
          sellerName: userName(seller),
          sellerNickname: seller?.nickName ?? '',
          buyerProfile: buyer?.imageUrl ?? '',
          buyerName: userName(buyer),
          // Both parties of the order need the seller's phone and QR, and the voucher.
          sellerPhone: seller?.phone ?? '',
          sellReceivingQrcode: listing?.imgUrl ?? '',
          evidenceImage: o.evidenceImage,
        }
      })
      return ok(c, { list, totalCount: mine.length })
    }),
  )

  app.get(
    '/marketAPI/getUserSellOnOrders',
    withUser(world, (c, me) => {
      expireOrders(world)
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const status = Number(c.req.query('status'))
      if (![0, 1, 2].includes(status)) return refuse(c, '参数错误')
      const mine = m()
        .listings.filter((l) => l.sellerId === me.id && l.status === status)
        .sort(byNewest)
      // For a listing of 500 held by an order, productAmount is 0 and transitAmount 500.
      const list = pageOf(mine, page(c), 10).map((l) => ({
        id: l.id,
        productType: l.productType,
        // While an order holds the listing, what is still offered is less than what is in transit.
        productAmount: l.availableAmount,
        productPrice: money(l.priceCents),
        transitAmount: l.transitAmount,
        sellerProfile: me.imageUrl,
        sellerName: me.nickName,
        sellerNickname: me.nickName,
        createTime: l.createTime,
        sellReceivingQrcode: l.imgUrl,
      }))
      return ok(c, { list, totalCount: mine.length })
    }),
  )

  app.put(
    '/marketAPI/orderRemove',
    withUser(world, async (c, me) => {
      // An order past its window becomes 0 here and is then refused below, so its units go back
      // only once.
      expireOrders(world)
      const f = await formBody(c)
      const order = m().orders.find((o) => String(o.id) === String(f.orderId))
      // Someone else's order gets the same answer as one that does not exist.
      if (!order || order.buyerId !== me.id) return refuse(c, '订单不存在')
      // After the voucher is uploaded the buyer can no longer cancel.
      if (order.status !== 1) return refuse(c, '该订单不能撤单')
      if (String(f.marketTradeId) !== String(order.listingId)) return refuse(c, '参数错误')
      order.status = 0
      reopen(
        m().listings.find((l) => l.id === order.listingId),
        order.productAmount,
      )
      return ok(c)
    }),
  )

  app.put(
    '/marketAPI/cancellationOrder',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      if (String(f.userId) !== String(me.id)) return refuse(c, '无权操作其他用户的挂单')
      const listing = m().listings.find((l) => String(l.id) === String(f.marketTradeId))
      if (!listing || listing.sellerId !== me.id) return refuse(c, '挂单不存在')
      // Units held by an order must not be refunded to the seller, as the buyer may still receive
      // them.
      if (listing.status !== 0 || listing.transitAmount > 0) return refuse(c, '该挂单有进行中的订单，暂不能取消')
      // Set before the refund, so a repeated request fails the status check and is not paid twice.
      listing.status = 1
      const key = balanceKey(listing.productType)
      // The fee comes back too, at the rate stored with the listing: 100 ore listed at 0.1 returns
      // 110.
      me[key] = Math.round((me[key] + withFee(listing.availableAmount, listing.rate)) * 10000) / 10000
      return ok(c)
    }),
  )

  app.put(
    '/marketAPI/orderFinish',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      const order = m().orders.find((o) => String(o.id) === String(f.marketOrderId))
      if (!order || order.sellerId !== me.id) return refuse(c, '订单不存在')
      // The seller can confirm only after a voucher exists, and a completed order (3) fails here
      // too, so the buyer is credited once.
      if (order.status !== 2) return refuse(c, '买家尚未上传付款凭证')
      const listing = m().listings.find((l) => l.id === order.listingId)
      const buyer = world.user(order.buyerId)
      order.status = 3
      if (buyer) {
        const key = balanceKey(order.productType)
        // The buyer gets the units without the fee: of the 110 ore taken for a listing of 100, 100
        // arrive and no balance here receives the other 10.
        buyer[key] = Math.round((buyer[key] + order.productAmount) * 10000) / 10000
      }
      if (listing) {
        listing.transitAmount = Math.max(0, listing.transitAmount - order.productAmount)
        // Sold out means nothing on offer and nothing in transit.
        if (listing.availableAmount === 0 && listing.transitAmount === 0) listing.status = 2
      }
      return ok(c)
    }),
  )

  app.post(
    '/marketAPI/saveMarketInform',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      const order = m().orders.find((o) => String(o.id) === String(f.orderId))
      // Either party may report an order, in any status.
      if (!order || (order.buyerId !== me.id && order.sellerId !== me.id)) return refuse(c, '订单不存在')
      m().reports.push({
        orderId: order.id,
        reporterId: me.id,
        informerType: Number(f.informerType),
        content: typeof f.content === 'string' ? f.content.slice(0, 500) : '',
        imgUrl: typeof f.imgUrl === 'string' ? f.imgUrl : '',
      })
      return ok(c)
    }),
  )

  // The payment voucher: multipart with the order id; only the buyer, while the order is open.
  app.post(
    '/marketAPI/UploadDocuments',
    withUser(world, async (c, me) => {
      expireOrders(world)
      let orderId: unknown
      try {
        // A request body can be read only once, so the order id is taken from a clone and the
        // original stays unread for `keepUpload`. A body that is not valid form data leaves the id
        // undefined, which matches no order.
        orderId = (await c.req.raw.clone().formData()).get('orderId')
      } catch {
        orderId = undefined
      }
      const order = m().orders.find((o) => String(o.id) === String(orderId))
      if (!order || order.buyerId !== me.id) return refuse(c, '订单不存在')
      // Status 2 is allowed as well, so the buyer can replace a voucher until the seller confirms.
      if (order.status !== 1 && order.status !== 2) return refuse(c, '该订单不能上传凭证')
      const kept = await keepUpload(c, world, me.id)
      if ('refusal' in kept) return refuse(c, kept.refusal)
      order.evidenceImage = kept.url
      // Also stops the payment window, since `expireOrders` looks only at status 1.
      order.status = 2
      return ok(c, kept.url)
    }),
  )
}

/** Demo control: sets the world's clock (`at`, an ISO date-time) or, without one, returns it to real time. */
export function marketDemo(app: Hono, world: World): void {
  app.post('/demo/clock', async (c) => {
    const f = await formBody(c)
    // A missing or empty `at` gives undefined, which returns the clock to real time; text that is
    // no date is refused before the clock changes.
    const at = typeof f.at === 'string' && f.at !== '' ? new Date(f.at) : undefined
    if (at && Number.isNaN(at.getTime())) return refuse(c, '时间格式错误')
    // Moves everything that reads the world's clock: trading hours, payment windows and new
    // createTime values. Jumping ahead 20 minutes ends unpaid orders at the next request that
    // calls `expireOrders`.
    setWorldTime(world, at)
    return ok(c, { now: shanghaiText(worldNow(world)) })
  })
}
