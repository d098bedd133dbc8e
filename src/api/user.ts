// The signed-in user's records on the main server: the profile, the account record and the older
// profile, and the binding of a superior. Answers are read defensively; a record field that the answer
// lacks reads as empty.
import { $Request } from '@/http/request'
import { num, plain, record, str, wholeNumber, type RecordOf } from '@/http/read'
import { mainResult, nothing, settled, statusResult, type Result } from '@/http/result'

export const readUserProfile = record({
  phone: str,
  nickName: str,
  imageUrl: str,
  invitationCode: str,
  /** The inviter's invitation code; "0000" when there is none. */
  inviterCode: str,
  namePid: str,
  /** The inviter's avatar; "0000" when there is none. */
  imageUrlPid: str,
  relationId: str,
  /** Rebate multiplier as numeric text. */
  grade: str,
  /** 1 "未激活", 2 "初级会员", 3 "中级会员", 4 "高级会员"; 0 when the answer lacks it. */
  member: num,
  isInvitation: plain,
  gender: wholeNumber,
  haveNotReadMessage: num,
  source: num,
  freezeOreCoinAmount: num,
  activateOreCoinAmount: num,
  zhifubao: str,
  zhifubaoName: str,
})
export type UserProfile = RecordOf<typeof readUserProfile>

/** How a page names the user of `/app/selectUserById`; each page keeps to its own form. */
export type ProfileForm = 'jsonPath' | 'formBody' | 'formPath'

export function getUserProfile(userId: unknown, form?: ProfileForm): Promise<Result<UserProfile>>
/** With `read`, the profile read by that reader (a page's own fields). */
export function getUserProfile<T>(userId: unknown, form: ProfileForm, read: (data: unknown) => T): Promise<Result<T>>
export function getUserProfile(userId: unknown, form: ProfileForm = 'jsonPath', read: (data: unknown) => unknown = readUserProfile): Promise<Result<unknown>> {
  const id = encodeURIComponent(str(userId))
  const call =
    form === 'jsonPath'
      ? () => $Request.postJson(`/app/selectUserById?userId=${id}`)
      : form === 'formBody'
        ? () => $Request.postT('/app/selectUserById', { userId: str(userId) })
        : () => $Request.postT(`/app/selectUserById?userId=${id}`)
  return settled(call, mainResult(read))
}

export const readAccountRecord = record({
  /** Messaging user name of the signed-in user. */
  phone: str,
  /** Messaging password of the signed-in user. */
  password: str,
  oreCoinAmount: num,
  oreDailyOutput: num,
  notReleaseOre: num,
  isOtc: str,
  isOreBuy: str,
  nickName: str,
  username: str,
})
export type AccountRecord = RecordOf<typeof readAccountRecord>

/** POST `/user/<id>`: a form POST without body from the sign-in pages, a JSON POST from the others. */
export function getAccountRecord(userId: unknown, form: 'form' | 'json' = 'json'): Promise<Result<AccountRecord>> {
  const path = `/user/${encodeURIComponent(str(userId))}`
  return settled(() => (form === 'form' ? $Request.postT(path) : $Request.postJson(path)), mainResult(readAccountRecord))
}

export const readLegacyProfile = record({
  image_url: str,
  phone: str,
  nickName: str,
  relationId: str,
  gender: wholeNumber,
  isInvitation: plain,
  grade: str,
  /** The user's own invitation code. */
  invitation: str,
})
export type LegacyProfile = RecordOf<typeof readLegacyProfile>

/** GET `/user/<id>`, the older route with the status envelope. */
export function getLegacyProfile(userId: unknown): Promise<Result<LegacyProfile>> {
  return settled(() => $Request.getT(`/user/${encodeURIComponent(str(userId))}`), statusResult(readLegacyProfile))
}

/** Binds the user's superior by the superior's invitation code. */
export function bindSuperior(userId: unknown, inviterCode: string): Promise<Result<null>> {
  return settled(() => $Request.postT('/user/tiaozhengshangji', { userId: str(userId), inviterCode }), mainResult(nothing))
}

/** POST `/api/user/getByPhone`: `code` 0 when a user of the app has the phone number. */
export function findUserByPhone(phone: string): Promise<Result<null>> {
  return settled(() => $Request.postT('/api/user/getByPhone', { phone }), mainResult(nothing))
}
