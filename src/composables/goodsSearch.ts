// The goods search's results over the cursor-list loader (Taobao by cursors, Pinduoduo and JD by page
// counter), with its platform and sort tabs. The search history is `@/common/searchHistory`, the goods
// link rule `@/common/goodsLinks`.
import { computed, ref, type Ref } from 'vue'
import { fetchJdSearch, fetchKeywordItems, fetchPddSearch, fetchSuperSearch } from '@/api/mall/search'
import { taobaoRow, type GoodsRow } from '@/api/mall/rows'
import { pagedRows, useCursorList } from './cursorList'

/** A sort tab of the search: the Taobao sort code sent (`position`), Pinduoduo's (`pdd`) and JD's (`jd`). */
export interface SortTab {
  name: string
  position: number
  pdd: number
  jd: number | string
}

export const SORT_TABS: readonly SortTab[] = [
  { name: '热销', position: 2, pdd: 6, jd: 5 },
  { name: '综合', position: 0, pdd: 0, jd: 5 },
  { name: '最新', position: 1, pdd: 12, jd: 5 },
  { name: '高佣', position: 6, pdd: 14, jd: 5 },
  { name: '低价', position: 4, pdd: 9, jd: 5 },
]
export const JD_SORT_TABS: readonly SortTab[] = [
  { name: '热销', position: 2, pdd: 6, jd: 'inOrderCount30Days' },
  { name: '高佣', position: 6, pdd: 14, jd: 'commission' },
]
export const PLATFORM_TABS = [
  { position: 'tb', name: '淘宝' },
  { position: 'pdd', name: '拼多多' },
  { position: 'jd', name: '京东' },
] as const

export interface GoodsSearchOptions {
  keywords: Ref<string>
  /** The category search: Taobao keyword search inside this coupon category. */
  cid?: string
  /** The first Taobao sort code: 2, or 4 on the category search. */
  firstSort?: number
}

/**
 * The results of a search. Every switch of platform, sort or keyword starts from the first page and
 * drops answers for what is no longer chosen; one request at a time; a failed page is asked again.
 */
export function useGoodsSearch(o: GoodsSearchOptions) {
  const fromTabIndex = ref(0)
  /** The sort tab last tapped; on JD an index past its pair marks none. */
  const TabCur = ref(0)
  const sort = ref<number>(o.firstSort ?? 2)
  const pddSort = ref(6)
  const jdSort = ref<number | string>('inOrderCount30Days')
  const success = ref(false)
  const tab = computed(() => (fromTabIndex.value === 2 ? JD_SORT_TABS : SORT_TABS))
  const rate = (g: Parameters<typeof taobaoRow>[0]) => taobaoRow(g, { base: 'rate' })

  const results = useCursorList<GoodsRow>(
    async (at) => {
      const keyword = o.keywords.value
      const platformIndex = fromTabIndex.value
      const r =
        o.cid !== undefined
          ? await fetchKeywordItems({ keywords: keyword, min_id: at.min_id, sort: sort.value, cid: o.cid }, rate)
          : platformIndex === 0
            ? await fetchSuperSearch({ keyword, sort: sort.value, min_id: at.min_id, tb_p: at.tb_p }, rate)
            : platformIndex === 1
              ? await pagedRows((page) => fetchPddSearch({ sort: pddSort.value, page, keyword }))(at)
              : await pagedRows((page) => fetchJdSearch({ page, sortName: jdSort.value, keywords: keyword }))(at)
      success.value = true
      return r
    },
    // Only the Taobao super search ends, below 10 rows in all; the others page on whatever they answer.
    { firstMinId: 1, fullPage: () => (o.cid === undefined && fromTabIndex.value === 0 ? 10 : undefined) },
  )

  /** Searches from the first page. The Taobao super search ends while fewer than 10 rows are shown. */
  function search() {
    success.value = false
    void results.reload('', { indicator: '加载中...' })
  }

  function fromTabSelect(i: number) {
    fromTabIndex.value = i
    results.list.clear()
    search()
  }

  function tabSelect(i: number) {
    const t = tab.value[i]
    if (!t) return
    TabCur.value = i
    sort.value = t.position
    pddSort.value = t.pdd
    jdSort.value = t.jd
    search()
  }

  return { fromTabIndex, TabCur, sort, pddSort, jdSort, success, tab, results, search, fromTabSelect, tabSelect }
}
