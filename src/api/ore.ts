// The ore wallet on the main server: the ledger, the gift fee rate, gifts of ore, the gift history, the
// receiver lookup that both ore wallets use, and the operator's ore explanation texts.
import { $Request } from '@/http/request'
import { amount, isRec, listOf, num, rec, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, nothing, refused, settled, transportFailure, unreadable, type Result } from '@/http/result'

export const readOreLedgerRecord = record({
  /** The row's main line. */
  description1: str,
  createTime: str,
  /** Shown at the right end of the row. */
  description2: str,
})
export type OreLedgerRecord = RecordOf<typeof readOreLedgerRecord>

export interface LedgerPage<T> {
  rows: T[]
  total: number | undefined
}


/** GET `/ore/<userId>` with `page` and `size`: rows under `data.oreDetail.records`, `data.total` beside them. */
export function getOreLedgerPage(userId: unknown, page: number, size: number): Promise<Result<LedgerPage<OreLedgerRecord>>> {
  return settled(
    () => $Request.getT(`/ore/${encodeURIComponent(str(userId))}`, { page, size }),
    mainResult((data) => {
      const d = rec(data)
      return { rows: listOf(readOreLedgerRecord)(rec(d.oreDetail).records), total: amount(d.total) }
    }),
  )
}

/**
 * GET `/bestow/rate/<userId>`: the gift fee as a fraction, in `data`, read whatever the `code`. An answer
 * whose `data` is no number (a refusal among them) gives no rate: it is unreadable, never NaN.
 */
export async function getBestowRate(userId: unknown): Promise<Result<number>> {
  let body: unknown
  try {
    body = await $Request.getT(`/bestow/rate/${encodeURIComponent(str(userId))}`)
  } catch {
    return transportFailure
  }
  const r = reply(body)
  const rate = typeof r.data === 'number' || typeof r.data === 'string' ? num(r.data, NaN) : NaN
  return Number.isFinite(rate) ? accepted(rate, r.msg) : unreadable(r.msg)
}

/** The JSON body of a gift of ore. */
export interface GiftRequest {
  /** The receiver's user ID, the typed text read as a number. */
  receiverId: number
  /** The giver, the stored `userId` with the type it was stored with. */
  sendId: unknown
  /** The cleaned amount text: what the receiver gets. */
  bestowAmount: string
  /** 1: ore. */
  productType: 1
  /** The transaction password as typed. */
  exchangePwd: string
  /** The fee rate the popup holds, or "" before one arrived. The server takes its own. */
  conversionRate: number | ''
}

/** POST `/bestow/` with a JSON body; accepted on `code` 0, else the server's `msg`. */
export function sendGift(gift: GiftRequest): Promise<Result<null>> {
  return settled(() => $Request.postJson('/bestow/', { ...gift }), mainResult(nothing))
}

export const readGiftRecord = record({
  /** The gift's order number. */
  id: str,
  createTime: str,
  /** What the receiver got. */
  bestowAmount: str,
  receiverId: str,
  sendId: str,
})
export type GiftRecord = RecordOf<typeof readGiftRecord>

/** GET `/bestow/<userId>`: one page of gifts sent (`isReceive` "") or received (1); rows `data.records`. */
export function getGiftHistoryPage(userId: unknown, page: number, size: number, isReceive: '' | 1): Promise<Result<LedgerPage<GiftRecord>>> {
  return settled(
    () => $Request.getT(`/bestow/${encodeURIComponent(str(userId))}`, { productType: 1, page, size, isReceive }),
    mainResult((data) => {
      const d = rec(data)
      return { rows: listOf(readGiftRecord)(d.records), total: amount(d.total) }
    }),
  )
}

/**
 * POST `/user/<id>` (JSON, no body) for the user a gift goes to: accepted with the nickname when `code` is
 * 0 and a record came; nothing else of that record is read.
 */
export function lookupReceiver(receiverId: string): Promise<Result<string>> {
  return settled(
    () => $Request.postJson(`/user/${encodeURIComponent(receiverId)}`),
    (body) => {
      const r = reply(body)
      if (r.ok && isRec(r.data)) return accepted(str(r.data.nickName), r.msg)
      return r.ok || r.code === undefined ? unreadable(r.msg) : refused(r.msg)
    },
  )
}

/** The operator's explanation texts (HTML), read from `data` whatever the `code`. */
export type OreText = 'description' | 'not/release'

export function getOreText(which: OreText): Promise<Result<string>> {
  return settled(
    () => $Request.getT(`/sys/info/ore/${which}`),
    (body) => {
      const data = rec(body).data
      return typeof data === 'string' ? accepted(data) : unreadable()
    },
  )
}
