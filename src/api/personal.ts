// The signed-in user's own account changes and the customer-service account. These routes take their
// values in the query string, as the main server expects.
import { $Request } from '@/http/request'
import { rec, str } from '@/http/read'
import { mainResult, nothing, settled, type Result } from '@/http/result'

const q = (v: unknown) => encodeURIComponent(str(v))

/** POST `/app/updateUser` with the user id and one changed field (`imageUrl` or `nickName`) in the query. */
export function updateUser(userId: unknown, change: { imageUrl: string } | { nickName: string }): Promise<Result<null>> {
  const field = 'imageUrl' in change ? `imageUrl=${q(change.imageUrl)}` : `nickName=${q(change.nickName)}`
  return settled(
    () => $Request.postJson(`/app/updateUser?userId=${q(userId)}&${field}`),
    mainResult(nothing),
  )
}

/** GET `/appLogin/getLastSystemInfo`: the messaging user name of the customer service. */
export function getCustomerServicePhone(): Promise<Result<string>> {
  return settled(
    () => $Request.getT('/appLogin/getLastSystemInfo'),
    mainResult((data) => str(rec(data).customerServicePhone)),
  )
}

/** POST `/app/insertZhiFuBao`: the payout account and its holder's name, in the query string. */
export function saveAlipayAccount(userId: unknown, zhifubao: string, zhifubaoName: string): Promise<Result<null>> {
  return settled(
    () => $Request.postT(`/app/insertZhiFuBao?userId=${q(userId)}&zhifubao=${q(zhifubao)}&zhifubaoName=${q(zhifubaoName)}`),
    mainResult(nothing),
  )
}
