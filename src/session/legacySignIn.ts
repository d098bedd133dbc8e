// The older sign-ins (the older sign-up page and the shop-account phone binding): their session, their
// copy of the older profile, and where they go after their success.
import { redirectTo, switchTab } from '@/platform/runtime'
import { $queue } from '@/common/queue'
import type { LegacySignInResult } from '@/api/account'
import type { LegacyProfile } from '@/api/user'
import { showFailure } from '@/http/failureFeedback'
import type { Result } from '@/http/result'
import { PARK_TAB } from './loginGate'
import { DEFAULT_AVATAR, storeSession, takeHref } from './session'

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

const toPark = () => void switchTab({ url: PARK_TAB })

/**
 * Where the older pages go after their success: the stored return path in place of the page, or the
 * park tab.
 */
export async function followReturnPath(userId: string | number): Promise<void> {
  const url = takeHref(userId)
  if (url === undefined) return toPark()
  if (!(await redirectTo({ url })).ok && !(await switchTab({ url })).ok) toPark()
}
