// Blind boxes on the second server.
import { $Request } from '@/http/request'
import { listOf, record, str, type RecordOf } from '@/http/read'
import { secondResult, settled, type Result } from '@/http/result'

export const readBlindBox = record({
  /** Sent back as `boxId` when the box is opened. */
  id: (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : str(v)),
  /** "是" when this user has opened the box, "否" when not. */
  isBuy: str,
  /** Picture of the closed box. */
  cover: str,
  /** Picture of the opened box. */
  openCover: str,
  money: str,
  moneyType: str,
  /** Description, HTML. */
  memo: str,
})
export type BlindBox = RecordOf<typeof readBlindBox>

/** GET `/api/vqNoeyeBox/list?userId=`; success `code` 200 with the shelf's boxes in `data`. */
export function fetchBlindBoxes(userId: unknown): Promise<Result<BlindBox[]>> {
  return settled(
    () => $Request.postH(`/api/vqNoeyeBox/list?userId=${encodeURIComponent(str(userId))}`),
    secondResult(listOf(readBlindBox)),
  )
}
