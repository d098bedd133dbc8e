// The SMS code request of the phone forms, behind the shared code button (`getCode`). Bound to the page:
// once it is left, nothing of the answer shows (no toast, no count-down).
import { ref, type Ref } from 'vue'
import { codePhoneChecks, passes, toast } from '@/common/formChecks'
import { showFailure } from '@/http/failureFeedback'
import type { Result } from '@/http/result'
import { useSingleFlight } from './singleFlight'

/** The shared code button's handle (`getCode`). */
export interface CodeButton {
  runCodes(): void
}

export const RESEND_LATER = '请一分钟后再获取验证码'

/**
 * A form's code button and its request: `codeButton` is the button's template ref and `sendCode` its
 * `setCode` handler, which asks for a code for the phone typed at the time: the phone checks, the loading
 * indicator, the request, and on success the toast and the button's count-down; a refusal leaves the
 * button at rest and shows the modal, with `emptyRefusal` for a refusal without text (the binding page
 * shows the text as it comes). Gives the answer's outcome; a request stopped by the checks, or a second
 * tap while one runs, gives undefined. A page left before the answer shows nothing of it.
 */
export function useCodeRequest(phone: Ref<string>, send: (phone: string) => Promise<Result<unknown>>, emptyRefusal = RESEND_LATER) {
  const codeButton = ref<CodeButton | null>(null)
  // A second tap while the code request runs sends nothing.
  const flight = useSingleFlight()
  function sendCode(): Promise<Result<unknown> | undefined> {
    const p = phone.value
    return flight.run(async ({ bound, indicate }) => {
      if (!passes(codePhoneChecks(p))) return undefined
      indicate('正在发送验证码...')
      const r = await bound(send(p))
      if (r.ok) {
        toast('验证码发送成功请注意查收')
        codeButton.value?.runCodes()
      } else showFailure(r, '短信发送失败', { refused: emptyRefusal })
      return r
    })
  }
  return { codeButton, sendCode, sending: flight.busy }
}
