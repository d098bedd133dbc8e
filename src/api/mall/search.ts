// The goods searches' relays: the Taobao super search and category keyword search of the coupon data
// service, the Pinduoduo and JD searches by page, and the hot keywords.
import { $queue } from '@/common/queue'
import { $Request } from '@/http/request'
import { arr, num, rec, str } from '@/http/read'
import { accepted, refused, settled, unreadable, type Result } from '@/http/result'
import type { GoodsItem } from './goods'
import { jdRow, pddRow } from './platformRows'
import { couponResult, couponRows, seg, type Cursor, type CursorPage } from './relays'
import type { GoodsRow } from './rows'

/** `/lq/get_keyword_items`: the Taobao keyword search of a category. */
export function fetchKeywordItems<T>(q: { keywords: string; min_id: Cursor; sort: Cursor; cid: Cursor }, row: (item: GoodsItem) => T): Promise<Result<CursorPage<T>>> {
  return settled(() => $Request.getT('/lq/get_keyword_items', { keywords: q.keywords, min_id: q.min_id, sort: q.sort, cid: q.cid }), couponRows(row))
}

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

/** `/api/hot_key/…`: the hot search keywords. */
export function fetchHotKeywords(): Promise<Result<string[]>> {
  return settled(
    () => $Request.get(`/api/hot_key/apikey/${seg($queue.getTaoBaoKey())}`),
    couponResult((data) => arr(data).map((e) => str(rec(e).keyword)).filter((k) => k !== '')),
  )
}
