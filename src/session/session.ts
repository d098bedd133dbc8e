// The app session (`token`, `userId`), the profile cache that pages show without asking the server
// again, the sign-in values kept beside it, and the return path `href`.
import { platform } from '@/platform'
import type { LegacyProfile, UserProfile } from '@/api/user'

export const DEFAULT_AVATAR = '/static/img/common/logos.png'

const set = (key: string, value: unknown) => platform.storage.setStorageSync(key, value)
const get = (key: string) => platform.storage.getStorageSync(key)

/** A stored value that is there: neither absent nor empty. */
export function stored(key: string): unknown {
  const v = get(key)
  return v === undefined || v === null || v === '' ? undefined : v
}

/** The session key a gate tests. */
export type SessionKey = 'token' | 'userId'

export function hasSessionKey(key: SessionKey): boolean {
  return stored(key) !== undefined
}

/** A user id as the sign-in answer gave it and storage keeps it: a number or a text. */
export type UserId = string | number

/**
 * The signed-in user's id as stored, so that requests carry it in the type it was stored in; undefined
 * when no one is signed in (or storage holds something that is no id).
 */
export function currentUserId(): UserId | undefined {
  const v = stored('userId')
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

/** The signed-in user's id as text, '' when no one is signed in. */
export function currentUserIdText(): string {
  const v = currentUserId()
  return v === undefined ? '' : String(v)
}

/** Written together, only after a successful sign-in answer. */
export function storeSession(token: string, userId: string | number): void {
  set('token', token)
  set('userId', userId)
}

/** A cached text as pages show it: an empty value and the text "undefined" read alike, as ''. */
export function cachedText(key: string): string {
  const v = get(key)
  if (v === undefined || v === null) return ''
  const s = String(v)
  return s === 'undefined' ? '' : s
}

/** The cached avatar, or the app logo when there is none. */
export function cachedAvatar(): string {
  return cachedText('image_url') || DEFAULT_AVATAR
}

const absentIfEmpty = (s: string) => (s === '' ? undefined : s)

/** The sign-in pages' copy of the profile. */
export function storeSignInProfile(p: UserProfile): void {
  set('image_url', p.imageUrl || DEFAULT_AVATAR)
  set('relation_id', p.relationId)
  set('relation', absentIfEmpty(p.invitationCode))
  set('grade', absentIfEmpty(p.grade))
  set('isInvitation', p.isInvitation)
  set('nickName', p.nickName || p.phone)
  set('gender', p.gender)
}

/** The personal centre's and the recharge records' copy of the profile. */
export function storeCentreProfile(p: UserProfile): void {
  set('image_url', p.imageUrl)
  set('relation_id', p.relationId)
  set('nickName', p.nickName)
  set('member', p.member || undefined)
  set('isInvitation', absentIfEmpty(p.invitationCode))
  set('relation', absentIfEmpty(p.invitationCode))
  set('gender', p.gender)
}

/** The mall pages' and the legacy binding's copy of the older profile. */
export function storeLegacyProfile(p: LegacyProfile, withInvitation = true): void {
  set('image_url', p.image_url)
  set('mobile', absentIfEmpty(p.phone))
  set('nickName', p.nickName)
  set('relation_id', p.relationId)
  set('gender', p.gender)
  if (withInvitation) {
    set('isInvitation', p.isInvitation)
    set('relation', absentIfEmpty(p.invitation))
    set('grade', absentIfEmpty(p.grade))
  }
}

/**
 * What the settings page's log-out removes. `gender`, `inviterCode`, the WeChat values and `href` stay.
 * `jimLoginInfo` is the stored messaging login (kept in the protected storage).
 */
export const LOGOUT_KEYS = [
  'token',
  'userId',
  'mobile',
  'member',
  'openid',
  'invitation',
  'grade',
  'nickName',
  'isInvitation',
  'image_url',
  'relation_id',
  'relation',
  'jimLoginInfo',
] as const

export function removeLogoutKeys(): void {
  for (const k of LOGOUT_KEYS) platform.storage.removeStorageSync(k)
}

/** Return paths that pages store under `href` before they open the sign-in page. */
export const RETURN_PATHS = {
  personalCentre: '/pages/my/index',
  taskPicker: '/pages/task/new',
  activityList: '/pages/platformtask/index',
  publisher: '/pages/member/publisher',
  goodsDetail: (itemId: string) => `/pages/detail/goodsinfo?itemid=${encodeURIComponent(itemId)}`,
} as const

export function storeHref(path: string): void {
  set('href', path)
}

/**
 * Takes the stored return path for the pages that read it after their own success (the two older
 * sign-up pages and the publisher binding): the address to open in place of the current page, or
 * undefined when none is stored. The path is removed either way. The publisher binding reads the session
 * from storage, so its address carries the user id only and never the token.
 */
export function takeHref(userId: string | number): string | undefined {
  const href = stored('href')
  platform.storage.removeStorageSync('href')
  if (typeof href !== 'string') return undefined
  if (href === RETURN_PATHS.publisher) return `${RETURN_PATHS.publisher}?uid=${encodeURIComponent(String(userId))}`
  return href
}
