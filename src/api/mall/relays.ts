// The coupon data service's relays: its answer envelope and cursor pages, and the goods lists of the
// mall's columns, rankings and short videos. The searches' relays are in `./search`, the goods detail's
// in `./detail`, the category tree in `./categories`.
//
//   fetchColumn({ min_id, type, sort, cid }, unscaledRow)   // a page of a column's goods rows
import { $Request } from '@/http/request'
import { arr, num, rec, str, type Rec } from '@/http/read'
import { accepted, refused, settled, unreadable, type Result } from '@/http/result'
import { readGoodsItem, type GoodsItem } from './goods'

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

/** A cursor page of goods records, each made a row by `row`. */
export function couponRows<T>(row: (item: GoodsItem) => T) {
  return couponResult<CursorPage<T>>((data, body) => ({
    rows: arr(data)
      .filter((r) => typeof r === 'object' && r !== null)
      .map((r) => row(readGoodsItem(r))),
    min_id: cursorValue(body.min_id),
    tb_p: cursorValue(body.tb_p),
  }))
}

/** A cursor, page or code value a relay takes. */
export type Cursor = string | number

/** A value as one segment of a relay's path. */
export const seg = (v: unknown) => encodeURIComponent(str(v))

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
