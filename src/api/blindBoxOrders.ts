// Opening a blind box and the orders it creates, on the second server.
import { $Request } from '@/http/request'
import { arr, id, isRec, listOf, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, nothing, refused, secondResult, settled, unreadable, type Result } from '@/http/result'

/** A JSON text as the server embeds it; a text that does not parse reads as absent (never thrown). */
function parsedText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}

export interface Prize {
  name: string
}

export interface WonElf {
  name: string
  /** Its value in ore, as the server gives it. */
  orePrice: string
}

/** The goods of a draw; absent when the text is no list (the page then shows no goods lines). */
function readProducts(v: unknown): Prize[] | undefined {
  const list = parsedText(v)
  return Array.isArray(list) ? arr(list).filter(isRec).map((p) => ({ name: str(p.name) })) : undefined
}

function readElf(v: unknown): WonElf | undefined {
  const e = parsedText(v)
  return isRec(e) ? { name: str(e.name), orePrice: str(e.orePrice) } : undefined
}

export const readBlindBoxDraw = record({
  /** The new blind-box order. */
  id,
  products: readProducts,
  /** Months of VIP honey-task acceleration won, shown as it comes. */
  adAdd: (v: unknown): string => str(v),
  /** "是" when an elf was won. */
  isRate: str,
  elf: readElf,
})
export type BlindBoxDraw = RecordOf<typeof readBlindBoxDraw>

/** POST `/api/vqNoeyeBox/addOrder` (JSON `boxId`, `userId`, `userName`); success `code` 200 with the draw in `data`. */
export function openBlindBox(boxId: string | number, userId: unknown, userName: unknown): Promise<Result<BlindBoxDraw>> {
  return settled(
    () => $Request.postHJ('/api/vqNoeyeBox/addOrder', { boxId, userId: str(userId), userName: str(userName) }),
    secondResult(readBlindBoxDraw),
  )
}

export type BoxOrderStatus = 'pay' | 'fahuo' | 'shouhuo'

export const readBlindBoxOrder = record({
  id,
  boxName: str,
  createTime: str,
  /** The attached address, of which only its `id` is read; absent when null, the empty text, absent or no record. */
  addressData: (v: unknown): { id: string | number | undefined } | undefined => (isRec(v) ? { id: id(v.id) } : undefined),
})
export type BlindBoxOrder = RecordOf<typeof readBlindBoxOrder>

/**
 * GET `/api/vqNoeyeBox/listOrder?userId=&status=`: every order of one status, unpaged. Unlike the rest of
 * the second server it succeeds with `code` 0 and words a refusal in `msg`.
 */
export function listBoxOrders(userId: unknown, status: BoxOrderStatus): Promise<Result<BlindBoxOrder[]>> {
  return settled(
    () => $Request.postH(`/api/vqNoeyeBox/listOrder?userId=${encodeURIComponent(str(userId))}&status=${status}`),
    (body) => {
      const r = reply(body)
      if (r.ok) return accepted(listOf(readBlindBoxOrder)(r.data), r.msg)
      return r.code === undefined ? unreadable(r.msg) : refused(r.msg)
    },
  )
}

/** GET `/api/vqNoeyeBox/editOrder?id=&status=shouhuo`: the user confirms receipt; success `code` 200. */
export function confirmReceipt(orderId: unknown): Promise<Result<null>> {
  return settled(() => $Request.postH(`/api/vqNoeyeBox/editOrder?id=${encodeURIComponent(str(orderId))}&status=shouhuo`), secondResult(nothing))
}

