// What the sign-in page and the phone page share: the WeChat sign-in, the phone sign-in, the profile
// step that fills the profile cache, the messaging sign-in and the bind-superior popup. No step writes an
// authorisation, a token or a password to a log. Every wait is bound to the page: a page left before an
// answer goes no further with it.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/runtime'
import { useStore } from '@/store'
import { $queue } from '@/common/queue'
import { $sha256 } from '@/common/utils'
import { currentUserId, storeSession, storeSignInProfile, stored } from '@/session/session'
import { PARK_TAB } from '@/session/loginGate'
import { registerPush } from '@/session/push'
import { hasSession, loginApp, loginByPhone } from '@/api/appLogin'
import { bindSuperior, getAccountRecord, getUserProfile } from '@/api/user'
import { str } from '@/http/read'
import { NO_ANSWER_TEXT, failureText, unreadable, type Result } from '@/http/result'
import { useSingleFlight, type Flight } from './singleFlight'
import { showFailure } from '@/http/failureFeedback'

export const WECHAT_PHONE_BINDING = '/pages/public/wxmobile'
const LANDING_DELAY_MS = 1000
/** The inviter code of a profile without an inviter. */
const NO_INVITER = '0000'

/** Which page runs the flow: a refused profile ends the session on the sign-in page only. */
export type SignInPage = 'login' | 'phone'

const toast = (text: string) => $queue.showToast(text)
/**
 * The words of a failed sign-in: the server's, "登录失败" for a refusal without any, the time-out text
 * for no answer; an accepted answer without a session reads as one that cannot be read.
 */
const failure = (r: Result<unknown>) => failureText(r.ok ? unreadable() : r, { noAnswer: NO_ANSWER_TEXT, refused: '登录失败' })

export function useSignIn(page: SignInPage) {
  const store = useStore()
  const popup = reactive({ show: false, code: '', userId: undefined as string | number | undefined })
  // One guard per action: a second tap or confirm key while it runs sends nothing.
  const signInFlight = useSingleFlight()
  const bindFlight = useSingleFlight()

  const toPark = () => void switchTab({ url: PARK_TAB })
  const toParkLater = () => void setTimeout(toPark, LANDING_DELAY_MS)

  /**
   * Fills the profile cache, then offers the superior binding or goes on to the park tab. The sign-in
   * guard stays held until the park tab replaces the page, and frees where the page stays.
   */
  async function profileStep(userId: string | number, kind: SignInPage, bound: Flight['bound']) {
    const r = await bound(getUserProfile(userId, 'jsonPath'))
    if (r.ok) {
      storeSignInProfile(r.value)
      const noInviter = r.value.inviterCode === NO_INVITER
      setTimeout(() => {
        if (!noInviter) return toPark()
        signInFlight.release()
        popup.userId = userId
        popup.code = ''
        popup.show = true
      }, LANDING_DELAY_MS)
      return
    }
    signInFlight.release()
    showFailure(r, '登录失败')
    // The sign-in page ends the session on an answer; no answer says nothing about it.
    if (kind === 'login' && r.kind !== 'transport') $queue.logout()
  }

  /** Messaging sign-in with the account record's credentials. */
  async function messagingFromAccount(thenToPark: boolean, bound: Flight['bound']) {
    const r = await bound(getAccountRecord(currentUserId(), 'form'))
    if (!r.ok) return
    void store.jimLogin({ username: r.value.phone, password: r.value.password })
    if (thenToPark) toParkLater()
  }

  /**
   * WeChat sign-in. The sign-in page's road tests the union id; the phone page's road ("立即注册")
   * shows the loading indicator at once, until the profile step has its answer, and uses the phone
   * page's profile step.
   */
  const wechatSignIn = (road: SignInPage = page) => signInFlight.run((flight) => wechatSignInOnce(road, flight))

  async function wechatSignInOnce(road: SignInPage, { hold, bound, indicate }: Flight) {
    let auth: { access_token?: unknown; unionid?: unknown; openid?: unknown }
    try {
      auth = (await bound(platform.oauth.login({ provider: 'weixin' }))).authResult ?? {}
    } catch {
      return
    }
    const accessToken = str(auth.access_token)
    const unionid = str(auth.unionid)
    const openid = str(auth.openid)
    if (road === 'login' && unionid === '') {
      $queue.showToast('请重新获取授权', 2000)
      return
    }
    if (road === 'phone') indicate('正在登录中...')
    $queue.setData('weixinToken', accessToken)
    $queue.setData('unionid', unionid)
    $queue.setData('weixinOpenid', openid)
    const r = await bound(loginApp({ token: accessToken, unionid, openid }))
    // No answer, or none to read: neither a sign-in nor a refusal that sends the user on to bind a phone.
    if (!r.ok) return toast(failure(r))
    $queue.setData('inviterCode', r.value.inviterCode)
    if (r.value.bound && hasSession(r.value)) {
      const res = r.value
      const userId = res.userId
      // The session first, so the push registration carries its token: sent without one, the server
      // answers 401 and the expiry rule would open a second sign-in page over this one.
      storeSession(res.token, userId)
      registerPush(userId)
      hold()
      const profile = profileStep(userId, road, bound)
      void messagingFromAccount(road === 'phone', bound)
      await profile
    } else void navigateTo({ url: WECHAT_PHONE_BINDING })
  }

  const phoneSignIn = (mobile: string, password: string) => signInFlight.run((flight) => phoneSignInOnce(mobile, password, flight))

  /** The loading indicator stands until the profile step has its answer. */
  async function phoneSignInOnce(mobile: string, password: string, { hold, bound, indicate }: Flight) {
    $queue.loginClear()
    if (mobile === '' || mobile.length !== 11) return toast('请输入手机号')
    if (password === '') return toast('请输入密码')
    indicate('正在登录中...')
    const r = await bound(loginByPhone({ password, mobile, openid: str(stored('openid')) }))
    if (!r.ok || !hasSession(r.value)) return toast(failure(r))
    const res = r.value
    const userId = res.userId
    storeSession(res.token, userId)
    $queue.setData('mobile', mobile)
    hold()
    const profile = profileStep(userId, 'phone', bound)
    // Without the digest's code (the network went) messaging stays signed out, as after a refused sign-in.
    void $sha256(password).then((digest) => store.jimLogin({ username: mobile, password: digest }), () => undefined)
    await profile
  }

  const bindConfirm = () =>
    bindFlight.run(async ({ hold, bound }) => {
      const code = popup.code.trim()
      if (code === '') return toast('请输入上级ID')
      if (popup.userId === undefined || popup.userId === '') return toast('未获取用户ID')
      const r = await bound(bindSuperior(popup.userId, code))
      if (!r.ok) return showFailure(r, '修改上级ID失败')
      hold()
      toast('修改上级ID成功')
      toParkLater()
    })

  function bindSkip() {
    popup.show = false
    toParkLater()
  }

  return { popup, wechatSignIn, phoneSignIn, bindConfirm, bindSkip, busy: signInFlight.busy, binding: bindFlight.busy }
}
