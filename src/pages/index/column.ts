// The opening of the column lists (the column list and the food list): the query names the column.
import type { Ref } from 'vue'
import { navigateBack, setNavigationBarTitle } from '@/platform/runtime'
import { queryText } from '@/common/pageValues'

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
