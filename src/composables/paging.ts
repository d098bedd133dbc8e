// Paging of server lists, shared by every list page: the page number, the rows shown, the footer state of
// `load-more`, the bottom reach and the pull-down. A page gives one fetch function (page number in, rows or a
// refusal out); everything else lives here.
import { getCurrentInstance, onBeforeUnmount, shallowReactive } from 'vue'
import { onHide, onPullDownRefresh, onReachBottom, stopPullDownRefresh, usePage } from '@/platform/runtime'
import { holdIndicator } from '@/common/indicator'
import { arr, num, rec, reply, type Rec, type Reply } from '@/http/read'
import type { Result } from '@/http/result'
import type { TaskPage } from '@/api/task'

/** Footer state: 0 more may follow, 1 a page is loading, 2 the last request was refused or failed, 3 no more. */
export type LoadingType = 0 | 1 | 2 | 3

/** The footer state in words: more may follow, a page is loading, the last request was refused or got no answer, no more. */
export type FooterState = 'more' | 'loading' | 'refused' | 'none'

const FOOTER_STATES: readonly FooterState[] = ['more', 'loading', 'refused', 'none']

export const footerState = (t: LoadingType): FooterState => FOOTER_STATES[t]

export interface ContentText {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

export const CONTENT_TEXT: Readonly<ContentText> = Object.freeze({
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
})

/** The mark a pull-down passes to a load. */
export const REFRESH = 'Refresh'

export interface PageRequest<C = undefined> {
  /** The page number to send. */
  page: number
  /** Rows per page, for routes that take `size` or `limit`; routes without one answer 10 rows. */
  size: number
  /** The load was started by a pull-down. */
  refresh: boolean
  /** Cursor lists: the cursor to send (the first one after a reload). */
  cursor: C
}

export type PageResult<T, C = undefined, X = undefined> =
  | {
      ok: true
      rows: T[]
      /** What else the answer carried beside its rows (a balance), for `onAnswer`. */
      extra?: X
      /** Where the answer gives the number of pages. */
      totalPage?: number
      /** A count of all rows, for display only. */
      total?: number
      /** Overrides the full-page rule: true more may follow, false this was the last page. */
      more?: boolean
      /**
       * Overrides the full-page rule by the rows shown in all: the list ends while it holds fewer than
       * this, whatever one page brought (1: only a list left without rows ends, and shows its placeholder).
       */
      endsBelow?: number
      /** Cursor lists: the cursor of the next page. */
      cursor?: C
    }
  | { ok: false; msg: string }

export interface PagedListOptions<C = undefined, T = unknown, X = undefined> {
  /** The first page number: 1, or 0 where the server counts from 0. */
  firstPage?: number
  /** Rows per page: 10 unless the list says otherwise (the market hall 5). */
  size?: number
  /**
   * The loading indicator's text while a page loads; false for lists that show none. It closes with the
   * answer, when the page is hidden or left, and when the list is cleared.
   */
  loadingText?: string | false
  /** False for a list that the route answers whole: every load replaces the rows and ends the list. */
  paged?: boolean
  /**
   * One page shown at a time: every answer replaces the rows, only the answer of the latest request is
   * shown, more pages follow while the page is below the answer's `totalPage`, and a refused or lost page
   * leaves the page number at the page shown.
   */
  onePage?: boolean
  /** Page on the page's reach-bottom hook (default). Off for a list in a scroll area of its own. */
  reachBottom?: boolean
  /** Reload page 1 on the page's pull-down and stop the spinner with the answer (default). Off for pages
   * that run their own pull-down. */
  pullDown?: boolean
  /** The footer texts, where a list words them differently. */
  contentText?: Partial<ContentText>
  /** The cursor of the first page, for cursor lists. */
  cursor?: C
  /** Called with the server's text when an answer that is still wanted is refused. */
  onRefused?: (msg: string) => void
  /**
   * Called with each accepted answer that is still wanted, once its rows are shown, so that what else it
   * carried (a balance) follows the rows shown: never for an answer dropped by a newer first page or by
   * leaving the page.
   */
  onAnswer?: (answer: { page: number; rows: T[]; extra: X | undefined }) => void
}

/** What one load may change of the list's settings. */
export interface LoadOptions {
  /** The loading indicator of this load, in place of the list's `loadingText`; false for none. */
  indicator?: string | false
}

export interface PagedList<T, C = undefined> {
  /** The rows shown, in the order of the answers; replaced, never mutated, by each answer. */
  readonly rows: T[]
  /** The page last requested. */
  readonly page: number
  readonly loadingType: LoadingType
  readonly contentText: ContentText
  /** `total` of the last accepted answer, where the list gives one. */
  readonly total: number | undefined
  /** `totalPage` of the last accepted answer that gave one; 0 before. */
  readonly totalPage: number
  readonly cursor: C
  /** Loads the current page; pass `REFRESH` for a load started by a pull-down. */
  load(mark?: string, o?: LoadOptions): Promise<void>
  /** Starts again from the first page; the answer replaces the rows. */
  reload(mark?: string, o?: LoadOptions): Promise<void>
  /** The pull-down: reload from the first page and stop the spinner when the answer arrives. */
  refresh(): Promise<void>
  /** The bottom reach: asks for the next page whatever the footer shows. */
  next(o?: LoadOptions): Promise<void>
  /** Drops the rows shown at once and ends the list, without a request; answers still under way are dropped. */
  clear(): void
}

interface State<T, C> {
  rows: T[]
  page: number
  loadingType: LoadingType
  total: number | undefined
  totalPage: number
  cursor: C
}

export function usePagedList<T, C = undefined, X = undefined>(
  fetch: (request: PageRequest<C>) => Promise<PageResult<T, C, X>>,
  options: PagedListOptions<C, T, X> = {},
): PagedList<T, C> {
  const firstPage = options.firstPage ?? 1
  const size = options.size ?? 10
  const loadingText = options.loadingText === undefined ? '加载中...' : options.loadingText
  const paged = options.paged !== false
  const onePage = paged && options.onePage === true
  const contentText: ContentText = { ...CONTENT_TEXT, ...options.contentText }
  // Outside a page (a plain component test) there are no page hooks and no spinner of its own.
  const inComponent = getCurrentInstance() !== null
  const page = inComponent ? usePage() : null

  const state = shallowReactive<State<T, C>>({
    rows: [],
    page: firstPage,
    loadingType: 0,
    total: undefined,
    totalPage: 0,
    cursor: options.cursor as C,
  })
  // One-page lists: the page number of the rows shown, where a failed page returns to.
  let shownPage = firstPage

  // Every request of the first page starts a new generation of the list; an answer to a request of an
  // older generation belongs to rows that are no longer shown and is dropped.
  let generation = 0
  let left = false

  // The indicators of the loads under way. Each closes only while it is still the one shown, so an
  // outrun load never closes a newer one's, and a load that is dropped still closes its own.
  const indicators = new Set<() => void>()
  const closeIndicators = () => {
    for (const release of indicators) release()
    indicators.clear()
  }

  const stopSpinner = () => {
    // The spinner belongs to the page of this list, which need not be the page shown when the answer comes.
    if (page) page.view.refreshing = false
    else stopPullDownRefresh()
  }

  async function load(mark = '', o: LoadOptions = {}): Promise<void> {
    if (left) return
    const refresh = mark === REFRESH
    const requested = state.page
    const first = !paged || onePage || requested === firstPage
    if (first) generation++
    const mine = generation
    state.loadingType = 1
    const text = o.indicator === undefined ? loadingText : o.indicator
    const release = text === false ? undefined : holdIndicator(text)
    if (release) indicators.add(release)
    let result: PageResult<T, C, X> | undefined
    try {
      result = await fetch({ page: requested, size, refresh, cursor: state.cursor })
    } catch {
      result = undefined
    }
    if (release) {
      indicators.delete(release)
      release()
    }
    if (mine !== generation) return
    if (refresh) stopSpinner()
    if (!result || !result.ok) {
      // No answer or a refusal: the request is over, so the footer says so instead of loading for good.
      state.loadingType = 2
      if (onePage) state.page = shownPage
      if (result) options.onRefused?.(result.msg)
      return
    }
    if (result.totalPage !== undefined) state.totalPage = result.totalPage
    shownPage = requested
    state.rows = first ? [...result.rows] : [...state.rows, ...result.rows]
    if (result.total !== undefined) state.total = result.total
    if (result.cursor !== undefined) state.cursor = result.cursor
    state.loadingType = more(result, requested) ? 0 : 3
    options.onAnswer?.({ page: requested, rows: result.rows, extra: result.extra })
  }

  function more(result: Extract<PageResult<T, C, X>, { ok: true }>, requested: number): boolean {
    if (!paged) return false
    if (result.endsBelow !== undefined) return state.rows.length >= result.endsBelow
    if (result.more !== undefined) return result.more
    if (onePage) return requested < state.totalPage
    if (result.rows.length >= size) return true
    return result.totalPage !== undefined && requested < result.totalPage
  }

  function reload(mark = '', o?: LoadOptions): Promise<void> {
    state.page = firstPage
    state.cursor = options.cursor as C
    return load(mark, o)
  }

  function clear(): void {
    generation++
    state.rows = []
    state.page = firstPage
    state.cursor = options.cursor as C
    state.total = undefined
    state.loadingType = 3
    // A load that is outrun this way would otherwise leave its indicator up.
    closeIndicators()
  }

  function next(o?: LoadOptions): Promise<void> {
    if (!paged) return reload('', o)
    state.page = state.page + 1
    return load('', o)
  }

  if (inComponent) {
    // Leaving the page ends the list: late answers are dropped unseen (no refusal callback over the
    // next page) and the indicator closes.
    onBeforeUnmount(() => {
      left = true
      generation++
      closeIndicators()
    })
  }
  // The indicator belongs to the page shown; a list of a covered page keeps loading without it.
  if (page) onHide(closeIndicators)

  if (page && options.reachBottom !== false) onReachBottom(() => next())
  if (page && options.pullDown !== false) onPullDownRefresh(() => reload(REFRESH))

  return Object.assign(state, {
    contentText,
    load,
    reload,
    refresh: () => reload(REFRESH),
    clear,
    next,
  }) as PagedList<T, C>
}

/** Where the rows, totals and success stand in a list answer. Places are dotted paths from the body. */
export interface PageShape {
  /** "data.records", "data.list", "data.content", "data.oreDetail.records", or "data" itself. */
  rows: string
  /** "data.totalPage" or a top-level "totalPage", where the answer gives one. */
  totalPage?: string
  /** "data.total", "data.totalCount", for display. */
  total?: string
  /** The envelope and its success test; the main server's (`code` 0) unless given. */
  envelope?: (body: unknown) => Reply
}

function at(body: unknown, path: string): unknown {
  let v: unknown = body
  for (const key of path.split('.')) v = rec(v)[key]
  return v
}

/** Reads one list answer defensively: rows that are not records are skipped, a missing list is empty. */
export function pageOf<T>(body: unknown, shape: PageShape, row: (r: Rec) => T): PageResult<T> {
  const r = (shape.envelope ?? reply)(body)
  if (!r.ok) return { ok: false, msg: r.msg }
  const rows = arr(at(body, shape.rows))
    .filter((x): x is Rec => typeof x === 'object' && x !== null && !Array.isArray(x))
    .map(row)
  const result: PageResult<T> = { ok: true, rows }
  if (shape.totalPage) {
    const n = num(at(body, shape.totalPage), NaN)
    if (Number.isFinite(n)) result.totalPage = n
  }
  if (shape.total) {
    const n = num(at(body, shape.total), NaN)
    if (Number.isFinite(n)) result.total = n
  }
  return result
}

/**
 * A list call's outcome (its rows, or why not) as one page for a `usePagedList` fetch; `endsBelow` as in
 * `PageResult`, for lists that no short page ends.
 */
export function asPage<T>(r: Result<T[]>, o: { endsBelow?: number } = {}): PageResult<T> {
  return r.ok ? { ok: true, rows: r.value, ...(o.endsBelow !== undefined && { endsBelow: o.endsBelow }) } : { ok: false, msg: r.msg }
}

/** A task list answer as one page of a paged list. */
export function taskPage<T>(r: Result<TaskPage<T>>): PageResult<T> {
  if (!r.ok) return { ok: false, msg: r.msg }
  return { ok: true, rows: r.value.rows, ...(r.value.totalPage === undefined ? {} : { totalPage: r.value.totalPage }) }
}
