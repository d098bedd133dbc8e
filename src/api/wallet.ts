// The user's balances on the main server: the wallet summary the park home and the market pages show,
// and the capitalised balance totals of the elf routes.
import { $Request } from '@/http/request'
import { amount, isRec, record, reply, str, writtenAmount, type RecordOf } from '@/http/read'
import { accepted, mainResult, refused, settled, unreadable, type Result } from '@/http/result'

export const readWalletSummary = record({
  userId: str,
  nickName: str,
  phone: str,
  /** Avatar address; empty when the user has none. */
  userProfileUrl: str,
  /** Picture of the user's title level. */
  agencyIcon: str,
  agencyLabel: str,
  oreCoinAmount: amount,
  crystalAmount: amount,
  energyAmount: amount,
  notReleaseOre: amount,
  /** Contribution value. */
  userOffertory: amount,
})
export type WalletSummary = RecordOf<typeof readWalletSummary>

/** The summary with its balances as the server wrote them, for the pages that show them so. */
export const readWrittenWalletSummary = record({
  userId: str,
  nickName: str,
  userProfileUrl: str,
  agencyIcon: str,
  agencyLabel: str,
  oreCoinAmount: writtenAmount,
  crystalAmount: writtenAmount,
  energyAmount: writtenAmount,
  notReleaseOre: writtenAmount,
  userOffertory: writtenAmount,
})
export type WrittenWalletSummary = RecordOf<typeof readWrittenWalletSummary>

/**
 * POST `/api/user/<userId>` without body. The answer's `code` is not tested beyond 401 (left to the
 * login-expiry rule): any answer carrying a `data` record gives the summary.
 */
export function fetchWalletSummary(userId: unknown): Promise<Result<WalletSummary>>
export function fetchWalletSummary<T>(userId: unknown, read: (data: unknown) => T): Promise<Result<T>>
export function fetchWalletSummary(userId: unknown, read: (data: unknown) => unknown = readWalletSummary): Promise<Result<unknown>> {
  return settled(
    () => $Request.postT(`/api/user/${encodeURIComponent(str(userId))}`),
    (body) => {
      const r = reply(body)
      if (r.code !== 401 && isRec(r.data)) return accepted(read(r.data), r.msg)
      return r.code === undefined ? unreadable(r.msg) : refused(r.msg)
    },
  )
}

const readBalanceTotals = record({
  OreCoinAmount: amount,
  CrystalAmount: amount,
  EnergyAmount: amount,
  OreDailyOutput: amount,
  /** Note shown before a crystal withdrawal. */
  tixianMemo: str,
})
export type BalanceTotals = RecordOf<typeof readBalanceTotals>

/** GET `/elf/userTotalOreAmount`; success `code` 0 with the totals at the top level of the body. */
export function fetchBalanceTotals(userId: unknown): Promise<Result<BalanceTotals>>
export function fetchBalanceTotals<T>(userId: unknown, read: (body: unknown) => T): Promise<Result<T>>
export function fetchBalanceTotals(userId: unknown, read: (body: unknown) => unknown = readBalanceTotals): Promise<Result<unknown>> {
  return settled(
    () => $Request.getT('/elf/userTotalOreAmount', { userId: str(userId) }),
    mainResult((_, b) => read(b)),
  )
}
