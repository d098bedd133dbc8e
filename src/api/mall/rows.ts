// The goods rows the mall's lists and cards show, every figure already a text: the Taobao and Tmall
// row of a goods record with its rebate and sales text, and the thumbnail the lists ask for.
//
//   const row = taobaoRow(readGoodsItem(raw), { base: 'rate' })    // a search row with its rebate
//   salesText(25000, 'pieces')                                       // "已售 2.5万件"
import { fixedDecimals } from '@/common/format'
import { num, type Rec } from '@/http/read'
import type { GoodsItem } from './goods'
import { rebate, type Rebate } from './rebate'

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

/** The shop mark the goods cards show before a title. */
export const GOODS_LOGO = 'static/img/goods/mao.svg'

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

/** Where a list takes its rows' commission base: the relay's `tkmoney`, price × rate, or none (unscaled). */
export type RebateBase = 'relay' | 'rate' | 'none'

/** A figure as a row's text; empty where there is none. */
export const figureText = (n: number | undefined): string => (n === undefined ? '' : String(n))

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
    itemprice: figureText(item.itemprice),
    itemendprice: figureText(item.itemendprice),
    couponmoney: item.couponmoney,
    itemsale: salesText(item.itemsale, options.sales ?? 'sold'),
    tkmoney: options.base === 'none' ? figureText(item.tkmoney) : (r?.tkmoney ?? ''),
    tkmoneys: options.base === 'none' ? '' : (r?.tkmoneys ?? ''),
    shopname: item.shopname,
    shoptype: item.shoptype,
  }
}

/** Rows whose rebate is the rule applied to the relay's commission (hot, short-video and food lists). */
export const relayRow = (g: GoodsItem): GoodsRow => taobaoRow(g, { base: 'relay' })
/** Rows that keep the relay's commission as it came and show no best-grade figure (column, promotion lists). */
export const unscaledRow = (g: GoodsItem): GoodsRow => taobaoRow(g, { base: 'none' })

/** The thumbnail lists ask for: "_310x310.jpg" appended; empty for a row without a picture. */
export function thumbnail(itempic: string): string {
  return itempic === '' ? '' : `${itempic}_310x310.jpg`
}
