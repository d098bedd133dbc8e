// What the buying-request board and my buying requests share: the list shown one page at a time in a
// scroll area of its own (its top edge goes back to page 1, its bottom edge to the next page), the
// pull-down that reloads the page shown, the toasts, and the entry filters.
import { onBeforeUnmount } from 'vue'
import { onPullDownRefresh, usePage } from '@/platform/runtime'
import { $queue } from '@/common/queue'
import { wholeAmountText } from '@/common/money'
import { usePagedList, type PagedList } from '@/composables/paging'
import { useScrollEdges } from '@/composables/scrollEdges'
import { failureText, NO_ANSWER_TEXT, type FailureWords, type Result } from '@/http/result'
import type { BuyingPage, BuyingRequest } from '@/api/vqBuy'

export const TOAST_MS = 2000
const PULL_STOP_MS = 1000

/** The toasts of the buying pages last 2000 ms; a refusal without a text shows none. */
export function toast(text: string): void {
  if (text) $queue.showToast(text, TOAST_MS)
}

/** The words of these pages for a failed load: never the platform's own error text. */
export const LOAD_FAILED: FailureWords = { noAnswer: NO_ANSWER_TEXT }

/** The words of a failed publish, sale or delete, which always says so. */
export const ACTION_FAILED: FailureWords = { noAnswer: NO_ANSWER_TEXT, refused: '操作失败' }

/** Quantities and account numbers: digits only, and a lone "0" clears. */
export function quantityFilter(typed: string): string {
  const digits = wholeAmountText(typed)
  return digits === '0' ? '' : digits
}

/** Unit prices: the leading digits, one "." and at most two digits behind it; anything else goes. */
export function priceFilter(typed: string): string {
  return /^\d*(?:\.\d{0,2})?/.exec(typed)?.[0] ?? ''
}

/** A price counts as given only with a digit in it ("." alone does not). */
export const hasPrice = (price: string): boolean => /\d/.test(price)

export interface BuyingList {
  list: PagedList<BuyingRequest>
  /** The scroll handler of the list's own scroll area. */
  onScroll: (e: Event) => void
  /** The bottom edge: the next page, or "到底了哦" on the last one. */
  bottom(): void
}

export function useBuyingList(fetch: (page: number) => Promise<Result<BuyingPage>>): BuyingList {
  const list = usePagedList<BuyingRequest>(
    async ({ page }) => {
      const r = await fetch(page)
      return r.ok ? { ok: true, rows: r.value.rows, totalPage: r.value.totalPage } : { ok: false, msg: failureText(r, LOAD_FAILED) }
    },
    { onePage: true, loadingText: false, reachBottom: false, pullDown: false, onRefused: (msg) => toast(msg) },
  )

  function bottom(): void {
    if (list.page < list.totalPage) void list.next()
    else toast('到底了哦')
  }
  const edges = useScrollEdges({ top: () => void list.reload(), bottom })

  // The spinner ends a fixed time after the pull, whatever the answer; it is this page's spinner.
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    void list.load()
    clearTimeout(timer)
    timer = setTimeout(() => void (page && (page.view.refreshing = false)), PULL_STOP_MS)
  })
  onBeforeUnmount(() => clearTimeout(timer))

  return { list, onScroll: edges.onScroll, bottom }
}
