// A page's own data: one fetch function in; the data, whether a load is under way, the last failure and
// a way to load again out. The page decides when it loads (at each show, once at load, or only when it
// asks), whether the login gate stands before it, whether its pull-down reloads it, and whether the
// shared loading indicator stands over a load. Leaving the page ends what it started: a late answer is
// dropped unseen and the indicator closes.
import { getCurrentInstance, onBeforeUnmount, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onShow, usePage } from '@/platform/runtime'
import { holdIndicator } from '@/common/indicator'
import { loginGate } from '@/session/loginGate'
import type { SessionKey } from '@/session/session'
import { transportFailure, type Failure, type Result } from '@/http/result'

export interface PageDataOptions<T> {
  /** When the page loads: at every show (default), once at load, or only through `refresh`. */
  load?: 'show' | 'load' | 'manual'
  /** The session key the login gate tests before each load; a closed gate opens the sign-in page and loads nothing. */
  gate?: SessionKey
  /**
   * The page's pull-down reloads this data. The spinner (of this page only, whichever page is on top by
   * then) stops `stopAfterMs` after the pull when given, else when the answer arrives.
   */
  pullDown?: boolean | { stopAfterMs?: number }
  /** The data before the first accepted answer. */
  initial?: T
  /**
   * The loading indicator's text, shown (with its mask) while a load runs; it closes on every outcome and
   * when the page is hidden or left. `quiet` loads (see `refresh`) show none.
   */
  indicator?: string
  /** Runs with each accepted answer that is still the newest, while the page is open. */
  onAnswer?: (value: T) => void
  /** Runs with each failure that is still the newest, while the page is open (a toast, a dialog). */
  onFailure?: (failure: Failure) => void
}

export interface PageData<T> {
  /** The last accepted value; a refused or failed load keeps what was shown before. */
  readonly data: ShallowRef<T | undefined>
  /** A load is under way. Always ends, also when no answer comes. */
  readonly pending: Ref<boolean>
  /** The failure of the last load that ended; cleared by an accepted answer. */
  readonly error: ShallowRef<Failure | undefined>
  /**
   * Loads anew (through the gate, when there is one). An older load still under way is outrun.
   * `{ quiet: true }` loads without the indicator (a pull-down, a silent reload).
   */
  refresh(o?: { quiet?: boolean }): Promise<void>
}

export function usePageData<T>(fetch: () => Promise<Result<T>>, options: PageDataOptions<T> = {}): PageData<T> {
  const data = shallowRef<T | undefined>(options.initial)
  const pending = shallowRef(false)
  const error = shallowRef<Failure | undefined>(undefined)
  const inComponent = getCurrentInstance() !== null
  const page = inComponent ? usePage() : null

  // Each load is numbered; only the newest one may write, so a late answer never overwrites a newer one.
  let latest = 0
  let left = false
  let release: (() => void) | undefined
  const closeIndicator = () => {
    release?.()
    release = undefined
  }

  async function run(quiet: boolean): Promise<void> {
    const mine = ++latest
    pending.value = true
    closeIndicator()
    if (options.indicator !== undefined && !quiet) release = holdIndicator(options.indicator)
    let r: Result<T>
    try {
      r = await fetch()
    } catch {
      r = transportFailure
    }
    if (mine !== latest || left) return
    pending.value = false
    closeIndicator()
    if (r.ok) {
      data.value = r.value
      error.value = undefined
      options.onAnswer?.(r.value)
    } else {
      error.value = r
      options.onFailure?.(r)
    }
  }

  function refresh(o: { quiet?: boolean } = {}): Promise<void> {
    if (left) return Promise.resolve()
    if (options.gate && !loginGate(options.gate)) return Promise.resolve()
    return run(o.quiet === true)
  }

  if (inComponent) {
    onBeforeUnmount(() => {
      left = true
      latest++
      pending.value = false
      closeIndicator()
    })
  }
  // The indicator belongs to the page shown; a page covered by another keeps loading without it.
  if (page) onHide(closeIndicator)

  const mode = options.load ?? 'show'
  if (page && mode === 'show') onShow(() => void refresh())
  if (page && mode === 'load') onLoad(() => void refresh())

  if (page && options.pullDown) {
    const stopAfterMs = typeof options.pullDown === 'object' ? options.pullDown.stopAfterMs : undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    // The spinner belongs to this page, which need not be the page shown when it stops.
    const stop = () => void (page.view.refreshing = false)
    onPullDownRefresh(() => {
      const done = refresh({ quiet: true })
      if (stopAfterMs === undefined) return void done.finally(stop)
      clearTimeout(timer)
      timer = setTimeout(stop, stopAfterMs)
    })
    onBeforeUnmount(() => clearTimeout(timer))
  }

  return { data, pending, error, refresh }
}
