// The sort strip of the column, food and promotion lists: each tab sends its own `sort` code.
import { ref } from 'vue'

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
