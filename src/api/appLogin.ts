// Sign-in calls of the main server and their answer, `SignInResult`, whose session values stand at the
// top level of the body beside the envelope.
import { $Request } from '@/http/request'
import { reply, str } from '@/http/read'
import { plain, transportFailure, type Result } from './user'

export interface SignInResult {
  code: number | undefined
  msg: string
  token: string
  /** The user id as the answer gives it (a number or a text); absent when the answer lacks it. */
  userId: string | number | undefined
  /** Undefined when the answer carries no `phone`, which is not the same as the empty text. */
  phone: string | undefined
  inviterCode: string | number | boolean | undefined
}

export function readSignInResult(body: unknown): SignInResult {
  const r = reply(body)
  const b = r.body
  const userId = plain(b.userId)
  return {
    code: r.code,
    msg: r.msg,
    token: str(b.token),
    userId: typeof userId === 'boolean' || userId === '' ? undefined : userId,
    phone: b.phone === undefined || b.phone === null ? undefined : str(b.phone),
    inviterCode: plain(b.inviterCode),
  }
}

/** A session can be stored only from an answer that carries both values. */
export function hasSession(r: SignInResult): boolean {
  return r.token !== '' && r.userId !== undefined
}

/** A sign-in call's outcome: the answer read as a sign-in result, whatever its code. */
export async function signIn(call: () => Promise<unknown>): Promise<Result<SignInResult>> {
  try {
    return { ok: true, value: readSignInResult(await call()), msg: '' }
  } catch {
    return transportFailure
  }
}

/** WeChat sign-in with the authorisation's access token, union id and open id. */
export function loginApp(o: { token: string; unionid: string; openid: string }): Promise<Result<SignInResult>> {
  return signIn(() => $Request.postJson('/appLogin/loginApp', { token: o.token, unionid: o.unionid, openid: o.openid }))
}

/** Phone-and-password sign-in; `openid` is the stored one, empty when none is stored. */
export function loginByPhone(o: { password: string; mobile: string; openid: string }): Promise<Result<SignInResult>> {
  return signIn(() => $Request.postJson('/appLogin/login', { password: o.password, mobile: o.mobile, openid: o.openid }))
}

/** Registers this phone's push client id for the user (Android). The answer is not read. */
export async function updateClientId(clientId: string, userId: unknown): Promise<void> {
  try {
    await $Request.postT(`/appLogin/updateClientId?clientId=${encodeURIComponent(clientId)}&userId=${encodeURIComponent(str(userId))}`)
  } catch {
    /* shown nowhere */
  }
}
