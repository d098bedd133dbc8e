// What the sign-up and phone-binding pages share once the server has answered: the older sign-ins'
// session, the profile step that fills the profile cache, the messaging sign-in from the account record,
// the push registration, and the older pages' return path.
import { platform } from '@/platform'
import { redirectTo, switchTab } from '@/platform/runtime'
import { useStore } from '@/store'
import { $queue } from '@/common/queue'
import { DEFAULT_AVATAR, currentUserId, storeSession, storeSignInProfile, takeHref } from '@/session/session'
import { updateClientId } from '@/api/appLogin'
import type { LegacySignInResult } from '@/api/account'
import { getAccountRecord, getUserProfile, type LegacyProfile } from '@/api/user'
import type { Result } from '@/http/result'
import type { Flight } from './singleFlight'
import { refusal, showFailure } from '@/http/failureFeedback'

export const PARK_TAB = '/pages/fairyPark/index'

const toPark = () => void switchTab({ url: PARK_TAB })

/** Registers this phone's push client id for the user, on Android only. */
export function registerPush(userId: string | number, send = updateClientId): void {
  if (platform.app.platform !== 'android') return
  const clientId = platform.push.getClientId()
  if (clientId) void send(clientId, userId)
}

export type ProfilePage = 'register' | 'wxmobile'

/**
 * The profile step after a sign-up or a WeChat phone binding: the profile cache, then the messaging
 * sign-in with the account record's credentials and the park tab. Gives, once the profile has answered,
 * whether the page goes on to the park tab.
 *
 * An account record that is refused (or gets no answer) leaves the user signed in without messaging;
 * the page says so and goes on to the park tab once the user has read it. Every wait is bound to the
 * page (`bound` of its submit): a page left before an answer goes no further.
 */
export function useProfileStep(page: ProfilePage) {
  const store = useStore()
  const landingMs = page === 'register' ? 1000 : 500

  async function messaging(bound: Flight['bound']): Promise<void> {
    const r = await bound(getAccountRecord(currentUserId(), 'form'))
    if (r.ok) {
      void store.jimLogin({ username: r.value.phone, password: r.value.password })
      setTimeout(toPark, landingMs)
      return
    }
    const done = page === 'register' ? '注册成功' : '绑定成功'
    const why = !r.ok && r.kind === 'refused' && r.msg ? `：${r.msg}` : ''
    await refusal(done, `聊天账号登录失败${why}，可稍后重新登录后使用聊天`)
    toPark()
  }

  return async function profileStep(userId: string | number, bound: Flight['bound']): Promise<boolean> {
    const r = await bound(getUserProfile(userId, 'jsonPath'))
    if (r.ok) {
      const p = r.value
      if (page === 'register') registerPush(userId)
      storeSignInProfile(p)
      if (page === 'register') $queue.setData('mobile', p.phone)
      // The WeChat binding keeps the avatar as the profile gives it.
      else $queue.setData('image_url', p.imageUrl)
      void messaging(bound)
      return true
    }
    showFailure(r, page === 'register' ? '登录失败' : '绑定失败')
    // Only the sign-up ends the session, and only on an answer: no answer says nothing about it.
    if (page === 'register' && r.kind !== 'transport') $queue.logout()
    return false
  }
}

/**
 * The older sign-ins' answer: no answer gets the time-out toast, a refusal or an answer without a session
 * the modal with `refusedTitle`. An accepted one stores the session and the phone; gives the user id.
 */
export function acceptLegacySignIn(r: Result<LegacySignInResult>, refusedTitle: string, phone: string): string | number | undefined {
  if (!r.ok || r.value.token === '' || r.value.userId === undefined) {
    showFailure(r, refusedTitle)
    return undefined
  }
  const { token, userId } = r.value
  storeSession(token, userId)
  $queue.setData('mobile', phone)
  return userId
}

/** The older pages' copy of the older profile. */
export function storeLegacySignInProfile(p: LegacyProfile): void {
  const set = (k: string, v: unknown) => $queue.setData(k, v)
  set('image_url', p.image_url || DEFAULT_AVATAR)
  set('relation_id', p.relationId)
  set('relation', p.invitation || undefined)
  set('grade', p.grade || undefined)
  set('isInvitation', p.isInvitation)
  set('nickName', p.nickName || p.phone)
  set('gender', p.gender)
}

/**
 * Where the older pages go after their success: the stored return path in place of the page, or the
 * park tab.
 */
export async function followReturnPath(userId: string | number): Promise<void> {
  const url = takeHref(userId)
  if (url === undefined) return toPark()
  if (!(await redirectTo({ url })).ok && !(await switchTab({ url })).ok) toPark()
}
