// What the three goods search pages share: the search history, the goods-link rule, the sort tabs and
// the results model over the cursor-list loader (Taobao by cursors, Pinduoduo and JD by page counter).
import { computed, ref, type Ref } from 'vue'
import { navigateTo } from '@/platform/runtime'
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { isRec, str } from '@/http/read'
import { settings } from '@/settings'
import { fetchJdSearch, fetchKeywordItems, fetchPddSearch, fetchSuperSearch } from '@/api/mall/search'
import { taobaoRow, type GoodsRow } from '@/api/mall/rows'
import type { CategoryTile } from '@/api/mall/categories'
import { storedRelationId } from '@/common/goodsLinks'
import { pagedRows, useCursorList } from '@/composables/mallList'

export const HISTORY_KEY = 'tamber-pkv-keyword'
export const HISTORY_CAP = 20

/** The stored keywords, newest first. */
export function searchHistory(): string[] {
  return $queue
    .get(HISTORY_KEY)
    .map((e) => (isRec(e) ? str(e.keyword) : ''))
    .filter((k) => k !== '')
}

/**
 * Stores a searched keyword: trimmed, never blank; a repeat (exact match) moves to the front; at most
 * 20 entries, the oldest leaves.
 */
export function rememberKeyword(keyword: string): void {
  const k = keyword.trim()
  if (!k) return
  const rest = searchHistory().filter((e) => e !== k)
  $queue.setData(HISTORY_KEY, [k, ...rest].slice(0, HISTORY_CAP).map((e) => ({ keyword: e })))
}

export function clearHistory(): void {
  $queue.remove(HISTORY_KEY)
}

const idAfter = (text: string, mark: string): string => {
  const at = text.indexOf(mark)
  return at < 0 ? '' : text.slice(at + mark.length).split('&', 1)[0]
}

/** The goods id of a pasted goods link: after "?id=", else after "&id=", up to the next "&". */
export function linkItemId(text: string): string {
  return idAfter(text, '?id=') || idAfter(text, '&id=')
}

const relationOrDefault = (): string => storedRelationId() ?? $queue.getInvitation() ?? ''

/** The goods detail of a link's id; this opening always carries a relation id, the default code without one. */
export function linkedGoodsUrl(itemid: string): string {
  return `/pages/detail/goodsinfo?itemid=${encodeURIComponent(itemid)}&relation_id=${encodeURIComponent(relationOrDefault())}`
}

/** The link rule: opens the goods a text links to and says whether it did. */
export function openLinkedGoods(text: string): boolean {
  const id = linkItemId(text)
  if (!id) return false
  void navigateTo({ url: linkedGoodsUrl(id) })
  return true
}

export const searchUrl = (keyword: string) => '/pages/search/search?keywords=' + encodeURIComponent(keyword)

/** The category search of a category tile, its name encoded so that "T恤&a" or "50%" arrive whole. */
export const categorySearchUrl = (cid: number | string, name: string) => `/pages/categray/search?cid=${encodeURIComponent(String(cid))}&name=${encodeURIComponent(name)}`

/**
 * A category tile's picture, on the category browser and the mall home's tabs: a full address as it is;
 * a path under the picture host; no address, the host's picture of the tile's name.
 */
export function tilePicture(tile: CategoryTile, host = settings.categoryPictures): string {
  const address = tile.imgurl.trim()
  if (/^(https?:)?\/\//i.test(address)) return address
  if (address !== '') return `${host}/${address.replace(/^\/+/, '')}`
  return `${host}/${encodeURIComponent(tile.son_name)}`
}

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

/** A Pinduoduo or JD row has no detail page here: the row is kept under `jd_list` and the user told. */
export function openOtherPlatformRow(row: GoodsRow): void {
  platform.storage.setStorageSync('jd_list', JSON.stringify(row.origin ?? row))
  $queue.showToast('该商品暂无详情页')
}
