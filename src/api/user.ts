// The signed-in user's records on the main server: the profile, the account record and the older
// profile, and the binding of a superior. Answers are read defensively; a record field that the answer
// lacks reads as empty.
import { $Request } from '@/http/request'
import { num, rec, reply, statusReply, str, type Rec, type Reply } from '@/http/read'

/** A call's outcome: the record on success, else the server's text (empty on a transport failure). */
export type Result<T> = { ok: true; value: T; msg: string } | { ok: false; msg: string; transport: boolean }

export const transportFailure = { ok: false, msg: '', transport: true } as const

/** A primitive server value as given (numbers and texts and booleans); anything else reads as absent. */
export function plain(v: unknown): string | number | boolean | undefined {
  return typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

/** A value read as a whole number (the profile's `gender`); absent when it is not one. */
export function wholeNumber(v: unknown): number | undefined {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN
  return Number.isFinite(n) ? n : undefined
}

export interface UserProfile {
  phone: string
  nickName: string
  imageUrl: string
  invitationCode: string
  /** The inviter's invitation code; "0000" when there is none. */
  inviterCode: string
  namePid: string
  /** The inviter's avatar; "0000" when there is none. */
  imageUrlPid: string
  relationId: string
  /** Rebate multiplier as numeric text. */
  grade: string
  /** 1 "未激活", 2 "初级会员", 3 "中级会员", 4 "高级会员"; 0 when the answer lacks it. */
  member: number
  isInvitation: string | number | boolean | undefined
  gender: number | undefined
  haveNotReadMessage: number
  source: number
  freezeOreCoinAmount: number
  activateOreCoinAmount: number
  zhifubao: string
  zhifubaoName: string
}

export function readUserProfile(data: unknown): UserProfile {
  const d = rec(data)
  return {
    phone: str(d.phone),
    nickName: str(d.nickName),
    imageUrl: str(d.imageUrl),
    invitationCode: str(d.invitationCode),
    inviterCode: str(d.inviterCode),
    namePid: str(d.namePid),
    imageUrlPid: str(d.imageUrlPid),
    relationId: str(d.relationId),
    grade: str(d.grade),
    member: num(d.member),
    isInvitation: plain(d.isInvitation),
    gender: wholeNumber(d.gender),
    haveNotReadMessage: num(d.haveNotReadMessage),
    source: num(d.source),
    freezeOreCoinAmount: num(d.freezeOreCoinAmount),
    activateOreCoinAmount: num(d.activateOreCoinAmount),
    zhifubao: str(d.zhifubao),
    zhifubaoName: str(d.zhifubaoName),
  }
}

/** How a page names the user of `/app/selectUserById`; each page keeps to its own form. */
export type ProfileForm = 'jsonPath' | 'formBody' | 'formPath'

/** A call's outcome: the answer's reading, or the transport failure when the call gave no answer. */
export async function settled<T>(call: () => Promise<unknown>, read: (body: unknown) => Result<T>): Promise<Result<T>> {
  let body: unknown
  try {
    body = await call()
  } catch {
    return transportFailure
  }
  return read(body)
}

/** An envelope's outcome: the record `value` reads from an accepted answer, else the server's text. */
export function envelopeResult<T>(r: Reply, value: (data: unknown, body: Rec) => T): Result<T> {
  return r.ok ? { ok: true, value: value(r.data, r.body), msg: r.msg } : { ok: false, msg: r.msg, transport: false }
}

const replyResult = <T>(body: unknown, value: (data: unknown, body: Rec) => T): Result<T> => envelopeResult(reply(body), value)

export function getUserProfile(userId: unknown, form: ProfileForm = 'jsonPath'): Promise<Result<UserProfile>> {
  const id = encodeURIComponent(str(userId))
  const call =
    form === 'jsonPath'
      ? () => $Request.postJson(`/app/selectUserById?userId=${id}`)
      : form === 'formBody'
        ? () => $Request.postT('/app/selectUserById', { userId: str(userId) })
        : () => $Request.postT(`/app/selectUserById?userId=${id}`)
  return settled(call, (b) => replyResult(b, readUserProfile))
}

export interface AccountRecord {
  /** Messaging user name of the signed-in user. */
  phone: string
  /** Messaging password of the signed-in user. */
  password: string
  oreCoinAmount: number
  oreDailyOutput: number
  notReleaseOre: number
  isOtc: string
  isOreBuy: string
  nickName: string
  username: string
}

export function readAccountRecord(data: unknown): AccountRecord {
  const d = rec(data)
  return {
    phone: str(d.phone),
    password: str(d.password),
    oreCoinAmount: num(d.oreCoinAmount),
    oreDailyOutput: num(d.oreDailyOutput),
    notReleaseOre: num(d.notReleaseOre),
    isOtc: str(d.isOtc),
    isOreBuy: str(d.isOreBuy),
    nickName: str(d.nickName),
    username: str(d.username),
  }
}

/** POST `/user/<id>`: a form POST without body from the sign-in pages, a JSON POST from the others. */
export function getAccountRecord(userId: unknown, form: 'form' | 'json' = 'json'): Promise<Result<AccountRecord>> {
  const path = `/user/${encodeURIComponent(str(userId))}`
  return settled(
    () => (form === 'form' ? $Request.postT(path) : $Request.postJson(path)),
    (b) => replyResult(b, readAccountRecord),
  )
}

export interface LegacyProfile {
  image_url: string
  phone: string
  nickName: string
  relationId: string
  gender: number | undefined
  isInvitation: string | number | boolean | undefined
  grade: string
  /** The user's own invitation code. */
  invitation: string
}

export function readLegacyProfile(data: unknown): LegacyProfile {
  const d = rec(data)
  return {
    image_url: str(d.image_url),
    phone: str(d.phone),
    nickName: str(d.nickName),
    relationId: str(d.relationId),
    gender: wholeNumber(d.gender),
    isInvitation: plain(d.isInvitation),
    grade: str(d.grade),
    invitation: str(d.invitation),
  }
}

/** GET `/user/<id>`, the older route with the status envelope. */
export function getLegacyProfile(userId: unknown): Promise<Result<LegacyProfile>> {
  return settled(
    () => $Request.getT(`/user/${encodeURIComponent(str(userId))}`),
    (b) => envelopeResult(statusReply(b), readLegacyProfile),
  )
}

/** Binds the user's superior by the superior's invitation code. */
export function bindSuperior(userId: unknown, inviterCode: string): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/user/tiaozhengshangji', { userId: str(userId), inviterCode }),
    (b) => replyResult(b, () => null),
  )
}

/** POST `/api/user/getByPhone`: `code` 0 when a user of the app has the phone number. */
export function findUserByPhone(phone: string): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/api/user/getByPhone', { phone }),
    (b) => replyResult(b, () => null),
  )
}
