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

/**
 * The text an answer that did not succeed is shown with: the server's own only for a readable refusal.
 * An accepted envelope that lacks what it must carry (a sign-in without a session) reads as unreadable.
 */
export const failureText = (r: Result<unknown>): string => (!r.ok && r.kind === 'refused' ? r.msg : UNREADABLE_TEXT)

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
