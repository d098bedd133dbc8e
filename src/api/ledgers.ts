// The energy and crystal ledgers of the main server, page by page.
import { $Request } from '@/http/request'
import { amount, listOf, num, record, rec, str, type RecordOf } from '@/http/read'
import { mainResult, settled, type Result } from '@/http/result'

export const LEDGER_PAGE_SIZE = 10

/** One entry of either ledger: what was credited or debited, as the server words it, and when. */
export const readLedgerRecord = record({
  id: str,
  description: str,
  createTime: str,
})
export type LedgerRecord = RecordOf<typeof readLedgerRecord>
export type EnergyLedgerRecord = LedgerRecord
export type CrystalLedgerRecord = LedgerRecord

export interface LedgerPage {
  rows: LedgerRecord[]
  totalCount: number
  /** The energy balance beside `code` (energy ledger only); absent when the answer lacks a number. */
  energyAmount: number | undefined
}

const readPage = (data: unknown, body: Record<string, unknown>): LedgerPage => ({
  rows: listOf(readLedgerRecord)(rec(data).list),
  totalCount: num(rec(data).totalCount),
  energyAmount: amount(body.energyAmount),
})

const LEDGER_PATHS = {
  energy: '/energyIncomeAndExpenseList/selectUserEnergyIncomeAndExpenseList',
  crystal: '/crystalIncomeAndExpenseList/selectUserCrystalIncomeAndExpenseList',
} as const

/** GET one page of the energy or the crystal ledger; success `code` 0 with `data.list` and `data.totalCount`. */
export function fetchLedgerPage(kind: keyof typeof LEDGER_PATHS, userId: unknown, page: number): Promise<Result<LedgerPage>> {
  return settled(
    () => $Request.getT(LEDGER_PATHS[kind], { userId: str(userId), page, limit: LEDGER_PAGE_SIZE }),
    mainResult(readPage),
  )
}
