// Accounts made and kept by phone on the main server: SMS codes, sign-up, the WeChat phone binding, the
// two older SMS sign-ins, binding and rebinding a phone, and the two password changes. Values appended
// to a path are percent-encoded; answers are read defensively.
import { $Request } from '@/http/request'
import { signIn, type SignInResult } from './appLogin'
import { plain, settled, type Result } from './user'
import { reply, rec, statusReply, str, type Reply } from '@/http/read'

/** What an SMS code is for. */
export type SmsType = 'register' | 'wxbind' | 'bind' | 'forget' | 'login'

/** A plain answer: accepted or refused with the server's text; `data` as given. */
export interface Answer {
  ok: boolean
  msg: string
  data: unknown
}

function answer(call: () => Promise<unknown>, read: (body: unknown) => Reply): Promise<Result<Answer>> {
  return settled(call, (body) => {
    const r = read(body)
    return { ok: true, value: { ok: r.ok, msg: r.msg, data: r.data }, msg: r.msg }
  })
}

const seg = (v: string) => encodeURIComponent(v)

/** GET `/appLogin/sendMsg/<phone>/<type>`; `code` 0 when sent. */
export function sendMsg(phone: string, type: SmsType): Promise<Result<Answer>> {
  return answer(() => $Request.getT(`/appLogin/sendMsg/${seg(phone)}/${seg(type)}`), reply)
}

/** GET `/user/sendMsg/<phone>/login`, the older route; `status` 0 when sent. */
export function sendLegacyMsg(phone: string): Promise<Result<Answer>> {
  return answer(() => $Request.getT(`/user/sendMsg/${seg(phone)}/login`), statusReply)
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

/** The older routes' sign-in answer: `status` 0, the session at the top level or under `data`. */
export interface LegacySignInResult {
  ok: boolean
  msg: string
  token: string
  userId: string | number | undefined
}

function sessionId(v: unknown): string | number | undefined {
  const id = plain(v)
  return typeof id === 'boolean' || id === '' ? undefined : id
}

export function readLegacySignIn(body: unknown, under: 'top' | 'data'): LegacySignInResult {
  const r = statusReply(body)
  const src = under === 'top' ? r.body : rec(r.data)
  return {
    ok: r.ok,
    msg: r.msg,
    token: str(under === 'top' ? src.token : src.uuid),
    userId: sessionId(src.userId),
  }
}

function legacy(call: () => Promise<unknown>, under: 'top' | 'data'): Promise<Result<LegacySignInResult>> {
  return settled(call, (body) => ({ ok: true, value: readLegacySignIn(body, under), msg: '' }))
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
export function bindPhone(o: { msg: string; phone: string; userId: string }): Promise<Result<Answer>> {
  return answer(() => $Request.postT(`/appLogin/bindPhone?${query(o)}`), reply)
}

/** Moves the signed-in account to another phone: POST `/app/updatePhone`. */
export function updatePhone(o: { msg: string; phone: string; userId: string }): Promise<Result<Answer>> {
  return answer(() => $Request.postT(`/app/updatePhone?${query(o)}`), reply)
}

/** Changes the sign-in password: JSON POST `/app/updatePwd`. */
export function updatePwd(o: { pwd: string; old: string; userId: string }): Promise<Result<Answer>> {
  return answer(() => $Request.postJson('/app/updatePwd', { pwd: o.pwd, old: o.old, userId: o.userId }), reply)
}

/** Changes the transaction password: form POST with the current one and the new one. */
export function updateTradePassword(o: { transactionPassword: string; newPassword: string; userId: string }): Promise<Result<Answer>> {
  return answer(
    () =>
      $Request.postT('/api/user/updateUserTransactionPassword', {
        transactionPassword: o.transactionPassword,
        newPassword: o.newPassword,
        userId: o.userId,
      }),
    reply,
  )
}

/** Recovers the sign-in password with an SMS code: JSON POST `/appLogin/forgetPwd`. */
export function forgetPwd(o: { pwd: string; phone: string; msg: string }): Promise<Result<Answer>> {
  return answer(() => $Request.postJson('/appLogin/forgetPwd', { pwd: o.pwd, phone: o.phone, msg: o.msg }), reply)
}
