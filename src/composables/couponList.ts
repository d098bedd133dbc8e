// What the five coupon list pages share: one cursor list of goods rows with its loading indicator, the
// stored `isEnable`, the page's `isInvitation` from the mall's profile refresh and the mall share card.
//
//   const c = useCouponList((at) => fetchSalesList({ min_id: at.min_id, cid: cid.value }, relayRow), { firstMinId: 1 })
//   onLoad(() => { void c.loadCouponList(); void c.refreshProfile() })
import { ref } from 'vue'
import type { CursorPage } from '@/api/mall/relays'
import type { GoodsRow } from '@/api/mall/rows'
import { storedIsEnable } from '@/api/mall/rebate'
import type { Result } from '@/http/result'
import { getUserInfo } from '@/session/profileRefresh'
import { useCursorList, type CursorPosition } from './cursorList'
import { useMallShareCard } from './mallShareCard'

export const LOADING_TEXT = '加载中...'

export interface CouponListOptions {
  /** 0 for the short-video list, 1 for the others. */
  firstMinId: 0 | 1
  /** The hot list shows the loading indicator on every load, the bottom reach included. */
  indicatorOnEveryLoad?: boolean
}

export function useCouponList(fetch: (at: CursorPosition) => Promise<Result<CursorPage<GoodsRow>>>, options: CouponListOptions) {
  const every = options.indicatorOnEveryLoad === true
  const c = useCursorList(fetch, { firstMinId: options.firstMinId, loadingText: every ? LOADING_TEXT : false })
  const isEnable = ref(storedIsEnable())
  const isInvitation = ref<string | number | boolean>(0)
  useMallShareCard()

  /** From the first cursor: the opening and every tab tap, with the indicator "加载中...". */
  function loadCouponList(): Promise<void> {
    return c.reload('', { indicator: LOADING_TEXT })
  }

  /** The mall's profile refresh; the page's `isInvitation` follows the profile's. */
  async function refreshProfile(): Promise<void> {
    const v = await getUserInfo()
    if (v !== undefined) isInvitation.value = v
  }

  return { list: c.list, loading: c.loading, next: c.next, isEnable, isInvitation, loadCouponList, refreshProfile }
}
