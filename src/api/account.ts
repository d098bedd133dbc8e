// Accounts made and kept by phone on the main server: SMS codes, sign-up, the WeChat phone binding, the
// two older SMS sign-ins, binding and rebinding a phone, and the two password changes. Values appended
// to a path are percent-encoded; answers are read defensively.
import { $Request } from '@/http/request'
import { signIn, type SignInResult } from './appLogin'
import { id, rec, record, str, type RecordOf } from '@/http/read'
import { mainResult, settled, statusResult, type Result } from '@/http/result'

/** What an SMS code is for. */
export type SmsType = 'register' | 'wxbind' | 'bind' | 'forget' | 'login'

const asGiven = (data: unknown): unknown => data

/** A call whose accepted answer's `data` is taken as given. */
const answer = (call: () => Promise<unknown>, read: (body: unknown) => Result<unknown> = mainResult(asGiven)) => settled(call, read)

const seg = (v: string) => encodeURIComponent(v)

/** GET `/appLogin/sendMsg/<phone>/<type>`; `code` 0 when sent. */
export function sendMsg(phone: string, type: SmsType): Promise<Result<unknown>> {
  return answer(() => $Request.getT(`/appLogin/sendMsg/${seg(phone)}/${seg(type)}`))
}

/** GET `/user/sendMsg/<phone>/login`, the older route; `status` 0 when sent. */
export function sendLegacyMsg(phone: string): Promise<Result<unknown>> {
  return answer(() => $Request.getT(`/user/sendMsg/${seg(phone)}/login`), statusResult(asGiven))
}

export interface SignUpForm {
  pwd: string
  phone: string
  /** The SMS code. */
  msg: string
  invitationCode: string
  openid: string
}

/** Sign-up: POST `/appLogin/bindOpenid`. */
export function signUp(f: SignUpForm): Promise<Result<SignInResult>> {
  return signIn(() =>
    $Request.postJson('/appLogin/bindOpenid', {
      pwd: f.pwd,
      phone: f.phone,
      msg: f.msg,
      platform: 'app',
      invitationCode: f.invitationCode,
      openid: f.openid,
    }),
  )
}

export interface WeChatBindForm {
  pwd: string
  phone: string
  msg: string
  /** The WeChat authorisation's access token, union id and open id. */
  token: string
  unionid: string
  openid: string
}

/** Binds a phone to a WeChat identity: POST `/appLogin/loginWeiXinApp`. */
export function bindWeChatPhone(f: WeChatBindForm): Promise<Result<SignInResult>> {
  return signIn(() =>
    $Request.postJson('/appLogin/loginWeiXinApp', {
      pwd: f.pwd,
      phone: f.phone,
      msg: f.msg,
      platform: 'app',
      password: f.pwd,
      token: f.token,
      unionid: f.unionid,
      openid: f.openid,
    }),
  )
}

/** The older routes' sign-in answer: accepted on `status` 0, the session at the top level or under `data`. */
const readLegacyTop = record({ token: str, userId: id })
const readLegacyData = record({ uuid: str, userId: id })
export type LegacySignInResult = RecordOf<typeof readLegacyTop>

function legacy(call: () => Promise<unknown>, under: 'top' | 'data'): Promise<Result<LegacySignInResult>> {
  return settled(
    call,
    statusResult((data, body) => {
      if (under === 'top') return readLegacyTop(body)
      const d = readLegacyData(rec(data))
      return { token: d.uuid, userId: d.userId }
    }),
  )
}

export interface LegacyForm {
  /** The fixed sign-up password of the deployment. */
  pwd: string
  phone: string
  msg: string
  invitation: string
}

/** Older shop-identity binding: POST `/user/loginTaoBao`; the session under `data` (`uuid`, `userId`). */
export function loginTaoBao(f: LegacyForm & { imageUrl: string; nickName: string; openid: string }): Promise<Result<LegacySignInResult>> {
  return legacy(
    () =>
      $Request.postJson('/user/loginTaoBao', {
        pwd: f.pwd,
        phone: f.phone,
        msg: f.msg,
        platform: 'app',
        invitation: f.invitation,
        imageUrl: f.imageUrl,
        nickName: f.nickName,
        openid: f.openid,
      }),
    'data',
  )
}

/** Older SMS sign-in: POST `/user/bindOpenid`. */
export function legacySignIn(f: LegacyForm & { platform: string; openid: string }): Promise<Result<LegacySignInResult>> {
  return legacy(
    () =>
      $Request.postJson('/user/bindOpenid', {
        pwd: f.pwd,
        phone: f.phone,
        msg: f.msg,
        platform: f.platform,
        invitationCode: f.invitation,
        openid: f.openid,
      }),
    'top',
  )
}

/** The older push registration (Android). The answer is not read. */
export async function legacyUpdateClientId(clientId: string, userId: unknown): Promise<void> {
  try {
    await $Request.postT(`/user/updateClientId?clientId=${seg(clientId)}&userId=${seg(str(userId))}`)
  } catch {
    /* shown nowhere */
  }
}

const query = (o: Record<string, string>) =>
  Object.entries(o)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

/** Binds a phone to the signed-in account: POST `/appLogin/bindPhone` with the values in the query. */
export function bindPhone(o: { msg: string; phone: string; userId: string }): Promise<Result<unknown>> {
  return answer(() => $Request.postT(`/appLogin/bindPhone?${query(o)}`))
}

/** Moves the signed-in account to another phone: POST `/app/updatePhone`. */
export function updatePhone(o: { msg: string; phone: string; userId: string }): Promise<Result<unknown>> {
  return answer(() => $Request.postT(`/app/updatePhone?${query(o)}`))
}

/** Changes the sign-in password: JSON POST `/app/updatePwd`. */
export function updatePwd(o: { pwd: string; old: string; userId: string }): Promise<Result<unknown>> {
  return answer(() => $Request.postJson('/app/updatePwd', { pwd: o.pwd, old: o.old, userId: o.userId }))
}

/** Changes the transaction password: form POST with the current one and the new one. */
export function updateTradePassword(o: { transactionPassword: string; newPassword: string; userId: string }): Promise<Result<unknown>> {
  return answer(
    () =>
      $Request.postT('/api/user/updateUserTransactionPassword', {
        transactionPassword: o.transactionPassword,
        newPassword: o.newPassword,
        userId: o.userId,
      }),
  )
}

/** Recovers the sign-in password with an SMS code: JSON POST `/appLogin/forgetPwd`. */
export function forgetPwd(o: { pwd: string; phone: string; msg: string }): Promise<Result<unknown>> {
  return answer(() => $Request.postJson('/appLogin/forgetPwd', { pwd: o.pwd, phone: o.phone, msg: o.msg }))
}
