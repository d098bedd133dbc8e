// Sign-in calls of the main server. Their session values stand at the top level of the body beside the
// envelope; an answer is accepted on `code` 0.
import { $Request } from '@/http/request'
import { id, optStr, plain, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, settled, unreadable, type Result } from '@/http/result'

export const readSignInResult = record({
  token: str,
  /** The user id as the answer gives it (a number or a text); absent when the answer lacks it. */
  userId: id,
  /** Undefined when the answer carries no `phone`, which is not the same as the empty text. */
  phone: optStr,
  inviterCode: plain,
})
export type SignInResult = RecordOf<typeof readSignInResult>

/** A session can be stored only from an answer that carries both values. */
export function hasSession(r: SignInResult): r is SignInResult & { userId: string | number } {
  return r.token !== '' && r.userId !== undefined
}

/** A sign-in call's outcome: accepted on `code` 0 with the session values read from the body. */
export function signIn(call: () => Promise<unknown>): Promise<Result<SignInResult>> {
  return settled(call, mainResult((_, body) => readSignInResult(body)))
}

/** The WeChat sign-in's answer; `bound` when it signs an account in (`code` 0, a phone, a session). */
export type WeChatSignIn = SignInResult & { bound: boolean }

/**
 * WeChat sign-in with the authorisation's access token, union id and open id. Every readable answer
 * routes the user, to the park or to the phone binding, and the binding keeps the answer's inviter
 * whatever its code: so any envelope is accepted here and `bound` tells the two roads apart.
 */
export function loginApp(o: { token: string; unionid: string; openid: string }): Promise<Result<WeChatSignIn>> {
  return settled(
    () => $Request.postJson('/appLogin/loginApp', { token: o.token, unionid: o.unionid, openid: o.openid }),
    (body) => {
      const r = reply(body)
      if (r.code === undefined) return unreadable(r.msg)
      const s = readSignInResult(r.body)
      return accepted({ ...s, bound: r.ok && s.phone !== '' && hasSession(s) }, r.msg)
    },
  )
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
