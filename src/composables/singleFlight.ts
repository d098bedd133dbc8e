// The one guard for actions that send a request on a tap or a confirm key (money, account changes): while
// an action runs, a second tap or Enter sends nothing. The guard frees when the action settles, answer or
// transport failure alike, unless the action asked to stay held (a success that navigates away, so the
// page's button stays inert until it is gone).
import { readonly, ref, type Ref } from 'vue'

export interface SingleFlight {
  /** True while an action runs (or is held after one); bind it to the button's loading/disabled state. */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is already running; a call while busy returns undefined and sends nothing.
   * An action that throws frees the guard and rethrows.
   */
  run<T>(action: (flight: { hold(): void }) => Promise<T> | T): Promise<T | undefined>
  /** Frees a held guard (a page that stays after all, e.g. the navigation failed). */
  release(): void
}

export function useSingleFlight(): SingleFlight {
  const busy = ref(false)
  return {
    busy: readonly(busy),
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      let held = false
      try {
        return await action({ hold: () => (held = true) })
      } finally {
        if (!held) busy.value = false
      }
    },
    release() {
      busy.value = false
    },
  }
}
