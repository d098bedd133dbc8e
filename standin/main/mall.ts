// The mall's relay routes: the coupon data service's lists, searches, detail, coupon link, category tree
// and hot keywords, the Pinduoduo and JD searches, and the share-password relay, each in the envelope of
// the party behind it. Also the demo coupon page that coupon links lead to and the goods pictures.

import type { Context, Hono } from 'hono'
import { jsonBody } from './body'
import { CONTEXT_PATH } from '../addresses'
import type { World } from '../world'
import {
  CATEGORY_NAMES,
  HOT_KEYWORDS,
  JD_GOODS,
  PDD_GOODS,
  TAOBAO_GOODS,
  type JdGoods,
  type PddGoods,
  type TaobaoGoods,
} from './mallCatalogue'

/**
 * Both pagers cut by this number. Routes that let the client name a page size refuse any other
 * value instead of adjusting to it.
 */
export const PAGE_ROWS = 10

/** The base of this server as the request reached it, so links work in-process and on a port alike. */
export function baseOf(c: Context): string {
  // Only the origin of the request address is kept; its path and query are dropped before the
  // context path is added.
  return new URL(c.req.url).origin + CONTEXT_PATH
}

/**
 * Looked up at the time of each request, so a changed setting counts from the next call. A missing
 * entry reads as empty text.
 */
function setting(world: World, n: number): string {
  return world.settings.get(n)?.value ?? ''
}

// --- pictures -------------------------------------------------------------------------------------

const PICTURE_COLOURS = ['#FF8A65', '#4FC3F7', '#81C784', '#BA68C8', '#FFD54F', '#F06292', '#4DB6AC', '#9575CD'] as const

/**
 * Numeric references are valid in both SVG and HTML, so one function serves the pictures and the
 * coupon page: `<` becomes `&#60;`.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** The picture address of one goods picture; `n` counts the detail pictures from 1. */
export function pictureUrl(base: string, key: string, n = 1): string {
  // The key must be lower-case letters followed by digits, such as `tb600100200300`, or the
  // picture route's pattern will not match the address.
  return `${base}/demo/goods/pic/${key}-${n}.jpg`
}

/**
 * Built once at load. The keys also decide which pictures exist, since the route answers 404 for a
 * key not found here. The JD prefix is cut before shortening to eight characters; the one name
 * without it keeps its start and becomes 京东 猫砂豆腐砂.
 */
const pictureLabels = new Map<string, string>([
  ...TAOBAO_GOODS.map((g) => [`tb${g.itemid}`, g.itemshorttitle] as const),
  ...PDD_GOODS.map((g) => [`pdd${g.goodsId}`, g.goodsName.slice(0, 8)] as const),
  ...JD_GOODS.map((g) => [`jd${g.skuId}`, g.skuName.replace('京东自营 ', '').slice(0, 8)] as const),
])

function goodsPicture(label: string, n: number, seed: number): string {
  // Adding `n` moves one colour along per picture, so neighbouring pictures of one goods differ,
  // and the remainder keeps the index inside the palette.
  const bg = PICTURE_COLOURS[(seed + n) % PICTURE_COLOURS.length]
  const text = escapeXml(label)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${bg}"/>
<circle cx="300" cy="250" r="150" fill="#fff" opacity=".28"/>
<rect x="205" y="170" width="190" height="170" rx="22" fill="#fff" opacity=".9"/>
<path d="M250 200 q50 -60 100 0" stroke="${bg}" stroke-width="14" fill="none"/>
<text x="300" y="455" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="46" fill="#fff">${text}</text>
<text x="300" y="520" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fff" opacity=".85">Vexmora 演示图 ${n}</text>
</svg>`
}

// --- paging ---------------------------------------------------------------------------------------

/**
 * Cursor paging of the coupon relays: a first request sends 0 or 1; each answer's `min_id` names the
 * row after its last one (offset + 1), so the next request continues exactly; past the end the page is
 * empty and the cursor stays. Anything but a whole number is no cursor.
 */
function cursorPage<T>(rows: T[], minId: string | undefined): { rows: T[]; next: number } | undefined {
  // A missing cursor counts as 1, the first page.
  const m = Number(minId ?? '1')
  if (!Number.isInteger(m) || m < 0) return undefined
  // 0 and 1 both mean the first row; from 2 on, the cursor is one more than the offset, so 11
  // starts at offset 10.
  const start = m <= 1 ? 0 : m - 1
  const page = rows.slice(start, start + PAGE_ROWS)
  // The next cursor is worked out from `start` and not from `m`, so a first request with 0 or 1
  // continues at 11 either way. For 37 rows, cursor 31 gives seven rows and 38, and cursor 38
  // gives no rows and 38 again.
  return { rows: page, next: page.length === 0 ? m : start + page.length + 1 }
}

function numberPage<T>(rows: T[], page: string | undefined): T[] | undefined {
  // A missing page becomes NaN and is refused, unlike a missing cursor. Page 2 takes offsets 10 to
  // 19; a page past the end is an empty array, which callers must keep apart from the undefined of
  // a bad number.
  const p = Number(page)
  if (!Number.isInteger(p) || p < 1) return undefined
  return rows.slice((p - 1) * PAGE_ROWS, p * PAGE_ROWS)
}

// --- the coupon data service's rows ---------------------------------------------------------------

function taobaoRow(base: string, g: TaobaoGoods) {
  // Leaves out `cid`, `types`, `trill`, `added` and `pictures`, which only steer filtering,
  // ordering and the detail answer.
  return {
    itemid: g.itemid,
    itemtitle: g.itemtitle,
    itemshorttitle: g.itemshorttitle,
    itempic: pictureUrl(base, `tb${g.itemid}`),
    itemprice: g.itemprice,
    itemendprice: g.itemendprice,
    couponmoney: g.couponmoney,
    itemsale: g.itemsale,
    tkmoney: g.tkmoney,
    tkrates: g.tkrates,
    shopname: g.shopname,
    shoptype: g.shoptype,
  }
}

function taobaoDetail(base: string, g: TaobaoGoods) {
  // Numbering from 1 makes the first detail picture the same address as `itempic`. With `pictures`
  // 0 the array is empty and joins to an empty text.
  const pics = Array.from({ length: g.pictures }, (_, i) => pictureUrl(base, `tb${g.itemid}`, i + 1))
  return {
    ...taobaoRow(base, g),
    taobao_image: pics.join(','),
    itemdesc: g.itemdesc,
    start_time: g.start_time,
    end_time: g.end_time,
  }
}

/**
 * Negative puts `a` first. Sales, listing, commission and coupon run from high to low, price from
 * low to high. Array sorting is stable, so goods with equal values keep their catalogue order and
 * pages do not shift between requests.
 */
type Order = (a: TaobaoGoods, b: TaobaoGoods) => number
const bySales: Order = (a, b) => b.itemsale - a.itemsale
const byNewest: Order = (a, b) => b.added - a.added
const byPrice: Order = (a, b) => a.itemendprice - b.itemendprice
const byCommission: Order = (a, b) => b.tkmoney - a.tkmoney
const byCoupon: Order = (a, b) => b.couponmoney - a.couponmoney

/** Sort codes of the columns: 4 sales, 0 newest, 1 lowest price, 5 commission, 3 biggest coupon. */
const COLUMN_SORTS: Record<string, Order> = { '4': bySales, '0': byNewest, '1': byPrice, '5': byCommission, '3': byCoupon }
/** Sort codes of the keyword searches: 2 sales, 0 as listed, 1 newest, 6 commission, 4 lowest price. */
const SEARCH_SORTS: Record<string, Order | null> = { '2': bySales, '0': null, '1': byNewest, '6': byCommission, '4': byPrice }

function sorted(rows: TaobaoGoods[], order: Order | null | undefined): TaobaoGoods[] {
  // `sort` works in place, and `sales_list` passes the shared catalogue itself, so sorting without
  // the copy would change the listed order for later requests. Without an order the same array is
  // returned, so callers must not modify the result.
  return order ? [...rows].sort(order) : rows
}

function inCategory(cid: string | undefined): (g: TaobaoGoods) => boolean {
  const n = Number(cid ?? '0')
  // Category 0, a missing one and text that is not a number all let every goods through; only a
  // real number narrows the list.
  return (g) => !Number.isFinite(n) || n === 0 || g.cid === n
}

function matches(keyword: string): (text: string) => boolean {
  // Case is ignored on both sides, so `t恤` finds `T恤`. A keyword that is blank after trimming
  // matches everything, which is how an empty search lists all goods.
  const k = keyword.trim().toLowerCase()
  return (text) => k === '' || text.toLowerCase().includes(k)
}

function taobaoMatches(keyword: string): (g: TaobaoGoods) => boolean {
  const m = matches(keyword)
  // The category name counts as well, so 美食 finds the three goods of category 11 although no title
  // contains it. A code without a name falls back to an empty text, which only a blank keyword
  // matches.
  return (g) => m(g.itemtitle) || m(g.itemshorttitle) || m(CATEGORY_NAMES[g.cid] ?? '')
}

/** The coupon data service's envelope. */
function couponOk(c: Context, data: unknown, extra: Record<string, unknown> = {}): Response {
  // `extra` is merged beside `data`, not into it; the lists use it for `min_id` and `tb_p`.
  return c.json({ code: 1, msg: 'SUCCESS', data, ...extra })
}

export function couponRefuse(c: Context, msg: string): Response {
  // The HTTP status stays 200, so clients tell a refusal by `code` 0; `data` is still an array.
  return c.json({ code: 0, msg, data: [] })
}

/**
 * Callers pass rows already filtered and sorted, because the cursor is a position in exactly that
 * list. A client must therefore repeat the same filters and sort with each cursor, or it will skip
 * or repeat goods.
 */
function listAnswer(c: Context, rows: TaobaoGoods[], minId: string | undefined, extra: Record<string, unknown> = {}): Response {
  const page = cursorPage(rows, minId)
  if (!page) return couponRefuse(c, 'min_id参数错误')
  const base = baseOf(c)
  return couponOk(c, page.rows.map((g) => taobaoRow(base, g)), { min_id: page.next, ...extra })
}

export function findTaobao(itemid: string | undefined): TaobaoGoods | undefined {
  // Ids are compared as text, so a numeric id has to be converted first, as the coupon link route
  // does. Undefined finds nothing.
  return TAOBAO_GOODS.find((g) => g.itemid === itemid)
}

// --- the other platforms' rows --------------------------------------------------------------------

function pddRow(base: string, g: PddGoods) {
  // The catalogue holds blank picture fields because the address depends on the request's base;
  // they are overwritten on a copy of the row.
  const pic = pictureUrl(base, `pdd${g.goodsId}`)
  return { ...g, goodsThumbnailUrl: pic, goodsImageUrl: pic }
}

/** Pinduoduo sort codes: 6 sales, 0 as listed, 12 newest, 14 commission, 9 lowest price. */
const PDD_SORTS: Record<string, ((a: PddGoods, b: PddGoods) => number) | null> = {
  '6': (a, b) => parseSales(b.salesTip) - parseSales(a.salesTip),
  '0': null,
  '12': (a, b) => b.goodsId - a.goodsId,
  '14': (a, b) => b.promotionRate - a.promotionRate,
  '9': (a, b) => a.minGroupPrice - a.couponDiscount - (b.minGroupPrice - b.couponDiscount),
}

function parseSales(tip: string): number {
  // `parseFloat` stops at the first character that is not part of a number, so `3.2万` reads as 3.2
  // and becomes 32000, and `10万+` becomes 100000.
  const n = parseFloat(tip)
  return tip.includes('万') ? n * 10000 : n
}

function jdRow(base: string, g: JdGoods) {
  // A shallow copy would share `imageInfo` with the catalogue, and the next line would write this
  // request's address into it. Rows without `imageInfo` stay without it.
  const row = structuredClone(g)
  if (row.imageInfo) row.imageInfo.imageList = [{ url: pictureUrl(base, `jd${g.skuId}`) }]
  return row
}

/** JD sort names: 5 as listed, by 30-day orders, by commission. */
const JD_SORTS: Record<string, ((a: JdGoods, b: JdGoods) => number) | null> = {
  '5': null,
  // Most orders first.
  inOrderCount30Days: (a, b) => b.inOrderCount30Days - a.inOrderCount30Days,
  // Goods without commission data count as 0 and so come last.
  commission: (a, b) => (b.commissionInfo?.commission ?? 0) - (a.commissionInfo?.commission ?? 0),
}

// --- share passwords ------------------------------------------------------------------------------

const PASSWORD_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'

/** A share password of the shop platform for one link: the same link always gives the same password. */
export function sharePassword(url: string): string {
  let h = 2166136261
  // The unsigned shift keeps the hash from 0 to 2^32 - 1. A negative value would give a negative
  // remainder below and no character.
  for (const ch of url) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  let s = ''
  // Each round takes one character from the remainder and then mixes in the round number, so
  // eleven characters come from one 32-bit value. Nothing random or stored is involved, which is
  // what makes the result repeatable.
  for (let i = 0; i < 11; i++) {
    s += PASSWORD_CHARS[h % PASSWORD_CHARS.length]
    h = Math.imul(h ^ (i + 31), 2654435761) >>> 0
  }
  return s
}

/** The coupon link this server hands out for a goods: its own demo coupon page. */
export function couponLink(base: string, itemid: string, pid: string): string {
  // Both values are encoded so that they cannot break the query. Clients append `&relationId=...`,
  // which relies on a query being there already.
  return `${base}/demo/coupon?itemid=${encodeURIComponent(itemid)}&pid=${encodeURIComponent(pid)}`
}

/** Whether a link (with or without an appended relation id) is a coupon link of this server for a known goods. */
function ownCouponLink(base: string, url: unknown): boolean {
  // The value comes straight from a posted body, so it can be of any type or absent.
  if (typeof url !== 'string') return false
  let u: URL
  try {
    // `new URL` throws on text that is not an absolute address; that counts as not our link, not
    // as a server error.
    u = new URL(url)
  } catch {
    return false
  }
  // Only origin and path are compared, so added query parameters do not matter. The base comes
  // from the current request, so a link made under another host name or port is not recognised.
  return u.origin + u.pathname === `${base}/demo/coupon` && findTaobao(u.searchParams.get('itemid') ?? '') !== undefined
}

function platformError(c: Context, subMsg: string): Response {
  // Sent with HTTP 200 and without `data`; clients recognise it by the `error_response` key, and
  // `sub_msg` carries the text that differs between cases.
  return c.json({ error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.invalid-parameter', sub_msg: subMsg } })
}

/**
 * The title is escaped here, but `body` is inserted as HTML, so callers must escape the values
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;color:#333;line-height:1.7;background:#fff6f0}
h1{font-size:20px;color:#ff5000}.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 2px 8px rgba(0,0,0,.06)}
.big{font-size:28px;color:#ff5000;font-weight:700}.rel{margin-top:14px;padding:10px;border:1px dashed #ff5000;border-radius:8px}</style>
</head><body>${body}</body></html>`
}

/**
 * The handlers keep no state of their own: goods come from the shared catalogue, which they must
 * not change, and credentials from `world`.
 */
export default function mall(app: Hono, world: World): void {
  app.get('/demo/goods/pic/:file', (c) => {
    // "<key>-<n>.jpg", also with the thumbnail suffix "_310x310.jpg" appended.
    const m = /^([a-z]+\d+)-(\d+)\.jpg(?:_310x310\.jpg)?$/.exec(c.req.param('file'))
    const label = m ? pictureLabels.get(m[1]) : undefined
    // A malformed name and an unknown key give the same 404. The picture number is not checked
    // against the goods' own count, so any number is drawn.
    if (!m || label === undefined) return c.text('not found', 404)
    // The sum of the key's character codes gives a goods the same colours on every request.
    const seed = [...m[1]].reduce((s, ch) => s + ch.charCodeAt(0), 0)
    return c.body(goodsPicture(label, Number(m[2]), seed), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    })
  })

  app.get('/lq/column', (c) => {
    const q = c.req.query()
    // Type 0 or none lists everything. Text that is not a number becomes NaN, which no goods
    // lists, so the result is empty; a `cid` of that kind removes the filter instead.
    const type = Number(q.type ?? '0')
    const rows = TAOBAO_GOODS.filter((g) => (type === 0 || g.types.includes(type)) && inCategory(q.cid)(g))
    // Both a missing and an unknown sort code end up as sales order.
    return listAnswer(c, sorted(rows, COLUMN_SORTS[q.sort ?? '4'] ?? bySales), q.min_id)
  })

  app.get('/lq/sales_list', (c) => {
    const q = c.req.query()
    // Four rankings of the same goods: live sales, today's, yesterday's orders and the order index.
    const orders: Record<string, Order> = { '1': bySales, '2': byCoupon, '3': byCommission, '4': byNewest }
    // `cid` selects a ranking here, not a category: 1 sorts by sales, 2 by coupon, 3 by commission
    // and 4 by listing order. Other values are refused, not defaulted.
    const order = orders[q.cid ?? '1']
    if (!order) return couponRefuse(c, 'cid参数错误')
    return listAnswer(c, sorted(TAOBAO_GOODS, order), q.min_id)
  })

  app.get('/lq/get_trill_data', (c) => {
    const q = c.req.query()
    // This list takes no sort code and keeps catalogue order; its category parameter is `cat_id`,
    // not `cid`.
    return listAnswer(c, TAOBAO_GOODS.filter((g) => g.trill && inCategory(q.cat_id)(g)), q.min_id)
  })

  app.get('/lq/get_keyword_items', (c) => {
    const q = c.req.query()
    const rows = TAOBAO_GOODS.filter((g) => inCategory(q.cid)(g) && taobaoMatches(q.keywords ?? '')(g))
    const tbP = Number(q.tb_p ?? '1')
    // `tb_p` only counts up for the client, from 1 to 2 and so on, and has no effect on the rows;
    // `min_id` does the paging. An unknown sort code leaves the rows as listed.
    return listAnswer(c, sorted(rows, SEARCH_SORTS[q.sort ?? '0']), q.min_id, { tb_p: (Number.isInteger(tbP) ? tbP : 1) + 1 })
  })

  app.get('/lq/itemdetail', (c) => {
    const g = findTaobao(c.req.query('itemid'))
    // A missing id ends here too.
    if (!g) return couponRefuse(c, '商品不存在或优惠券已下架')
    return couponOk(c, taobaoDetail(baseOf(c), g))
  })

  app.post('/lq/ratesurl', async (c) => {
    const b = await jsonBody(c)
    // The checks run from key to account to goods, so a caller with several errors is told about
    // the key first.
    if (b.apikey !== setting(world, 10)) return couponRefuse(c, 'apikey错误')
    if (b.tb_name !== setting(world, 11) || b.pid !== setting(world, 9)) return couponRefuse(c, '授权账号或推广位错误')
    // The id may arrive as JSON text or number. The catalogue's twelve-digit ids are exact as
    // numbers, so the conversion loses nothing; other types become undefined and are refused.
    const g = findTaobao(typeof b.itemid === 'string' || typeof b.itemid === 'number' ? String(b.itemid) : undefined)
    if (!g) return couponRefuse(c, '商品不存在或优惠券已下架')
    return couponOk(c, { item_id: g.itemid, coupon_click_url: couponLink(baseOf(c), g.itemid, setting(world, 9)) })
  })

  app.get('/api/hot_key/apikey/:key', (c) => {
    if (c.req.param('key') !== setting(world, 10)) return couponRefuse(c, 'apikey错误')
    // Ids are positions from 1, so reordering the keywords renumbers them.
    return couponOk(c, HOT_KEYWORDS.map((keyword, i) => ({ id: i + 1, keyword })))
  })

  app.get('/api/supersearch/apikey/:key/keyword/:keyword/back/:back/sort/:sort/min_id/:minId/is_coupon/:coupon/tb_p/:tbP', (c) => {
    const p = c.req.param()
    if (p.key !== setting(world, 10)) return couponRefuse(c, 'apikey错误')
    // Compared as text with the fixed page size, since the cursor pager cannot cut pages of any
    // other length.
    if (p.back !== String(PAGE_ROWS)) return couponRefuse(c, 'back参数错误')
    // Only the value 1 limits the search to goods with a coupon; it drops those whose
    // `couponmoney` is 0.
    const rows = TAOBAO_GOODS.filter((g) => taobaoMatches(p.keyword)(g) && (p.coupon !== '1' || g.couponmoney > 0))
    const tbP = Number(p.tbP)
    return listAnswer(c, sorted(rows, SEARCH_SORTS[p.sort]), p.minId, { tb_p: (Number.isInteger(tbP) ? tbP : 1) + 1 })
  })

  app.get('/pdd/list/keyword/:sort/page/:page/pageSize/:size', (c) => {
    const p = c.req.param()
    const rows = PDD_GOODS.filter((g) => matches(c.req.query('keyword') ?? '')(g.goodsName))
    // An unknown code gives undefined, which, like null, leaves the order as listed.
    const order = PDD_SORTS[p.sort]
    const pageRows = numberPage(order ? [...rows].sort(order) : rows, p.page)
    // A bad page number and a page size other than 10 share one refusal, in this platform's own
    // error shape.
    if (!pageRows || p.size !== String(PAGE_ROWS)) {
      return c.json({ error_response: { error_code: 10000, error_msg: '参数错误', sub_msg: '分页参数错误' } })
    }
    const base = baseOf(c)
    // `totalCount` counts the matches before paging, so page 2 of seven goods has an empty list
    // and a total of 7.
    return c.json({ goodsSearchResponse: { goodsList: pageRows.map((g) => pddRow(base, g)), totalCount: rows.length } })
  })

  app.get('/jd/goods/list/:page', (c) => {
    const rows = JD_GOODS.filter((g) => matches(c.req.query('keywords') ?? '')(g.skuName))
    const order = JD_SORTS[c.req.query('sortName') ?? '5']
    const pageRows = numberPage(order ? [...rows].sort(order) : rows, c.req.param('page'))
    // The 500 is only in the body; the HTTP status is still 200, as `code` 200 marks success in
    // this envelope.
    if (!pageRows) return c.json({ code: 500, msg: '分页参数错误', data: null })
    const base = baseOf(c)
    return c.json({ code: 200, msg: 'success', data: { list: pageRows.map((g) => jdRow(base, g)), totalCount: rows.length } })
  })

  app.post('/commodity/tbwd', async (c) => {
    const b = await jsonBody(c)
    if (b.appKey !== setting(world, 6) || b.appSecret !== setting(world, 7)) return platformError(c, '应用密钥错误')
    // Runs after the credentials check, so a wrong key is reported even when the link is also bad.
    if (!ownCouponLink(baseOf(c), b.url)) return platformError(c, '链接不是有效的推广链接')
    // The whole link is hashed, relation id included, so the password depends on the member as
    // well as the goods. The request id hashes the same link with a suffix and is just as
    // repeatable.
    const model = `￥${sharePassword(String(b.url))}￥`
    return c.json({
      tbk_tpwd_create_response: {
        data: { model, password_simple: model },
        request_id: sharePassword(`${String(b.url)}#request`),
      },
    })
  })

  // Where coupon links lead: shows the goods and the relation id the link carried.
  app.get('/demo/coupon', (c) => {
    const g = findTaobao(c.req.query('itemid'))
    // A person sees this answer in a browser, so it is a page with a real 404 and not a JSON
    // refusal.
    if (!g) return c.html(page('优惠券', '<h1>优惠券已失效</h1>'), 404)
    const relation = c.req.query('relationId')
    // The id comes from the address, so it is escaped before it enters the page body. A missing or
    // empty one gives the text saying that none was carried.
    const rel = relation ? `渠道会员ID：<b class="relation-id">${escapeXml(relation)}</b>` : '未携带渠道会员ID'
    return c.html(
      page(
        '领取优惠券',
        `<h1>领取优惠券（演示页）</h1><div class="card"><p>${escapeXml(g.itemtitle)}</p>
<p class="big">${g.couponmoney > 0 ? `${g.couponmoney}元优惠券` : '优惠券已被抢光'}</p>
<p>券后价 ￥${g.itemendprice}</p><p class="rel">${rel}</p></div>`,
      ),
    )
  })
}
