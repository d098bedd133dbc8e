// One outcome for every server call. An accepted answer carries its value; a failure says why: the
// server refused (with its text), the answer had no envelope to read (an HTML page, text, no code), or
// no answer came. Pages branch on `ok` and, where they must, on `kind`.
import { reply, secondReply, statusReply, type Rec, type Reply } from './read'

export type FailureKind = 'refused' | 'unreadable' | 'transport'

export type Failure = { ok: false; msg: string; kind: FailureKind }

export type Result<T> = { ok: true; value: T; msg: string } | Failure

export const transportFailure: Failure = Object.freeze({ ok: false, msg: '', kind: 'transport' })

export const accepted = <T>(value: T, msg = ''): Result<T> => ({ ok: true, value, msg })

export const refused = (msg: string): Failure => ({ ok: false, msg, kind: 'refused' })

export const unreadable = (msg = ''): Failure => ({ ok: false, msg, kind: 'unreadable' })

/**
 * What every page shows for an answer without a readable envelope (an HTML page, text, no code): no
 * server text to trust in it, and never a success text.
 */
export const UNREADABLE_TEXT = '网络异常，请稍后重试'

/** The no-answer text most pages show ("请求超时"); pages whose own words differ pass theirs. */
export const NO_ANSWER_TEXT = '请求超时'

/** The words a page gives a failure where its own differ from the shared ones. */
export interface FailureWords {
  /** No answer came (default: the unreadable-answer text). */
  noAnswer?: string
  /** A refusal without a text of its own (default: its own empty text, for pages that then show nothing). */
  refused?: string
  /** An answer without a readable envelope (default: UNREADABLE_TEXT). */
  unreadable?: string
}

/**
 * The one rule that words a failure for the user: the server's own text only for a readable refusal,
 * the page's text for no answer, and never a platform's raw error text. Only a refusal without a text
 * gives nothing, unless the page has words for it. An accepted
 * envelope that lacks what it must carry (a sign-in without a session) reads as unreadable.
 */
export function failureText(r: Result<unknown>, words: FailureWords = {}): string {
  if (r.ok) return ''
  if (r.kind === 'refused') return r.msg.trim() !== '' || words.refused === undefined ? r.msg : words.refused
  if (r.kind === 'transport') return words.noAnswer ?? UNREADABLE_TEXT
  return words.unreadable ?? UNREADABLE_TEXT
}

/** A call's outcome: the answer's reading, or the transport failure when the call gave no answer. */
export async function settled<T>(call: () => Promise<unknown>, read: (body: unknown) => Result<T>): Promise<Result<T>> {
  let body: unknown
  try {
    body = await call()
  } catch {
    return transportFailure
  }
  return read(body)
}

/** An envelope's outcome: `value` read from an accepted answer, else the refusal or the unreadable answer. */
export function envelopeResult<T>(r: Reply, value: (data: unknown, body: Rec) => T): Result<T> {
  if (r.ok) return accepted(value(r.data, r.body), r.msg)
  return r.code === undefined ? unreadable(r.msg) : refused(r.msg)
}

type Value<T> = (data: unknown, body: Rec) => T

/** The main server's {code, msg, data}: accepted on `code` 0. */
export const mainResult =
  <T>(value: Value<T>) =>
  (body: unknown): Result<T> =>
    envelopeResult(reply(body), value)

/** The older routes' {status, msg, data}: accepted on `status` 0. */
export const statusResult =
  <T>(value: Value<T>) =>
  (body: unknown): Result<T> =>
    envelopeResult(statusReply(body), value)

/** The second server's {code, message, data}: accepted on `code` 200. */
export const secondResult =
  <T>(value: Value<T>) =>
  (body: unknown): Result<T> =>
    envelopeResult(secondReply(body), value)

/** For calls whose accepted answer carries nothing the app reads. */
export const nothing = (): null => null
