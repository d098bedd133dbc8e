// The order page's tabs, cards and buttons as data: which list a (top tab, sub-tab) pair loads, what its
// cards show and which buttons they carry, and the payment window's remaining time.
import type { MarketOrder, OwnListing } from '@/api/market'

/** 0 "我的买单", 1 "我的挂单", 2 "我的卖单". */
export type TopTab = 0 | 1 | 2
export type SubTab = 0 | 1 | 2

export const TOP_TABS = ['我的买单', '我的挂单', '我的卖单'] as const
export const ORDER_SUB_TABS = ['进行中', '已付款', '已完成'] as const
export const LISTING_SUB_TABS = ['挂单中', '已取消', '已售完'] as const

export const subTabs = (top: TopTab) => (top === 1 ? LISTING_SUB_TABS : ORDER_SUB_TABS)

export type OrderButton = '上传付款凭证' | '查看收款码' | '撤单' | '重新上传' | '联系卖家' | '举报' | '取消挂单' | '查看凭证' | '确认收款'

const ORDER_BUTTONS: Record<0 | 2, Record<SubTab, OrderButton[]>> = {
  0: { 0: ['上传付款凭证', '查看收款码', '撤单'], 1: ['重新上传', '联系卖家', '举报'], 2: [] },
  2: { 0: [], 1: ['查看凭证', '举报', '确认收款'], 2: [] },
}

export function orderButtons(top: 0 | 2, sub: SubTab): OrderButton[] {
  return ORDER_BUTTONS[top][sub]
}

/** A listing still on sale offers its QR and the withdrawal only while nothing more is in transit than offered. */
export function listingButtons(sub: SubTab, row: OwnListing): OrderButton[] {
  if (sub !== 0) return []
  const offered = row.productAmount ?? 0
  const transit = row.transitAmount ?? 0
  return offered >= transit ? ['查看收款码', '取消挂单'] : []
}

/** The card's name: the seller on the user's buy orders and listings, the buyer on sell orders. */
export function orderName(top: TopTab, row: MarketOrder | OwnListing): string {
  if (top === 2 && 'buyerName' in row) return row.buyerName || 'Vexmora用户'
  return row.sellerName || row.sellerNickname
}

export const PAYMENT_WINDOW_MS = 20 * 60_000

/** A server date-time text ("2026-12-28 10:05:00") as a local time; NaN when it cannot be read. */
export function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime()
}

/** Seconds left of an order's payment window at `now`; not above 0 once it has passed or cannot be read. */
export function remainingSeconds(createTime: string, now: number): number {
  const start = localTime(createTime)
  return Number.isFinite(start) ? (start + PAYMENT_WINDOW_MS - now) / 1000 : -1
}

/** "m:ss" of a remaining time: whole minutes, then whole seconds modulo 60 with a leading 0 (19:59, 0:05). */
export function windowText(seconds: number): string {
  const minutes = Math.trunc(seconds / 60)
  const rest = Math.trunc(seconds % 60)
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`
}
