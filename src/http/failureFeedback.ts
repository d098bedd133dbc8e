// How a request that did not go through is told to the user: no answer at all gets the time-out toast,
// a refusal or an unreadable answer the refusal modal with the failure's words.
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { NO_ANSWER_TEXT, failureText, type FailureWords, type Result } from './result'

/** A request that got no answer at all. */
export const noAnswer = () => $queue.showToast(NO_ANSWER_TEXT)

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
