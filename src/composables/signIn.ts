// What the sign-in page and the phone page share: the WeChat sign-in, the phone sign-in, the profile
// step that fills the profile cache, the messaging sign-in and the bind-superior popup. No step writes an
// authorisation, a token or a password to a log.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { navigateTo, switchTab } from '@/platform/runtime'
import { useStore } from '@/store'
import { $queue } from '@/common/queue'
import { $sha256 } from '@/common/utils'
import { storeSession, storeSignInProfile, stored } from '@/session/session'
import { hasSession, loginApp, loginByPhone, updateClientId } from '@/api/appLogin'
import { bindSuperior, getAccountRecord, getUserProfile } from '@/api/user'
import { str } from '@/http/read'
import { UNREADABLE_TEXT, failureText } from '@/http/result'
import { useSingleFlight } from './singleFlight'

export const PARK_TAB = '/pages/fairyPark/index'
export const WECHAT_PHONE_BINDING = '/pages/public/wxmobile'
const LANDING_DELAY_MS = 1000
/** The inviter code of a profile without an inviter. */
const NO_INVITER = '0000'

/** Which page runs the flow: a refused profile ends the session on the sign-in page only. */
export type SignInPage = 'login' | 'phone'

const toast = (text: string) => $queue.showToast(text)
const noAnswer = () => toast('请求超时')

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
  async function profileStep(userId: string | number, kind: SignInPage) {
    const r = await getUserProfile(userId, 'jsonPath')
    platform.feedback.hideLoading()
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
    if (r.kind === 'transport') noAnswer()
    else {
      void platform.feedback.showModal({ title: '登录失败', content: failureText(r), showCancel: false })
      if (kind === 'login') $queue.logout()
    }
  }

  /** Messaging sign-in with the account record's credentials. */
  async function messagingFromAccount(thenToPark: boolean) {
    const r = await getAccountRecord(stored('userId'), 'form')
    if (!r.ok) return
    void store.jimLogin({ username: r.value.phone, password: r.value.password })
    if (thenToPark) toParkLater()
  }

  /**
   * WeChat sign-in. The sign-in page's road tests the union id; the phone page's road ("立即注册")
   * shows the loading indicator at once and uses the phone page's profile step.
   */
  const wechatSignIn = (road: SignInPage = page) => signInFlight.run(({ hold }) => wechatSignInOnce(road, hold))

  async function wechatSignInOnce(road: SignInPage, hold: () => void) {
    let auth: { access_token?: unknown; unionid?: unknown; openid?: unknown }
    try {
      auth = (await platform.oauth.login({ provider: 'weixin' })).authResult ?? {}
    } catch {
      return
    }
    const accessToken = str(auth.access_token)
    const unionid = str(auth.unionid)
    const openid = str(auth.openid)
    if (road === 'login' && unionid === '') {
      platform.feedback.showToast({ title: '请重新获取授权', icon: 'none', duration: 2000 })
      return
    }
    if (road === 'phone') $queue.showLoading('正在登录中...')
    $queue.setData('weixinToken', accessToken)
    $queue.setData('unionid', unionid)
    $queue.setData('weixinOpenid', openid)
    const r = await loginApp({ token: accessToken, unionid, openid })
    if (!r.ok && r.kind === 'transport') {
      platform.feedback.hideLoading()
      return noAnswer()
    }
    // No envelope to read: neither a sign-in nor a refusal that sends the user on to bind a phone.
    if (!r.ok && r.kind === 'unreadable') {
      platform.feedback.hideLoading()
      return toast(UNREADABLE_TEXT)
    }
    $queue.setData('inviterCode', r.ok ? r.value.inviterCode : undefined)
    if (r.ok && r.value.bound && hasSession(r.value)) {
      const res = r.value
      const userId = res.userId
      // The session first, so the push registration carries its token: sent without one, the server
      // answers 401 and the expiry rule would open a second sign-in page over this one.
      storeSession(res.token, userId)
      if (platform.app.platform === 'android') {
        const clientId = platform.push.getClientId()
        if (clientId) void updateClientId(clientId, userId)
      }
      hold()
      void profileStep(userId, road)
      void messagingFromAccount(road === 'phone')
    } else {
      platform.feedback.hideLoading()
      void navigateTo({ url: WECHAT_PHONE_BINDING })
    }
  }

  const phoneSignIn = (mobile: string, password: string) => signInFlight.run(({ hold }) => phoneSignInOnce(mobile, password, hold))

  async function phoneSignInOnce(mobile: string, password: string, hold: () => void) {
    $queue.loginClear()
    if (mobile === '' || mobile.length !== 11) return toast('请输入手机号')
    if (password === '') return toast('请输入密码')
    $queue.showLoading('正在登录中...')
    const r = await loginByPhone({ password, mobile, openid: str(stored('openid')) })
    if (!r.ok && r.kind === 'transport') {
      platform.feedback.hideLoading()
      return noAnswer()
    }
    if (r.ok && hasSession(r.value)) {
      const res = r.value
      const userId = res.userId
      storeSession(res.token, userId)
      $queue.setData('mobile', mobile)
      hold()
      void profileStep(userId, 'phone')
      void store.jimLogin({ username: mobile, password: $sha256(password) })
    } else {
      platform.feedback.hideLoading()
      toast(failureText(r))
    }
  }

  const bindConfirm = () =>
    bindFlight.run(async ({ hold }) => {
      const code = popup.code.trim()
      if (code === '') return toast('请输入上级ID')
      if (popup.userId === undefined || popup.userId === '') return toast('未获取用户ID')
      const r = await bindSuperior(popup.userId, code)
      if (r.ok) {
        hold()
        toast('修改上级ID成功')
        toParkLater()
      } else if (r.kind === 'transport') noAnswer()
      else void platform.feedback.showModal({ title: '修改上级ID失败', content: failureText(r), showCancel: false })
    })

  function bindSkip() {
    popup.show = false
    toParkLater()
  }

  return { popup, wechatSignIn, phoneSignIn, bindConfirm, bindSkip, busy: signInFlight.busy, binding: bindFlight.busy }
}
