// The rows of the other two platforms the goods searches reach, Pinduoduo and JD: their own answers
// mapped onto the mall's goods row, and what a tap on one does (they have no detail page here).
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { fixedDecimals } from '@/common/format'
import { arr, num, rec, str } from '@/http/read'
import { maybeNum } from './goods'
import { rebate } from './rebate'
import { figureText, salesText, type GoodsRow } from './rows'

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
  let end = figureText(price)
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
    itemprice: figureText(price),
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

/** A Pinduoduo or JD row has no detail page here: the row is kept under `jd_list` and the user told. */
export function openOtherPlatformRow(row: GoodsRow): void {
  platform.storage.setStorageSync('jd_list', JSON.stringify(row.origin ?? row))
  $queue.showToast('该商品暂无详情页')
}
