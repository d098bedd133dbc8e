// Defensive readers for server answers. An answer is outside input: any field may be missing, of another
// type, or the whole body may be text or HTML. These readers never throw.

export type Rec = Record<string, unknown>

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const rec = (v: unknown): Rec => (isRec(v) ? v : {})
export const arr = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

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
