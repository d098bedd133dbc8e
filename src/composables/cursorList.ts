// The mall's cursor-list loader over the relays of `@/api/mall/`: Taobao lists page by the relay's
// cursors, Pinduoduo and JD by a page counter (`pagedRows`).
//
//   const list = useCursorList((at) => fetchColumn({ min_id: at.min_id, type, sort, cid }, (g) => taobaoRow(g, { base: 'none' })), { firstMinId: 0 })
//   onLoad(() => { void list.reload(); void getUserInfo() })   // the profile refresh of `@/session/profileRefresh`
//   // a tab, sort or keyword change: set the page's own values, then list.reload()
import { onReachBottom } from '@/platform/runtime'
import { getCurrentInstance, ref, type Ref } from 'vue'
import { usePagedList, type LoadOptions, type PagedList } from '@/composables/paging'
import type { Result } from '@/http/result'
import type { CursorPage } from '@/api/mall/relays'

/** Where a cursor list stands: the page counter and the two cursors to send next. */
export interface CursorPosition {
  /** From 1; Pinduoduo and JD page by it, the coupon relays by the cursors. */
  page: number
  min_id: string | number
  tb_p: string | number
}

export interface CursorListOptions {
  /** The first `min_id`: 1 for most lists, 0 for the mall home's category tabs and the short-video list. */
  firstMinId?: 0 | 1
  /** The loading indicator's text while a page loads; none unless given. */
  loadingText?: string | false
  /** Ask for the next page on the page's bottom reach (default). */
  reachBottom?: boolean
  /** Reload on the page's pull-down (off unless given: most mall lists have none). */
  pullDown?: boolean
  /**
   * The list ends while it shows fewer rows than this in all. Unless given, no row count ends it (only a
   * list left without rows shows as ended). A function is asked at each answer, for lists whose source
   * can change.
   */
  fullPage?: number | (() => number | undefined)
}

export interface CursorList<T> {
  /** The list for `PagedList` and the page's template: `rows`, `loadingType`, `cursor`. */
  readonly list: PagedList<T, CursorPosition>
  /** True while a page is being asked for. */
  readonly loading: Readonly<Ref<boolean>>
  /**
   * From the first page and the first cursors; answers still on their way for the old choice are
   * dropped. `o.indicator` shows the loading indicator for this load.
   */
  reload(mark?: string, o?: LoadOptions): Promise<void>
  /** The next page with the stored cursors; ignored while a page is being asked for. */
  next(): Promise<void>
}

/**
 * A cursor-paged list of the mall on `usePagedList`: the answer for page 1 replaces the rows, later pages
 * append. The page counter and the cursors advance only with an accepted answer, so a failed page is
 * asked again; one request per list at a time, so a bottom reach during a load asks nothing; a reload
 * (tab, sort, platform or keyword change) drops answers to what is no longer chosen. A short or empty
 * later page ends nothing; a refusal shows "没有更多数据了", and a later bottom reach still asks again.
 */
export function useCursorList<T>(
  fetch: (at: CursorPosition) => Promise<Result<CursorPage<T>>>,
  options: CursorListOptions = {},
): CursorList<T> {
  const first = (): CursorPosition => ({ page: 1, min_id: options.firstMinId ?? 1, tb_p: 1 })
  const loading = ref(false)
  let inFlight = 0

  const list = usePagedList<T, CursorPosition>(
    async ({ cursor }) => {
      inFlight++
      loading.value = true
      try {
        const r = await fetch(cursor)
        if (!r.ok) return { ok: false, msg: r.msg }
        const full = typeof options.fullPage === 'function' ? options.fullPage() : options.fullPage
        return {
          ok: true,
          rows: r.value.rows,
          endsBelow: full || 1,
          cursor: { page: cursor.page + 1, min_id: r.value.min_id ?? cursor.min_id, tb_p: r.value.tb_p ?? cursor.tb_p },
        }
      } finally {
        inFlight--
        loading.value = inFlight > 0
      }
    },
    { cursor: first(), loadingText: options.loadingText ?? false, reachBottom: false, pullDown: options.pullDown === true },
  )

  const next = async () => {
    if (inFlight > 0) return
    await list.next()
  }
  if (getCurrentInstance() && options.reachBottom !== false) onReachBottom(() => next())

  return { list, loading, reload: (mark, o) => list.reload(mark, o), next }
}

/** A page counter list of the other platforms (Pinduoduo, JD), in the same loader: rows only, no cursors. */
export function pagedRows<T>(fetch: (page: number) => Promise<Result<T[]>>): (at: CursorPosition) => Promise<Result<CursorPage<T>>> {
  return async (at) => {
    const r = await fetch(at.page)
    return r.ok ? { ok: true, value: { rows: r.value }, msg: r.msg } : r
  }
}
