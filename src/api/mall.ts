// The mall: the goods record and the rows the lists show, the rebate rule, the sales display, the
// Pinduoduo and JD mappings, the relation value of coupon links, and every relay of the coupon data
// service, Pinduoduo and JD with its answer reader. Every mall page (home, detail, searches, coupon
// lists) takes these from here.
//
//   const row = taobaoRow(readGoodsItem(raw), { base: 'rate' })    // a search row with its rebate
//   rebate(12.5)                                                     // { tkmoney, tkmoneys } texts
//   salesText(25000, 'pieces')                                       // "已售 2.5万件"
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { fixedDecimals } from '@/common/format'
import { settings } from '@/settings'
import { arr, num, rec, str, type Rec } from './read'

export { openGoods, goodsDetailUrl } from '@/components/goods'

// --- the goods record -------------------------------------------------------------------------------

/** A coupon goods row of the coupon data service, read defensively; amounts in yuan. */
export interface GoodsItem {
  itemid: string
  itemtitle: string
  itemshorttitle: string
  itempic: string
  itemprice: number | undefined
  itemendprice: number | undefined
  /** 0 = no coupon left (also for a missing value). */
  couponmoney: number
  itemsale: number | undefined
  tkmoney: number | undefined
  /** Commission rate in percent. */
  tkrates: number | undefined
  shopname: string
  /** "B" = a Tmall shop. */
  shoptype: string
}

/** The detail record: the row's fields and those only the detail carries. */
export interface GoodsDetail extends GoodsItem {
  /** Picture addresses joined by ","; empty when there are none. */
  taobao_image: string
  itemdesc: string
  /** Coupon validity, epoch seconds. */
  start_time: number | undefined
  end_time: number | undefined
}

const maybeNum = (v: unknown): number | undefined => {
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

export function readGoodsItem(v: unknown): GoodsItem {
  const r = rec(v)
  return {
    itemid: str(r.itemid),
    itemtitle: str(r.itemtitle),
    itemshorttitle: str(r.itemshorttitle),
    itempic: str(r.itempic),
    itemprice: maybeNum(r.itemprice),
    itemendprice: maybeNum(r.itemendprice),
    couponmoney: num(r.couponmoney, 0),
    itemsale: maybeNum(r.itemsale),
    tkmoney: maybeNum(r.tkmoney),
    tkrates: maybeNum(r.tkrates),
    shopname: str(r.shopname),
    shoptype: str(r.shoptype),
  }
}

export function readGoodsDetail(v: unknown): GoodsDetail {
  const r = rec(v)
  return {
    ...readGoodsItem(r),
    taobao_image: str(r.taobao_image),
    itemdesc: str(r.itemdesc),
    start_time: maybeNum(r.start_time),
    end_time: maybeNum(r.end_time),
  }
}

/**
 * A goods row as the goods cards show it: every figure already a text. Pinduoduo and JD rows keep the
 * platform's own row under `origin`.
 */
export interface GoodsRow {
  platform: 'taobao' | 'pdd' | 'jd'
  itemid: string
  itemtitle: string
  itemshorttitle: string
  /** The picture address as the relay gave it (lists append the thumbnail suffix when they show it). */
  itempic: string
  itemprice: string
  itemendprice: string
  couponmoney: number
  /** The sales text; empty where a platform gives none. */
  itemsale: string
  /** The user's estimated rebate text; empty when the row has no commission to show. */
  tkmoney: string
  /** The rebate at the best grade; empty where the list shows none. */
  tkmoneys: string
  shopname: string
  shoptype: string
  origin?: Rec
}

// --- rebate rule ---------------------------------------------------------------------------------------

/** A rebate multiplier as a number; missing, empty, "undefined", not a number or 0 counts as none. */
function multiplier(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '' || v === 'undefined' || v === 'null') return undefined
  const n = num(v, NaN)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** The stored `grade` as a multiplier, read anew on every call. */
export function storedGrade(): number | undefined {
  return multiplier(platform.storage.getStorageSync('grade'))
}

export interface Rebate {
  /** The user's estimated rebate: base × grade (× `minMoney()` without a grade), two decimals. */
  tkmoney: string
  /** The rebate at the best grade: base × `maxMoney()`, two decimals. */
  tkmoneys: string
}

/**
 * The rebate rule for a commission base in yuan. Undefined for a base that is no number, so no "NaN"
 * or invented "0.00" is ever shown. Products round to the nearer hundredth of their exact value, a tie
 * upward (0.125 gives "0.13").
 */
export function rebate(base: unknown, grade: number | undefined = storedGrade()): Rebate | undefined {
  const c = typeof base === 'number' ? base : num(base, NaN)
  if (!Number.isFinite(c)) return undefined
  const best = num($queue.maxMoney(), 0)
  const own = grade ?? num($queue.minMoney(), 0)
  return { tkmoneys: fixedDecimals(c * best, 2), tkmoney: fixedDecimals(c * own, 2) }
}

// --- sales display -------------------------------------------------------------------------------------

/**
 * The sales display: "sold" gives "已售 " and the count, "pieces" the same with "件" (the mall home's
 * tabs), "monthly" "月销" and "件" (own selected goods), "bare" the figure alone (goods detail). Counts
 * above 10000 show in 万 with one decimal; 10000 itself shows as it came.
 */
export function salesText(count: unknown, form: 'sold' | 'pieces' | 'monthly' | 'bare' = 'sold'): string {
  const n = num(count, NaN)
  const plain = typeof count === 'string' || typeof count === 'number' ? String(count) : '0'
  const big = Number.isFinite(n) && n > 10000
  const figure = big ? `${fixedDecimals(n / 10000, 1)}万` : plain
  switch (form) {
    case 'bare':
      return figure
    case 'pieces':
      return `已售 ${figure}件`
    case 'monthly':
      return `月销${figure}件`
    default:
      return `已售 ${figure}`
  }
}

// --- rows ----------------------------------------------------------------------------------------------

/** Where a list takes its rows' commission base: the relay's `tkmoney`, price × rate, or none (unscaled). */
export type RebateBase = 'relay' | 'rate' | 'none'

const text = (n: number | undefined): string => (n === undefined ? '' : String(n))

/**
 * A Taobao or Tmall row: "relay" applies the rule to the relay's `tkmoney` (hot, short-video, food
 * lists), "rate" to `itemendprice` × `tkrates` % (searches), "none" keeps the relay's `tkmoney` as it is
 * and gives no best-grade figure (the home tabs, column and promotion lists).
 */
export function taobaoRow(item: GoodsItem, options: { base: RebateBase; sales?: 'sold' | 'pieces' | 'monthly' }): GoodsRow {
  let r: Rebate | undefined
  if (options.base === 'relay') r = rebate(item.tkmoney)
  else if (options.base === 'rate' && item.itemendprice !== undefined && item.tkrates !== undefined) {
    r = rebate(item.itemendprice * (0.01 * item.tkrates))
  }
  return {
    platform: 'taobao',
    itemid: item.itemid,
    itemtitle: item.itemtitle,
    itemshorttitle: item.itemshorttitle,
    itempic: item.itempic,
    itemprice: text(item.itemprice),
    itemendprice: text(item.itemendprice),
    couponmoney: item.couponmoney,
    itemsale: salesText(item.itemsale, options.sales ?? 'sold'),
    tkmoney: options.base === 'none' ? text(item.tkmoney) : (r?.tkmoney ?? ''),
    tkmoneys: options.base === 'none' ? '' : (r?.tkmoneys ?? ''),
    shopname: item.shopname,
    shoptype: item.shoptype,
  }
}

/** A Pinduoduo row (prices in fen, the rate in per mille); Pinduoduo gives no sales text. */
export function pddRow(raw: unknown): GoodsRow {
  const o = rec(raw)
  const group = maybeNum(o.minGroupPrice)
  const discount = num(o.couponDiscount, 0)
  const end = group === undefined ? undefined : 0.01 * (group - discount)
  const rate = maybeNum(o.promotionRate)
  const r = end === undefined || rate === undefined ? undefined : rebate(end * (0.001 * rate))
  return {
    platform: 'pdd',
    itemid: str(o.goodsId),
    itemtitle: str(o.goodsName),
    itemshorttitle: str(o.goodsName),
    itempic: str(o.goodsThumbnailUrl) || str(o.goodsImageUrl),
    itemprice: group === undefined ? '' : fixedDecimals(0.01 * group, 2),
    itemendprice: end === undefined ? '' : fixedDecimals(end, 2),
    couponmoney: Number(fixedDecimals(0.01 * discount, 2)),
    itemsale: '',
    tkmoney: r?.tkmoney ?? '',
    tkmoneys: r?.tkmoneys ?? '',
    shopname: str(o.mallName),
    shoptype: '',
    origin: o,
  }
}

/**
 * A JD row (prices in yuan). The price after the coupon is the difference with two decimals whenever it
 * is above 0 (0.8 − 0.5 gives "0.30"), and the price itself when the coupon covers it or there is none.
 * A row without pictures, coupons or commission still maps: no picture, coupon 0, no rebate.
 */
export function jdRow(raw: unknown): GoodsRow {
  const o = rec(raw)
  const price = maybeNum(rec(o.priceInfo).price)
  const firstImage = rec(arr(rec(o.imageInfo).imageList)[0])
  const firstCoupon = rec(arr(rec(o.couponInfo).couponList)[0])
  const discount = maybeNum(firstCoupon.discount)
  let end = text(price)
  if (price !== undefined && discount !== undefined && discount > 0) {
    const diff = price - discount
    if (diff > 0) end = fixedDecimals(diff, 2)
  }
  const r = rebate(rec(o.commissionInfo).couponCommission)
  return {
    platform: 'jd',
    itemid: str(o.skuId),
    itemtitle: str(o.skuName),
    itemshorttitle: str(o.skuName),
    itempic: str(firstImage.url),
    itemprice: text(price),
    itemendprice: end,
    couponmoney: discount ?? 0,
    itemsale: salesText(o.inOrderCount30Days),
    tkmoney: r?.tkmoney ?? '',
    tkmoneys: r?.tkmoneys ?? '',
    shopname: str(rec(o.shopInfo).shopName),
    shoptype: '',
    origin: o,
  }
}

/** The thumbnail lists ask for: "_310x310.jpg" appended; empty for a row without a picture. */
export function thumbnail(itempic: string): string {
  return itempic === '' ? '' : `${itempic}_310x310.jpg`
}

// --- addresses -------------------------------------------------------------------------------------------

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//i

/**
 * The goods picture as https: "//host/…" gains "https:", an address with "://" becomes "https://" and its
 * part up to a second "://"; other addresses stay. The demo keeps this machine's plain http (the
 * stand-in draws its pictures there).
 */
export function httpsPicture(address: string, keepLoopbackHttp = settings.demoSimulators): string {
  if (address.startsWith('//')) return `https:${address}`
  const i = address.indexOf('://')
  if (i < 0) return address
  if (keepLoopbackHttp && LOOPBACK.test(address)) return address
  const rest = address.slice(i + 3)
  const j = rest.indexOf('://')
  return `https://${j < 0 ? rest : rest.slice(0, j)}`
}

/** A relation value: letters and digits only; anything else (a clipboard text, say) counts as none. */
function relationOrNone(v: unknown): string | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[A-Za-z0-9]+$/.test(s) ? s : undefined
}

/**
 * The relation value of a coupon link: the stored `relation_id`, else the stored `relation`, else (for
 * the share password made at load) the default invitation code; a value that is not letters and digits
 * is passed over.
 */
export function relationValue(withDefault: boolean): string | undefined {
  return (
    relationOrNone(platform.storage.getStorageSync('relation_id')) ??
    relationOrNone(platform.storage.getStorageSync('relation')) ??
    (withDefault ? relationOrNone($queue.getInvitation()) : undefined)
  )
}

/** The coupon link with the relation value appended, or unchanged without one. */
export function withRelation(couponUrl: string, relation: string | undefined): string {
  return relation === undefined ? couponUrl : `${couponUrl}&relationId=${encodeURIComponent(relation)}`
}
