// The one guard for actions that send a request on a tap or a confirm key (money, account changes): while
// an action runs, a second tap or Enter sends nothing. The guard frees when the action settles, answer or
// transport failure alike, unless the action asked to stay held (a success that navigates away, so the
// page's button stays inert until it is gone). An action may stand under the loading indicator; leaving
// the page closes it, and an action that awaits through `flight.bound` stops there, so nothing of a page
// that is gone (a toast, a navigation) shows over the next one.
import { getCurrentInstance, onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { holdIndicator } from '@/common/indicator'

export interface Flight {
  /** Keeps the guard busy after the action (the page is about to be left). */
  hold(): void
  /**
   * Resolves as `work` does while the page is open, and never once it has been left, so the rest of the
   * action (toasts, navigation, reloads) does not run for a page that is gone. With `indicator`, the
   * loading indicator stands for this wait only: it closes when `work` settles, while the action goes on
   * (unless a later step has shown its own meanwhile).
   */
  bound<R>(work: Promise<R>, options?: FlightOptions): Promise<R>
  /** Shows the indicator with another text for the rest of the action (a step of it). */
  indicate(text: string): void
}

export interface FlightOptions {
  /** The loading indicator's text while the action runs ("提交中..."). */
  indicator?: string
}

export interface SingleFlight {
  /** True while an action runs (or is held after one); bind it to the button's loading/disabled state. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is already running; a call while busy returns undefined and sends nothing.
   * An action that throws frees the guard and rethrows.
   */
  run<T>(action: (flight: Flight) => Promise<T> | T, options?: FlightOptions): Promise<T | undefined>
  /** Frees a held guard (a page that stays after all, e.g. the navigation failed). */
  release(): void
}

// A fresh promise each time, so that what waits on it is collected with it.
const never = (): Promise<never> => new Promise<never>(() => undefined)

export function useSingleFlight(): SingleFlight {
  const busy = ref(false)
  let left = false
  let closeIndicator: (() => void) | undefined
  const indicate = (text: string) => {
    closeIndicator?.()
    closeIndicator = left ? undefined : holdIndicator(text)
  }
  const endIndicator = () => {
    closeIndicator?.()
    closeIndicator = undefined
  }
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      left = true
      endIndicator()
    })
  }
  const bound = <R>(work: Promise<R>, o: FlightOptions = {}): Promise<R> => {
    let mine: (() => void) | undefined
    if (o.indicator !== undefined) {
      indicate(o.indicator)
      mine = closeIndicator
    }
    const settle = () => {
      if (mine !== undefined && closeIndicator === mine) endIndicator()
    }
    return work.then(
      (v) => (settle(), left ? never() : v),
      (e: unknown) => (settle(), left ? never() : Promise.reject(e)),
    )
  }
  return {
    busy: readonly(busy),
    async run(action, options = {}) {
      if (busy.value) return undefined
      busy.value = true
      let held = false
      if (options.indicator !== undefined) indicate(options.indicator)
      try {
        return await action({ hold: () => (held = true), bound, indicate })
      } finally {
        endIndicator()
        if (!held) busy.value = false
      }
    },
    release() {
      busy.value = false
    },
  }
}
