// The transaction-password step of an action that moves an asset: whether its password popup is open,
// the typed password, and the one request the popup's confirm sends. While that request is out a second
// confirm sends nothing; the request stands under the loading indicator, where the step has one; a
// failure is told in the words every password step uses; an acceptance closes the popup and forgets the
// password before the page goes on. Bound to the page: once it is left, nothing of the answer shows.
import { ref, type Ref } from 'vue'
import { $queue } from '@/common/queue'
import { failureText, NO_ANSWER_TEXT, type Result } from '@/http/result'
import { useSingleFlight } from './singleFlight'

/** A refusal that brings no text of its own, and no answer at all. */
const FAILED = { noAnswer: NO_ANSWER_TEXT, refused: '操作失败' }

export interface PasswordStepOptions {
  /** The loading indicator's text while the confirm runs ("转化中..."); without it none shows. */
  indicator?: string
  /** Given, an empty password shows this toast and sends nothing; without it the server judges it. */
  emptyText?: string
  /**
   * The page's own tests before anything is sent, after the empty-password one: false sends nothing.
   * The tests show their own toasts.
   */
  check?: () => boolean
  /**
   * Whether an answered failure forgets the password. With no answer at all it always stays, for
   * another try.
   */
  clearOnRefusal?: boolean
  /** Runs each time the step forgets the password, so that the page forgets other passwords with it. */
  onForget?: () => void
}

export interface PasswordStep {
  /** The password popup is open. */
  show: Ref<boolean>
  /** The typed password: page state only, never stored. */
  password: Ref<string>
  /** True while the confirm's request is out; the popup's button shows it. */
  busy: Readonly<Ref<boolean>>
  /**
   * The popup's confirm: `request` with the typed password, unless one is already out. Accepted, the
   * popup closes, the password empties and `done` runs (awaited, still under the busy guard).
   */
  confirm(request: (password: string) => Promise<Result<unknown>>, done: () => unknown): Promise<void>
}

export function usePasswordStep(o: PasswordStepOptions): PasswordStep {
  const show = ref(false)
  const password = ref('')
  const flight = useSingleFlight()

  const forget = () => {
    password.value = ''
    o.onForget?.()
  }

  async function confirm(request: (password: string) => Promise<Result<unknown>>, done: () => unknown) {
    await flight.run(
      async ({ bound }) => {
        if (o.emptyText !== undefined && password.value === '') return $queue.showToast(o.emptyText)
        if (o.check && !o.check()) return
        const r = await bound(request(password.value))
        if (!r.ok) {
          $queue.showToast(failureText(r, FAILED))
          if (o.clearOnRefusal && r.kind !== 'transport') forget()
          return
        }
        forget()
        show.value = false
        await done()
      },
      { indicator: o.indicator },
    )
  }

  return { show, password, busy: flight.busy, confirm }
}
