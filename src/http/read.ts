// Defensive readers for server answers. An answer is outside input: any field may be missing, of another
// type, or the whole body may be text or HTML. These readers never throw.

export type Rec = Record<string, unknown>

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const rec = (v: unknown): Rec => (isRec(v) ? v : {})
/**
 * The most rows the app reads from one list of an answer. No screen asks for more in one answer (pages
 * come 10 to 50 rows at a time; the largest built-in table has 378 tiles), and a hostile answer of tens of
 * thousands of rows would otherwise freeze the page that draws them.
 */
export const MAX_ROWS = 500

/** A list of an answer, at most MAX_ROWS of its first rows; anything that is not a list reads as none. */
export const arr = (v: unknown): unknown[] => (Array.isArray(v) ? (v.length > MAX_ROWS ? v.slice(0, MAX_ROWS) : v) : [])

/** A text field: numbers are written out, anything else gives the fallback. */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A numeric field: numbers and numeric texts; anything else gives the fallback. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return fallback
}

/** The main server's envelope {code, msg, data}; success is `code` 0. */
export interface Reply {
  code: number | undefined
  msg: string
  data: unknown
  body: Rec
  ok: boolean
}

export function reply(body: unknown): Reply {
  const b = rec(body)
  const code = typeof b.code === 'number' ? b.code : typeof b.code === 'string' && b.code !== '' && Number.isFinite(Number(b.code)) ? Number(b.code) : undefined
  return { code, msg: str(b.msg) || str(b.message), data: b.data, body: b, ok: code === 0 }
}

/** The older routes' envelope {status, msg, data}; success is `status` 0. */
export function statusReply(body: unknown): Reply {
  const b = rec(body)
  const status = typeof b.status === 'number' ? b.status : undefined
  return { code: status, msg: str(b.msg), data: b.data, body: b, ok: status === 0 }
}

/** The second server's envelope {code, message, data}; success is `code` 200. */
export function secondReply(body: unknown): Reply {
  const b = rec(body)
  const code = typeof b.code === 'number' ? b.code : undefined
  return { code, msg: str(b.message) || str(b.msg), data: b.data, body: b, ok: code === 200 }
}

/** A primitive server value as given (numbers and texts and booleans); anything else reads as absent. */
export function plain(v: unknown): string | number | boolean | undefined {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

/** A value read as a whole number; absent when it is not one. */
export function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** A number or numeric text read as a number; absent otherwise (a balance the page shows as "--"). */
export function amount(v: unknown): number | undefined {
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

/** A number as the server wrote it, for figures shown as received ("12.50" stays "12.50"); absent when it is none. */
export const writtenAmount = (v: unknown): string | undefined => (amount(v) === undefined ? undefined : str(v))

/** A text field that may be absent: undefined and null stay absent, anything else reads as `str`. */
export const optStr = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : str(v))

/** An id as the server gives it: a number or a non-empty text; absent otherwise. */
export function id(v: unknown): string | number | undefined {
  const p = plain(v)
  return typeof p === 'boolean' || p === '' ? undefined : p
}

/** A reader of one field value. It never throws and always gives a value of its type. */
export type FieldReader<T = unknown> = (v: unknown) => T

/** The record type a `record` reader gives. */
export type RecordOf<R> = R extends (v: unknown) => infer T ? T : never

type Shape = Record<string, FieldReader>
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> }

/**
 * A record's reader, declared once: each field with its reader. Any input reads (a missing field, a
 * field of another type, a list, a text body); the type follows from the shape with `RecordOf`.
 */
export function record<S extends Shape>(shape: S): (v: unknown) => Read<S> {
  const keys = Object.keys(shape) as (keyof S & string)[]
  return (v: unknown) => {
    const d = rec(v)
    const out = {} as Read<S>
    for (const k of keys) out[k] = shape[k](d[k]) as Read<S>[typeof k]
    return out
  }
}

/** A list of records: anything that is not a list reads as none. */
export const listOf =
  <T>(item: (v: unknown) => T) =>
  (v: unknown): T[] =>
    arr(v).map(item)
