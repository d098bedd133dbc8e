// The user's balances on the main server: the wallet summary the park home and the market pages show,
// and the capitalised balance totals of the elf routes.
import { $Request } from '@/http/request'
import { isRec, num, rec, reply, str } from '@/http/read'
import { envelopeResult, settled, type Result } from './user'

/** A balance as the server gave it: a number or decimal text read as a number; absent otherwise. */
function amount(v: unknown): number | undefined {
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

export interface WalletSummary {
  userId: string
  nickName: string
  phone: string
  /** Avatar address; empty when the user has none. */
  userProfileUrl: string
  /** Picture of the user's title level. */
  agencyIcon: string
  agencyLabel: string
  oreCoinAmount: number | undefined
  crystalAmount: number | undefined
  energyAmount: number | undefined
  notReleaseOre: number | undefined
  /** Contribution value. */
  userOffertory: number | undefined
}

export function readWalletSummary(data: unknown): WalletSummary {
  const d = rec(data)
  return {
    userId: str(d.userId),
    nickName: str(d.nickName),
    phone: str(d.phone),
    userProfileUrl: str(d.userProfileUrl),
    agencyIcon: str(d.agencyIcon),
    agencyLabel: str(d.agencyLabel),
    oreCoinAmount: amount(d.oreCoinAmount),
    crystalAmount: amount(d.crystalAmount),
    energyAmount: amount(d.energyAmount),
    notReleaseOre: amount(d.notReleaseOre),
    userOffertory: amount(d.userOffertory),
  }
}

/**
 * POST `/api/user/<userId>` without body. The answer's `code` is not tested beyond 401 (left to the
 * login-expiry rule): any answer carrying a `data` record gives the summary. Undefined otherwise, and
 * when no answer came.
 */
export async function fetchWalletSummary(userId: unknown): Promise<WalletSummary | undefined> {
  let body: unknown
  try {
    body = await $Request.postT(`/api/user/${encodeURIComponent(str(userId))}`)
  } catch {
    return undefined
  }
  const r = reply(body)
  if (r.code === 401 || !isRec(r.data)) return undefined
  return readWalletSummary(r.data)
}

export interface BalanceTotals {
  OreCoinAmount: number | undefined
  CrystalAmount: number | undefined
  EnergyAmount: number | undefined
  OreDailyOutput: number | undefined
  /** Note shown before a crystal withdrawal. */
  tixianMemo: string
}

/** GET `/elf/userTotalOreAmount`; success `code` 0 with the totals at the top level of the body. */
export function fetchBalanceTotals(userId: unknown): Promise<Result<BalanceTotals>> {
  return settled(
    () => $Request.getT('/elf/userTotalOreAmount', { userId: str(userId) }),
    (body) =>
      envelopeResult(reply(body), (_, b) => ({
        OreCoinAmount: amount(b.OreCoinAmount),
        CrystalAmount: amount(b.CrystalAmount),
        EnergyAmount: amount(b.EnergyAmount),
        OreDailyOutput: amount(b.OreDailyOutput),
        tixianMemo: str(b.tixianMemo),
      })),
  )
}
