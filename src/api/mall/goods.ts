// The mall's goods record: a coupon goods row of the coupon data service and the goods detail, read
// defensively from the relays' answers.
import { num, rec, str } from '@/http/read'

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

/** A figure of an answer, or undefined where it is missing or no number. */
export const maybeNum = (v: unknown): number | undefined => {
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
