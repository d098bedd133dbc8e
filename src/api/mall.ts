// The mall: the goods record and the rows the lists show, the rebate rule, the sales display, the
// Pinduoduo and JD mappings, the relation value of coupon links, and every relay of the coupon data
// service, Pinduoduo, JD and the shop platform with its answer reader. Every mall page (home, detail,
// searches, coupon lists, the relation binding) takes these from here; the cursor-list loader and the
// mall's profile refresh over them are in `@/composables/mallList`, the goods detail opening is
// `openGoods` of `@/components/goods`.
//
//   const row = taobaoRow(readGoodsItem(raw), { base: 'rate' })    // a search row with its rebate
//   rebate(12.5)                                                     // { tkmoney, tkmoneys } texts
//   salesText(25000, 'pieces')                                       // "已售 2.5万件"
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { fixedDecimals } from '@/common/format'
import { settings } from '@/settings'
import { $Request } from '@/http/request'
import { arr, num, rec, str, type Rec } from '@/http/read'
import { accepted, refused, settled, unreadable, type Result } from '@/http/result'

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
 * is above 0 (0.8 − 0.5 gives "0.30", a coupon of 0 on 59 "59.00"), and the price itself when the coupon
 * covers it or there is none.
 * A row without pictures, coupons or commission still maps: no picture, coupon 0, no rebate.
 */
export function jdRow(raw: unknown): GoodsRow {
  const o = rec(raw)
  const price = maybeNum(rec(o.priceInfo).price)
  const firstImage = rec(arr(rec(o.imageInfo).imageList)[0])
  const firstCoupon = rec(arr(rec(o.couponInfo).couponList)[0])
  const discount = maybeNum(firstCoupon.discount)
  let end = text(price)
  if (price !== undefined && discount !== undefined) {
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
  return /^[A-Za-z0-9]+$/.test(s) && s !== 'undefined' && s !== 'null' ? s : undefined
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

// --- relays ------------------------------------------------------------------------------------------------

/** A page of a cursor-paged list: its rows and the next cursors, where the answer gives them. */
export interface CursorPage<T> {
  rows: T[]
  min_id?: string | number
  tb_p?: string | number
}

const cursorValue = (v: unknown): string | number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : undefined

/** The coupon data service's envelope: accepted on `code` 1 (a number or its text). */
export function couponResult<T>(value: (data: unknown, body: Rec) => T): (body: unknown) => Result<T> {
  return (body) => {
    const b = rec(body)
    const code = num(b.code, NaN)
    if (!Number.isFinite(code)) return unreadable(str(b.msg))
    return code === 1 ? accepted(value(b.data, b), str(b.msg)) : refused(str(b.msg))
  }
}

function couponRows<T>(row: (item: GoodsItem) => T) {
  return couponResult<CursorPage<T>>((data, body) => ({
    rows: arr(data)
      .filter((r) => typeof r === 'object' && r !== null)
      .map((r) => row(readGoodsItem(r))),
    min_id: cursorValue(body.min_id),
    tb_p: cursorValue(body.tb_p),
  }))
}

type Cursor = string | number

/** `/lq/column`: a column's coupon goods by type, sort code and category. */
export function fetchColumn<T>(q: { min_id: Cursor; type: Cursor; sort: Cursor; cid: Cursor }, row: (item: GoodsItem) => T): Promise<Result<CursorPage<T>>> {
  return settled(() => $Request.getT('/lq/column', { min_id: q.min_id, type: q.type, sort: q.sort, cid: q.cid }), couponRows(row))
}

/** `/lq/sales_list`: one of the four rankings (`cid` 1 to 4). */
export function fetchSalesList<T>(q: { min_id: Cursor; cid: Cursor }, row: (item: GoodsItem) => T): Promise<Result<CursorPage<T>>> {
  return settled(() => $Request.getT('/lq/sales_list', { min_id: q.min_id, cid: q.cid }), couponRows(row))
}

/** `/lq/get_trill_data`: the short-video goods; the mall home sends neither cursor nor category. */
export function fetchTrillData<T>(q: { min_id?: Cursor; cat_id?: Cursor }, row: (item: GoodsItem) => T): Promise<Result<CursorPage<T>>> {
  const params: Record<string, Cursor> = {}
  if (q.min_id !== undefined) params.min_id = q.min_id
  if (q.cat_id !== undefined) params.cat_id = q.cat_id
  return settled(() => $Request.getT('/lq/get_trill_data', params), couponRows(row))
}

/** `/lq/get_keyword_items`: the Taobao keyword search of a category. */
export function fetchKeywordItems<T>(q: { keywords: string; min_id: Cursor; sort: Cursor; cid: Cursor }, row: (item: GoodsItem) => T): Promise<Result<CursorPage<T>>> {
  return settled(() => $Request.getT('/lq/get_keyword_items', { keywords: q.keywords, min_id: q.min_id, sort: q.sort, cid: q.cid }), couponRows(row))
}

const seg = (v: unknown) => encodeURIComponent(str(v))

/** `/api/supersearch/…`: the super search, every value in the path; 10 coupon goods a page. */
export function fetchSuperSearch<T>(q: { keyword: string; sort: Cursor; min_id: Cursor; tb_p: Cursor }, row: (item: GoodsItem) => T): Promise<Result<CursorPage<T>>> {
  const key = seg($queue.getTaoBaoKey())
  const path = `/api/supersearch/apikey/${key}/keyword/${seg(q.keyword)}/back/10/sort/${seg(q.sort)}/min_id/${seg(q.min_id)}/is_coupon/1/tb_p/${seg(q.tb_p)}`
  return settled(() => $Request.get(path), couponRows(row))
}

/** `/pdd/list/keyword/…`: the Pinduoduo search by page; accepted when the answer holds `goodsSearchResponse`. */
export function fetchPddSearch(q: { sort: Cursor; page: number; keyword: string }): Promise<Result<GoodsRow[]>> {
  const path = `/pdd/list/keyword/${seg(q.sort)}/page/${seg(q.page)}/pageSize/10?keyword=${encodeURIComponent(q.keyword)}`
  return settled(
    () => $Request.getT(path),
    (body) => {
      const b = rec(body)
      if (!('goodsSearchResponse' in b)) return refused(str(rec(b.error_response).sub_msg) || str(b.msg))
      return accepted(arr(rec(b.goodsSearchResponse).goodsList).map(pddRow))
    },
  )
}

/** `/jd/goods/list/…`: the JD search by page; accepted on `code` 200. */
export function fetchJdSearch(q: { page: number; sortName: Cursor; keywords: string }): Promise<Result<GoodsRow[]>> {
  const path = `/jd/goods/list/${seg(q.page)}?sortName=${encodeURIComponent(str(q.sortName))}&keywords=${encodeURIComponent(q.keywords)}`
  return settled(
    () => $Request.getT(path),
    (body) => {
      const b = rec(body)
      if (num(b.code, NaN) !== 200) return Number.isFinite(num(b.code, NaN)) ? refused(str(b.msg)) : unreadable(str(b.msg))
      return accepted(arr(rec(b.data).list).map(jdRow))
    },
  )
}

/** `/lq/itemdetail`: one goods' detail record. */
export function fetchGoodsDetail(itemid: string): Promise<Result<GoodsDetail>> {
  return settled(() => $Request.getT('/lq/itemdetail', { itemid }), couponResult((data) => readGoodsDetail(data)))
}

/** `/lq/ratesurl`: the coupon link of a goods, under the operator's shop account and promotion id. */
export function fetchCouponLink(itemid: string): Promise<Result<string>> {
  const body = { itemid, tb_name: $queue.getTaoBaoName() ?? '', pid: $queue.getTaoBaoPid() ?? '', apikey: $queue.getTaoBaoKey() ?? '' }
  return settled(
    () => $Request.postJson('/lq/ratesurl', body),
    (answer) => {
      const r = couponResult((data) => str(rec(data).coupon_click_url))(answer)
      return r.ok && r.value === '' ? unreadable(r.msg) : r
    },
  )
}

export interface SharePassword {
  /** The share password. */
  model: string
  /** Its short form. */
  password_simple: string
}

/**
 * `/commodity/tbwd`: the shop platform's share password for a coupon link. The server expects the shop
 * app's key and secret in the body; the secret is read from the protected storage for this body only.
 * Accepted only when the answer holds a password.
 */
export function fetchSharePassword(q: { logo: string; text: string; url: string }): Promise<Result<SharePassword>> {
  return settled(
    () =>
      $Request.postJson('/commodity/tbwd', {
        appKey: $queue.getTaoBaoAppid() ?? '',
        appSecret: $queue.getTaoBaoSecret() ?? '',
        logo: q.logo,
        text: q.text,
        url: q.url,
      }),
    (body) => {
      const d = rec(rec(rec(body).tbk_tpwd_create_response).data)
      const model = str(d.model)
      if (model === '') return refused(str(rec(rec(body).error_response).sub_msg))
      return accepted({ model, password_simple: str(d.password_simple) || model })
    },
  )
}

/** A category of the category tree. */
export interface CategoryTile {
  son_name: string
  imgurl: string
}
export interface CategoryGroup {
  next_name: string
  info: CategoryTile[]
}
export interface MainCategory {
  cid: number
  main_name: string
  data: CategoryGroup[]
}

/** `/api/super_classify/…`: the category tree (`general_classify`). */
export function fetchCategoryTree(): Promise<Result<MainCategory[]>> {
  return settled(
    () => $Request.get(`/api/super_classify/apikey/${seg($queue.getTaoBaoKey())}`),
    couponResult((_data, body) =>
      arr(body.general_classify).map((c) => {
        const m = rec(c)
        return {
          cid: num(m.cid, 0),
          main_name: str(m.main_name),
          data: arr(m.data).map((g) => ({
            next_name: str(rec(g).next_name),
            info: arr(rec(g).info).map((t) => ({ son_name: str(rec(t).son_name), imgurl: str(rec(t).imgurl) })),
          })),
        }
      }),
    ),
  )
}

/** `/api/hot_key/…`: the hot search keywords. */
export function fetchHotKeywords(): Promise<Result<string[]>> {
  return settled(
    () => $Request.get(`/api/hot_key/apikey/${seg($queue.getTaoBaoKey())}`),
    couponResult((data) => arr(data).map((e) => str(rec(e).keyword)).filter((k) => k !== '')),
  )
}

// --- the relation binding ---------------------------------------------------------------------------------

/**
 * `/tao/taobao/savePublisher/<token>`: registers the shop account of an OAuth access token as a
 * publisher; accepted with its relation id, refused with the platform's text. The token travels in the
 * path as the server expects and is used for this one request only.
 */
export function savePublisher(accessToken: string): Promise<Result<string>> {
  return settled(
    () => $Request.get(`/tao/taobao/savePublisher/${encodeURIComponent(accessToken)}`),
    (body) => {
      const b = rec(body)
      const relationId = str(rec(rec(b.tbk_sc_publisher_info_save_response).data).relation_id)
      if (relationId !== '') return accepted(relationId)
      const failure = rec(b.error_response)
      return 'error_response' in b ? refused(str(failure.sub_msg) || str(failure.msg)) : unreadable()
    },
  )
}

/** `/user/bind/relationId/<relationId>/<userId>`: binds the relation id to the user (status envelope). */
export function bindRelationId(relationId: string, userId: unknown): Promise<Result<string>> {
  return settled(
    () => $Request.getT(`/user/bind/relationId/${encodeURIComponent(relationId)}/${seg(userId)}`),
    (body) => {
      const b = rec(body)
      const status = num(b.status, NaN)
      if (!Number.isFinite(status)) return unreadable(str(b.msg))
      return status === 0 ? accepted(str(rec(b.data).relationId) || relationId, str(b.msg)) : refused(str(b.msg))
    },
  )
}
