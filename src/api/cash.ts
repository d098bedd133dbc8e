// Crystal cash-out: the day's ore price, the ore-to-crystal conversion, the payout request and the
// user's payout records. The transaction password travels only in the form body.
import { $Request } from '@/http/request'
import { listOf, plain, rec, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, envelopeResult, mainResult, nothing, settled, unreadable, type Result } from '@/http/result'

/** The day's ore price in yuan per ore, as the server gives it. */
export function fetchOrePrice(): Promise<Result<string>> {
  return settled(
    () => $Request.postT('/api/user/api/oreToCrystalBili'),
    (b) => {
      const r = reply(b)
      const v = plain(r.data)
      if (!r.ok) return envelopeResult(r, () => '')
      return v !== undefined && typeof v !== 'boolean' ? accepted(String(v), r.msg) : unreadable(r.msg)
    },
  )
}

export function oreToCrystal(form: { oreAmount: string; tradepass: string; userId: string }): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/api/user/api/oreToCrystal', { oreAmount: form.oreAmount, tradepass: form.tradepass, userId: form.userId }),
    mainResult(nothing),
  )
}

export function crystalToMoney(form: { account: string; name: string; userId: string; crystal: string }): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/api/user/api/crystalToMoney', { account: form.account, name: form.name, userId: form.userId, crystal: form.crystal }),
    mainResult(nothing),
  )
}

const readPayoutRecord = record({ crystal: str, account: str, name: str, createTime: str, state: str })
export type PayoutRecord = RecordOf<typeof readPayoutRecord>

/** One page of the user's payout requests (`data.list`). */
export function fetchPayoutRecords(userId: unknown, page: number, limit: number): Promise<Result<PayoutRecord[]>> {
  return settled(
    () => $Request.getJ('/cash/selectUserCashByUserIdApp', { page, limit, userId: str(userId) }),
    mainResult((data) => listOf(readPayoutRecord)(rec(data).list)),
  )
}
