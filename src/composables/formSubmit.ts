// A form's submit behind the single-flight guard, with its request under the loading indicator and the
// failure shown as `showFailure` shows it. Bound to the page: once it is left, nothing of the answer
// shows (no toast, no navigation).
import { onEnter } from '@/common/formChecks'
import { showFailure } from '@/http/failureFeedback'
import type { Result } from '@/http/result'
import { useSingleFlight, type Flight } from './singleFlight'

/** What a form's submit gets: the busy guard's handle, and the form's request behind its indicator. */
export interface FormFlight extends Flight {
  /**
   * The form's request under the loading indicator `loading`, which closes when the answer arrives (the
   * submit may go on to a navigation); a failure as `showFailure` with `refusedTitle`. Gives whether the
   * server accepted; a page left before the answer gets none.
   */
  send(loading: string, request: () => Promise<Result<unknown>>, refusedTitle: string): Promise<boolean>
}

/**
 * A form's submit behind the single-flight guard: a second tap or confirm key while it runs sends
 * nothing. `submit` gets `hold` to keep the guard held through a success that navigates away, and
 * `bound` for every server wait, so nothing of it runs once the page is left. `busy` is the button's
 * loading state.
 */
export function useFormSubmit(submit: (flight: FormFlight) => Promise<unknown>) {
  const flight = useSingleFlight()
  const run = () =>
    flight.run((f) => {
      // The indicator stands for the request only: it closes with the answer while the submit goes on.
      async function send(loading: string, call: () => Promise<Result<unknown>>, refusedTitle: string): Promise<boolean> {
        const r = await f.bound(call(), { indicator: loading })
        if (!r.ok) showFailure(r, refusedTitle)
        return r.ok
      }
      return submit({ ...f, send })
    })
  return { busy: flight.busy, submit: run, submitOnEnter: onEnter(run), release: flight.release }
}
