// Crystal cash-out: the day's ore price, the ore-to-crystal conversion, the payout request and the
// user's payout records. The transaction password travels only in the form body.
import { $Request } from '@/http/request'
import { pageOf, type PageResult } from '@/composables/paging'
import { plain, reply, str } from '@/http/read'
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

export interface PayoutRecord {
  crystal: string
  account: string
  name: string
  createTime: string
  state: string
}

/** One page of the user's payout requests. */
export async function fetchPayoutRecords(userId: unknown, page: number, limit: number): Promise<PageResult<PayoutRecord>> {
  let body: unknown
  try {
    body = await $Request.getJ('/cash/selectUserCashByUserIdApp', { page, limit, userId: str(userId) })
  } catch {
    return { ok: false, msg: '' }
  }
  return pageOf(body, { rows: 'data.list' }, (r) => ({
    crystal: str(r.crystal),
    account: str(r.account),
    name: str(r.name),
    createTime: str(r.createTime),
    state: str(r.state),
  }))
}
