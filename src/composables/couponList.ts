// What the five coupon list pages share: one cursor list of goods rows with its loading indicator, the
// stored `isEnable`, the page's `isInvitation` from the mall's profile refresh and the mall share card.
//
//   const c = useCouponList((at) => fetchSalesList({ min_id: at.min_id, cid: cid.value }, relayRow), { firstMinId: 1 })
//   onLoad(() => { void c.loadCouponList(); void c.refreshProfile() })
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { navigateBack, setNavigationBarTitle } from '@/platform/runtime'
import { taobaoRow, type GoodsRow } from '@/api/mall/rows'
import type { CursorPage } from '@/api/mall/relays'
import type { GoodsItem } from '@/api/mall/goods'
import type { Result } from '@/http/result'
import { getUserInfo } from '@/session/profileRefresh'
import { useCursorList, type CursorPosition } from './cursorList'
import { useMallShareCard } from './mallShareCard'

export const LOADING_TEXT = '加载中...'

/** The shop mark the goods cards show before a title. */
export const GOODS_LOGO = 'static/img/goods/mao.svg'

/** Rows whose rebate is the rule applied to the relay's commission (hot, short-video and food lists). */
export const relayRow = (g: GoodsItem): GoodsRow => taobaoRow(g, { base: 'relay' })
/** Rows that keep the relay's commission as it came and show no best-grade figure (column, promotion lists). */
export const unscaledRow = (g: GoodsItem): GoodsRow => taobaoRow(g, { base: 'none' })

/** The stored `isEnable` ("是" shows rebates on the cards), "否" when none is stored. */
export function storedIsEnable(): string {
  const v = platform.storage.getStorageSync('isEnable')
  return v === undefined || v === null || v === '' ? '否' : String(v)
}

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

/** A query value as text; a missing one is empty. */
export function queryText(q: Record<string, unknown> | undefined, key: string): string {
  const v = q?.[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Sort tabs of the column, food and promotion lists, each sent as `sort`. */
export const SORT_TABS = [
  { name: '热销', sort: 4 },
  { name: '最新', sort: 0 },
  { name: '超低价', sort: 1 },
  { name: '高佣金', sort: 5 },
  { name: '大额券', sort: 3 },
] as const

/** The sort strip's tab names. */
export const SORT_TAB_NAMES = SORT_TABS.map((t) => t.name)

/** The sort strip's state: `TabCurs` is the tapped tab's position, `sort` the value sent; a tap reloads. */
export function useSortTabs(reload: () => void) {
  const TabCurs = ref(0)
  const sort = ref<number>(SORT_TABS[0].sort)
  function searchSelect(i: number) {
    TabCurs.value = i
    sort.value = SORT_TABS[i].sort
    reload()
  }
  return { TabCurs, sort, searchSelect }
}

/**
 * A column page's opening query: its `type` into `type` and its `title` onto the bar. Without either the
 * page goes back and this says false.
 */
export function openColumn(q: Record<string, unknown> | undefined, type: Ref<string>): boolean {
  const title = queryText(q, 'title')
  type.value = queryText(q, 'type')
  if (!title || !type.value) {
    void navigateBack()
    return false
  }
  setNavigationBarTitle({ title })
  return true
}

/** The coupon data service's categories 0 to 17 as the column list names them; position = `cid`. */
export const COLUMN_CATEGORIES = [
  '全部', '女装', '男装', '内衣', '美妆', '配饰', '鞋品', '箱包', '儿童',
  '母婴', '居家', '美食', '数码', '家电', '其他', '车品', '文体', '宠物',
] as const

/** The promotion list's title for a category code: its name and "精选"; none outside 0 to 17. */
export function promotionTitle(cid: string): string | undefined {
  if (!/^\d{1,2}$/.test(cid)) return undefined
  const n = Number(cid)
  if (n > 17) return undefined
  return (n === 0 ? '推荐' : COLUMN_CATEGORIES[n]) + '精选'
}
