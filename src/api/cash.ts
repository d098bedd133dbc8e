// Crystal cash-out: the day's ore price, the ore-to-crystal conversion, the payout request and the
// user's payout records. The transaction password travels only in the form body.
import { $Request } from '@/common/httpRequest'
import { pageOf, type PageResult } from '@/common/paging'
import { reply, str } from './read'
import { envelopeResult, plain, settled, type Result } from './user'

/** The day's ore price in yuan per ore, as the server gives it. */
export function fetchOrePrice(): Promise<Result<string>> {
  return settled(
    () => $Request.postT('/api/user/api/oreToCrystalBili'),
    (b) => {
      const r = reply(b)
      const v = plain(r.data)
      return r.ok && v !== undefined && typeof v !== 'boolean' ? { ok: true, value: String(v), msg: r.msg } : { ok: false, msg: r.msg, transport: false }
    },
  )
}

export function oreToCrystal(form: { oreAmount: string; tradepass: string; userId: string }): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/api/user/api/oreToCrystal', { oreAmount: form.oreAmount, tradepass: form.tradepass, userId: form.userId }),
    (b) => envelopeResult(reply(b), () => null),
  )
}

export function crystalToMoney(form: { account: string; name: string; userId: string; crystal: string }): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/api/user/api/crystalToMoney', { account: form.account, name: form.name, userId: form.userId, crystal: form.crystal }),
    (b) => envelopeResult(reply(b), () => null),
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
