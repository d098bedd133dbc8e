// What the phone and password forms share: checks that run in order and stop at the first failure with
// its toast, the SMS code request behind the shared code button, the form request, and the refusal modal.
// Their requests are bound to the page: once it is left, nothing of their answers shows (no toast, no
// count-down, no navigation).
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { NO_ANSWER_TEXT, failureText, type FailureWords, type Result } from '@/http/result'
import { useSingleFlight, type Flight } from './singleFlight'

/** A check: when `failed`, the attempt ends with `text`. */
export type Check = readonly [failed: boolean, text: string]

/** The text of the first failing check, or undefined when all pass. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1]
}

export const toast = (text: string) => $queue.showToast(text)

/** A toast without icon at the bottom of the screen (the binding pages' checks); the one toast here with a place of its own. */
export const bottomToast = (text: string) => platform.feedback.showToast({ title: text, icon: 'none', position: 'bottom' })

/** Runs the checks; shows the first failing one and gives false, or gives true when all pass. */
export function passes(checks: readonly Check[], show: (text: string) => void = toast): boolean {
  const text = firstFailure(checks)
  if (text === undefined) return true
  show(text)
  return false
}

/** A request that got no answer at all. */
export const noAnswer = () => toast(NO_ANSWER_TEXT)

/** The refusal modal: the server's text and only a confirm button. */
export function refusal(title: string, msg: string): Promise<unknown> {
  return platform.feedback.showModal({ title, content: msg, showCancel: false })
}

/** The modal's text for a refusal that brings none of its own. */
export const REFUSED_TEXT = '操作失败'

/**
 * A form request that did not go through: no answer gets the time-out toast, anything else the refusal
 * modal titled `title` with the failure's words, `REFUSED_TEXT` for a refusal without any (an accepted
 * answer that lacks what the form needs reads as unreadable).
 */
export function showFailure(r: Result<unknown>, title: string, words: FailureWords = {}): void {
  if (!r.ok && r.kind === 'transport') noAnswer()
  else void refusal(title, failureText(r, { refused: REFUSED_TEXT, ...words }))
}

/** The phone test before an SMS code is asked for. */
export const codePhoneChecks = (phone: string): Check[] => [
  [phone === '', '请输入手机号'],
  [phone.length !== 11, '请输入正确的手机号'],
]

/** The new password of the sign-up and recovery forms. */
export const newPasswordChecks = (pwd: string): Check[] => [
  [pwd === '', '请设置密码'],
  [pwd.length < 6, '密码位数必须大于六位'],
]

/** The six checks of both password changes. Six characters pass, though the texts say "大于六位". */
export const passwordChangeChecks = (old: string, pwd: string, repeat: string): Check[] => [
  [old === '', '请输入旧密码'],
  [old.length < 6, '旧密码位数必须大于六位'],
  [pwd === '', '请设置新密码'],
  [pwd.length < 6, '新密码位数必须大于六位'],
  [repeat === '', '请确认新密码'],
  [pwd !== repeat, '两次输入的密码不一致'],
]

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

/** A field's handler for the keyboard's confirm key. */
export const onEnter = (fn: () => unknown) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') void fn()
}

/** A mainland mobile number. */
export const isPhoneNumber = (v: unknown): boolean => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)
