// Blind boxes on the second server.
import { $Request } from '@/http/request'
import { arr, rec, secondReply, str } from '@/http/read'
import { envelopeResult, settled, type Result } from './user'

export interface BlindBox {
  /** Sent back as `boxId` when the box is opened. */
  id: string | number
  /** "是" when this user has opened the box, "否" when not. */
  isBuy: string
  /** Picture of the closed box. */
  cover: string
  /** Picture of the opened box. */
  openCover: string
  money: string
  moneyType: string
  /** Description, HTML. */
  memo: string
}

export function readBlindBox(v: unknown): BlindBox {
  const d = rec(v)
  return {
    id: typeof d.id === 'number' && Number.isFinite(d.id) ? d.id : str(d.id),
    isBuy: str(d.isBuy),
    cover: str(d.cover),
    openCover: str(d.openCover),
    money: str(d.money),
    moneyType: str(d.moneyType),
    memo: str(d.memo),
  }
}

/** GET `/api/vqNoeyeBox/list?userId=`; success `code` 200 with the shelf's boxes in `data`. */
export function fetchBlindBoxes(userId: unknown): Promise<Result<BlindBox[]>> {
  return settled(
    () => $Request.postH(`/api/vqNoeyeBox/list?userId=${encodeURIComponent(str(userId))}`),
    (b) => envelopeResult(secondReply(b), (data) => arr(data).map(readBlindBox)),
  )
}
