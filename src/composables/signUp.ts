// The profile step of the sign-up and WeChat phone-binding pages once the server has answered: the
// profile cache, the push registration, the messaging sign-in from the account record and the park tab.
// The older sign-ins' steps are `@/session/legacySignIn`.
import { switchTab } from '@/platform/runtime'
import { useStore } from '@/store'
import { $queue } from '@/common/queue'
import { currentUserId, storeSignInProfile } from '@/session/session'
import { PARK_TAB } from '@/session/loginGate'
import { registerPush } from '@/session/push'
import { getAccountRecord, getUserProfile } from '@/api/user'
import { refusal, showFailure } from '@/http/failureFeedback'
import type { Flight } from './singleFlight'

const toPark = () => void switchTab({ url: PARK_TAB })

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
