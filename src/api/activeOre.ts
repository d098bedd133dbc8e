// Activated ore on the second server: the user's whole ledger and gifts to another user. The ledger
// answers in the main server's envelope (`code` 0, `msg`), the gift in the second server's (`code` 200).
import { $Request } from '@/http/request'
import { listOf, record, str, type RecordOf } from '@/http/read'
import { mainResult, nothing, secondResult, settled, type Result } from '@/http/result'

export const readActiveOreLedgerRecord = record({
  /** The row's main line. */
  busiType: str,
  createTime: str,
  /** Shown at the right end of the row. */
  memo: str,
})
export type ActiveOreLedgerRecord = RecordOf<typeof readActiveOreLedgerRecord>

/** GET `/api/vqActivateOreInOut/list?userId=`: every row at once, no paging. */
export function getActiveOreLedger(userId: unknown): Promise<Result<ActiveOreLedgerRecord[]>> {
  return settled(
    () => $Request.postH(`/api/vqActivateOreInOut/list?userId=${encodeURIComponent(str(userId))}`),
    mainResult(listOf(readActiveOreLedgerRecord)),
  )
}

/** The JSON body of a gift of activated ore. Neither the rate nor the charged amount is sent. */
export interface ActiveOreGift {
  /** The receiver's user ID, the typed text read as a number. */
  getUserId: number
  /** The receiver's nickname as the lookup found it. */
  getUserName: string
  /** The giver, the stored `userId` as stored. */
  userId: unknown
  /** The giver's stored nickname. */
  userName: string
  /** The cleaned amount text: what the receiver gets. */
  money: string
  /** The transaction password as typed. */
  tradePass: string
}

/** POST `/api/vqActivateOreInOut/give` (JSON); accepted on `code` 200, else the refusal's text. */
export function giveActiveOre(gift: ActiveOreGift): Promise<Result<null>> {
  return settled(() => $Request.postHJ('/api/vqActivateOreInOut/give', { ...gift }), secondResult(nothing))
}
