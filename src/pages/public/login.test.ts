import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { $sha256 } from '@/common/utils'
import { TRANSPORT_FAILURE, createStandin, type OverrideHandler, type RecordedRequest, type Standin } from '../../../standin'
import { DEMO_USERS } from '../../../standin/world'
import { DEMO_WECHAT } from '../../../standin/main/appLogin'

const PARK = 'pages/fairyPark/index'
const WXMOBILE = 'pages/public/wxmobile'
const { first, second, service } = DEMO_USERS
const JSON_TYPE = 'application/json'
const FORM = 'application/x-www-form-urlencoded'

/**
 * This identity belongs to the second demo user, as the sign-in test proves from the issued token.
 * The other one has no phone behind it and ends at the phone binding.
 */
const boundWeChat = { access_token: 'wx-access-1', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid }
const newWeChat = { access_token: 'wx-access-2', unionid: DEMO_WECHAT.unbound.unionid, openid: DEMO_WECHAT.unbound.openid }

interface Opened extends TestApp {
  /** Requests since the page opened, without the setting of the layout. */
  sent(): RecordedRequest[]
  /**
   * Gives the first matching request only; a repeated one has to be looked for in sent().
   */
  req(path: string): RecordedRequest | undefined
  /** Lets answers, timers and navigations land. */
  wait(ms?: number): Promise<void>
}

async function open(url: string, o: { standin?: Standin; storage?: Record<string, unknown>; platformName?: string } = {}): Promise<Opened> {
  const t = await startTestApp({ url, pages: pagesWith([PARK, WXMOBILE, 'pages/public/forgetPwd']), ...o })
  // Taken after the start, so requests made while the app started are left out. The layout setting
  // is filtered by path as well, because the test may see it on either side of this mark; a plain
  // comparison of sent() with an empty list then works.
  const from = t.standin.requests.length
  const sent = () => t.standin.requests.slice(from).filter((r) => r.path !== '/common/type/53')
  const land = async () => {
    // Work comes in chains: an answer can start a navigation, and the page it opens can send
    // requests of its own. Three rounds of settling and idling let such a chain run out.
    for (let i = 0; i < 3; i++) {
      await t.settle()
      await runtime.idle()
    }
  }
  // Answers land before the clock moves, so the timers they start count from their arrival.
  const wait = async (ms = 0) => {
    await land()
    // With 0 the clock stands still, so a pending landing stays pending. wait(1000) lands the
    // answers, moves 1000 ms, then lands whatever the fired timers started.
    if (ms === 0) return
    await vi.advanceTimersByTimeAsync(ms)
    await land()
  }
  // Object.assign extends the started app itself and returns it, so `t` and the result are one
  // object.
  return Object.assign(t, { sent, req: (p: string) => sent().find((r) => r.path === p), wait })
}

/**
 * A request that was never sent gives null here, so the comparison fails with a readable
 * difference instead of a thrown error.
 */
const json = (r: RecordedRequest | undefined) => JSON.parse(r?.body ?? 'null') as unknown
const form = (r: RecordedRequest | undefined) => Object.fromEntries(new URLSearchParams(r?.body ?? ''))

/** Answers the profile with the real one, some fields changed. */
function patchProfile(standin: Standin, patch: Record<string, unknown>) {
  let inner = false
  standin.override('POST', '/app/selectUserById', async (req) => {
    if (inner) return undefined
    inner = true
    try {
      // The user id travels in the address and the token in the headers, so the inner request is
      // answered for the same user.
      const res = await standin.fetch(req.url, { method: 'POST', headers: req.headers })
      const body = (await res.json()) as { data: Record<string, unknown> }
      // The patch is spread last and wins over the real fields; code, message and the other
      // profile fields stay as they were.
      return Response.json({ ...body, data: { ...body.data, ...patch } })
    } finally {
      // Reset in `finally`, so a later profile request is patched as well, even after a failed
      // one.
      inner = false
    }
  })
}

// Fake timers throughout, so no timer of a test (a landing 1000 ms after a sign-in, the advert's close)
// fires into the next test's app.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('sign-in page', () => {
  // Only the value 是 puts WeChat first. A 否, a refusal, an answer without data and a lost one all
  // give the other layout, so a failed setting still leaves a usable page.
  it.each<[string, OverrideHandler | undefined, boolean]>([
    ['"是"', undefined, true],
    ['"否"', () => Response.json({ code: 0, msg: 'ok', data: { value: '否' } }), false],
    ['refused', () => Response.json({ code: 500, msg: '参数不存在', data: null }), false],
    ['missing', () => Response.json({ code: 0, msg: 'ok' }), false],
    ['lost', () => TRANSPORT_FAILURE, false],
  ])('lays out the buttons by setting 53 %s', async (_name, handler, wxFirst) => {
    const standin = createStandin()
    if (handler) standin.override('GET', '/common/type/53', handler)
    const t = await open('/pages/public/login', { standin })
    expect(t.top().querySelector('.login-page')?.classList.contains('login-wx-first')).toBe(wxFirst)
    // The two layouts spell the button differently, 登陆 against 登录, so the text also tells which
    // one was drawn.
    expect(t.text()).toContain(wxFirst ? '微信登陆' : '微信登录')
    expect(t.text()).toContain('欢迎使用Vexmora')
    expect(t.text()).toContain('登录即代表同意《隐私政策》和《用户服务协议》')
  })

  it('stores an invitation code of its query under `relation`', async () => {
    const t = await open('/pages/public/login?invitation=VX0002')
    // The same key is written again by a completed sign-in, which stores the user's own invitation
    // code there.
    expect(t.stored.dump().relation).toBe('VX0002')
  })

  it('ends a messaging session left behind before it asks for its layout', async () => {
    const standin = createStandin()
    let seen: unknown[] = []
    // The handler below is registered before the app exists, so it reads the app's parts through
    // this holder, which is filled after the start.
    const t0 = { im: undefined as undefined | TestApp['im'], plain: undefined as undefined | TestApp['plain'] }
    standin.override('GET', '/common/type/53', () => {
      // A snapshot at the moment the setting is asked for. Checking after the page has loaded
      // could not tell whether the clean-up came before or after the request.
      seen = [t0.plain?.dump().jimStore, t0.im?.callsOf('logout').length]
      return undefined
    })
    // Starts on another page, so that the leftovers can be planted before the sign-in page opens
    // and clears them.
    const t = await startTestApp({ url: '/pages/member/xieyi', standin })
    t0.im = t.im
    t0.plain = t.plain
    t.plain.set('jimStore', { left: 'behind' })
    t.secret.set('jimLoginInfo', { username: first.phone, password: 'x' })
    await t.open('/pages/public/login')
    expect(seen).toEqual([undefined, 1])
    expect(t.secret.dump()).not.toHaveProperty('jimLoginInfo')
  })

  it('the phone button and the footer links open their pages', async () => {
    const t = await open('/pages/public/login')
    await t.tap('手机号码登录')
    await t.wait()
    expect(t.stack()).toEqual(['pages/public/login', 'pages/public/loginphone'])
    // Back to the sign-in page first, because the footer link is on that page and not on the phone
    // page.
    await runtime.navigateBack()
    await t.tap('《隐私政策》')
    await t.wait()
    expect(t.stack().at(-1)).toBe('pages/member/mimi')
  })
})

describe('WeChat sign-in from the sign-in page', () => {
  it('signs in a bound identity: requests, stored keys, messaging, then the park tab', async () => {
    const t = await open('/pages/public/login')
    // The outcome is what the authorisation will answer, so it has to be set before the button is
    // tapped.
    t.oauth.outcome = boundWeChat
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.oauth.calls).toEqual([{ provider: 'weixin' }])
    const signIn = t.req('/appLogin/loginApp')
    expect(signIn).toMatchObject({ method: 'POST', headers: { 'content-type': JSON_TYPE } })
    expect(signIn?.headers.token).toBeUndefined()
    expect(json(signIn)).toEqual({ token: 'wx-access-1', unionid: boundWeChat.unionid, openid: boundWeChat.openid })
    const token = t.stored.dump().token as string
    expect(t.standin.world.userForToken(token)?.id).toBe(second.id)
    expect(t.req('/appLogin/updateClientId')).toMatchObject({ method: 'POST', query: { clientId: 'fake-client-id', userId: String(second.id) }, headers: { token } })
    const profile = t.req('/app/selectUserById')
    // Two requests fetch user data and differ in form: the profile is sent as JSON with an empty
    // object and the id in the query, the account record as a form with an empty body and the id
    // in the path.
    expect(profile).toMatchObject({ method: 'POST', query: { userId: String(second.id) }, headers: { token, 'content-type': JSON_TYPE } })
    expect(json(profile)).toEqual({})
    expect(t.req(`/user/${second.id}`)).toMatchObject({ method: 'POST', body: '', headers: { token, 'content-type': FORM } })
    const u = t.standin.world.user(second.id)!
    // Three sources meet in storage: the authorisation gives weixinToken, unionid and
    // weixinOpenid, the sign-in gives the session, and the profile gives the rest. The user's
    // invitationCode is stored as `relation`, while inviterCode keeps its name.
    expect(t.stored.dump()).toMatchObject({
      weixinToken: 'wx-access-1',
      unionid: boundWeChat.unionid,
      weixinOpenid: boundWeChat.openid,
      inviterCode: u.inviterCode,
      userId: second.id,
      image_url: '/static/img/common/logos.png',
      relation_id: '',
      relation: u.invitationCode,
      grade: u.grade,
      isInvitation: u.isInvitation,
      nickName: u.nickName,
      gender: u.gender,
    })
    // Messaging takes the phone as its user name and the SHA-256 of the account password, not the
    // password itself. The same pair is kept in the secret store and not among the ordinary keys.
    expect(t.im.callsOf('login')).toEqual([{ op: 'login', args: { username: second.phone, password: await $sha256(second.password) } }])
    expect(t.secret.dump().jimLoginInfo).toEqual({ username: second.phone, password: await $sha256(second.password) })
    // At this point the answers have landed but the clock has not moved, so the sign-in page is
    // still there. The landing comes at 1000 ms and replaces the whole stack.
    expect(t.stack()).toEqual(['pages/public/login'])
    await t.wait(1000)
    expect(t.stack()).toEqual([PARK])
  })

  it('sends no push registration off Android', async () => {
    const t = await open('/pages/public/login', { platformName: 'ios' })
    t.oauth.outcome = boundWeChat
    await t.tap('.login-wechat')
    await t.wait()
    // Proves that the sign-in went through, so the missing registration is due to the platform and
    // not to a failure earlier on.
    expect(t.stored.dump().token).toBeTruthy()
    expect(t.req('/appLogin/updateClientId')).toBeUndefined()
  })

  it('a refused authorisation shows nothing and sends nothing', async () => {
    const t = await open('/pages/public/login')
    t.oauth.outcome = 'refuse'
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.sent()).toEqual([])
    expect(t.feedback.toasts).toEqual([])
  })

  it('an authorisation without union id asks for it again', async () => {
    const t = await open('/pages/public/login')
    t.oauth.outcome = { ...boundWeChat, unionid: '' }
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.feedback.toasts).toEqual([{ title: '请重新获取授权', icon: 'none', duration: 2000 }])
    expect(t.sent()).toEqual([])
    // The test for the union id comes before anything is stored or sent, so not even the WeChat
    // token is left behind.
    expect(t.stored.dump()).not.toHaveProperty('weixinToken')
  })

  // The first body has code 0, a token and a user id, yet its empty phone sends the user to the
  // binding and none of the session is stored. The inviter and the WeChat keys are kept in both
  // cases, as the asserts below show.
  it.each<[string, Record<string, unknown>]>([
    ['an empty phone', { code: 0, msg: 'ok', phone: '', token: 't', userId: 5, inviterCode: 'VX0009' }],
    ['another code', { code: 500, msg: '授权失败', inviterCode: 'VX0009' }],
  ])('opens the phone binding on an answer with %s, storing its inviter but no session', async (_name, body) => {
    const standin = createStandin()
    standin.override('POST', '/appLogin/loginApp', () => Response.json(body))
    const t = await open('/pages/public/login', { standin })
    t.oauth.outcome = newWeChat
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.stack()).toEqual(['pages/public/login', WXMOBILE])
    expect(t.stored.dump()).toMatchObject({ inviterCode: 'VX0009', weixinToken: 'wx-access-2', unionid: newWeChat.unionid })
    expect(t.stored.dump()).not.toHaveProperty('token')
    expect(t.stored.dump()).not.toHaveProperty('userId')
    expect(t.im.callsOf('login')).toHaveLength(0)
  })

  it('the stand-in`s identity without phone goes to the phone binding', async () => {
    const t = await open('/pages/public/login')
    t.oauth.outcome = newWeChat
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.stack().at(-1)).toBe(WXMOBILE)
  })

  it('an answer with code 0 and no phone field at all counts as signed in', async () => {
    const standin = createStandin()
    // A token from the world itself, so that the profile and account requests which follow are
    // answered for a real user.
    const token = standin.world.issueToken(second.id)
    // The phone is missing here, not empty. Only an empty one, as in the test for the phone
    // binding, leads away from the sign-in.
    standin.override('POST', '/appLogin/loginApp', () => Response.json({ code: 0, msg: 'ok', token, userId: second.id }))
    const t = await open('/pages/public/login', { standin })
    t.oauth.outcome = boundWeChat
    await t.tap('.login-wechat')
    await t.wait(1000)
    expect(t.stored.dump().token).toBe(token)
    expect(t.stack()).toEqual([PARK])
  })

  it('a refused profile shows "登录失败" and ends the session again', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: '用户已冻结', data: null }))
    const t = await open('/pages/public/login', { standin })
    t.oauth.outcome = boundWeChat
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.feedback.modal).toMatchObject({ title: '登录失败', content: '用户已冻结', showCancel: false })
    // This road drops the session after a refused profile. The phone page behaves differently and
    // keeps it, which a test further down holds fixed.
    expect(t.stored.dump()).not.toHaveProperty('token')
    expect(t.stored.dump()).not.toHaveProperty('userId')
    expect(t.stack()).toEqual(['pages/public/login'])
  })

  it('a refused account record leaves messaging signed out and still lands on the park tab', async () => {
    const standin = createStandin()
    // The account record supplies the password for messaging, so without it no messaging login is
    // tried. The landing on the park tab does not depend on that record being accepted.
    standin.override('POST', `/user/${second.id}`, () => Response.json({ code: 500, msg: 'x', data: null }))
    const t = await open('/pages/public/login', { standin })
    t.oauth.outcome = boundWeChat
    await t.tap('.login-wechat')
    await t.wait(1000)
    expect(t.im.callsOf('login')).toHaveLength(0)
    expect(t.stack()).toEqual([PARK])
  })
})

describe('profile copies', () => {
  it('stores the logo for a missing avatar and the phone for an empty name; keeps given ones', async () => {
    const standin = createStandin()
    // The gender text 2.0 is stored as the number 2. The second half sends x, which is no number,
    // and then the key is not stored at all.
    patchProfile(standin, { imageUrl: '', nickName: '', gender: '2.0' })
    const t = await open('/pages/public/login', { standin })
    t.oauth.outcome = boundWeChat
    await t.tap('.login-wechat')
    await t.wait()
    expect(t.stored.dump()).toMatchObject({ image_url: '/static/img/common/logos.png', nickName: second.phone, gender: 2 })

    const standin2 = createStandin()
    patchProfile(standin2, { imageUrl: 'https://img.example/a.png', nickName: '小红', gender: 'x' })
    const t2 = await open('/pages/public/login', { standin: standin2 })
    t2.oauth.outcome = boundWeChat
    await t2.tap('.login-wechat')
    await t2.wait()
    expect(t2.stored.dump()).toMatchObject({ image_url: 'https://img.example/a.png', nickName: '小红' })
    expect(t2.stored.dump()).not.toHaveProperty('gender')
  })
})

describe('phone page', () => {
  // The second phone has ten digits, one too few, and gets the same text as an empty one. The
  // password is only complained about once the phone has passed.
  it.each([
    ['', 'demo123456', '请输入手机号'],
    ['1380000000', 'demo123456', '请输入手机号'],
    [first.phone, '', '请输入密码'],
  ])('refuses phone "%s" with password "%s": %s, no request', async (phone, password, text) => {
    const t = await open('/pages/public/loginphone', { storage: { token: 'stale', userId: 1 } })
    await typeIn(t, phone, password)
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(t.req('/appLogin/login')).toBeUndefined()
    // The old session is cleared before the checks.
    expect(t.stored.dump()).not.toHaveProperty('token')
  })

  it('signs in by phone and password: no old token, the stored keys, messaging with the SHA-256 of the password', async () => {
    // The stale token proves that the old session is cleared before the request, as the sign-in
    // must carry no token header. The stored openid survives the clearing and is sent along.
    const t = await open('/pages/public/loginphone', { storage: { token: 'stale-token', userId: 99, openid: 'oid-1' } })
    await typeIn(t, second.phone, second.password)
    // Has to be in place before the tap, since it records only indicators opened after it.
    const loading = spyLoading(t)
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(loading).toEqual(['正在登录中...'])
    const signIn = t.req('/appLogin/login')
    expect(signIn).toMatchObject({ method: 'POST', headers: { 'content-type': JSON_TYPE } })
    expect(signIn?.headers.token).toBeUndefined()
    expect(json(signIn)).toEqual({ password: second.password, mobile: second.phone, openid: 'oid-1' })
    const token = t.stored.dump().token as string
    expect(t.standin.world.userForToken(token)?.id).toBe(second.id)
    expect(t.stored.dump()).toMatchObject({ userId: second.id, mobile: second.phone, nickName: '精灵小红' })
    expect(t.req('/app/selectUserById')).toMatchObject({ query: { userId: String(second.id) }, headers: { token } })
    // This road registers no push client and reads no account record. The typed password is at
    // hand, so its hash can go to messaging straight away.
    expect(t.req('/appLogin/updateClientId')).toBeUndefined()
    expect(t.req(`/user/${second.id}`)).toBeUndefined()
    const password = await $sha256(second.password)
    // Holds the shape of the hash fixed: 32 bytes written as 64 lowercase hex digits. The
    // comparison after it would not notice a helper that returned something else on both sides.
    expect(password).toMatch(/^[0-9a-f]{64}$/)
    expect(t.im.callsOf('login')).toEqual([{ op: 'login', args: { username: second.phone, password } }])
    expect(t.feedback.current).toBeNull()
    await t.wait(1000)
    expect(t.stack()).toEqual([PARK])
  })

  it('leaves a stored return path for the page that consumes it later', async () => {
    const t = await open('/pages/public/loginphone', { storage: { href: '/pages/detail/goodsinfo?itemid=5566' } })
    await typeIn(t, second.phone, second.password)
    await t.tap('.loginphone-submit')
    await t.wait(1000)
    expect(t.stack()).toEqual([PARK])
    // Signing in neither follows nor removes the return path; the park tab is opened all the same.
    expect(t.stored.dump().href).toBe('/pages/detail/goodsinfo?itemid=5566')
  })

  it('submits from the keyboard`s confirm key', async () => {
    const t = await open('/pages/public/loginphone')
    await typeIn(t, second.phone, second.password)
    // The event is cancelable, so a preventDefault in the page's handler takes effect as it would
    // for a real submit.
    t.top().querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }))
    await t.wait()
    expect(t.req('/appLogin/login')).toBeDefined()
  })

  it('sends an empty openid when none is stored', async () => {
    const t = await open('/pages/public/loginphone')
    await typeIn(t, second.phone, second.password)
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(json(t.req('/appLogin/login'))).toMatchObject({ openid: '' })
  })

  it('shows the server`s text on a refused sign-in and stays', async () => {
    const t = await open('/pages/public/loginphone')
    await typeIn(t, second.phone, 'wrong-password')
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '手机号或密码错误', icon: 'none' })
    // The toast is now the current feedback, which means that the loading indicator is no longer
    // showing.
    expect(t.feedback.current?.kind).toBe('toast')
    expect(t.stack()).toEqual(['pages/public/loginphone'])
    expect(t.stored.dump()).not.toHaveProperty('token')
    expect(t.im.callsOf('login')).toHaveLength(0)
  })

  it('a sign-in lost in transport closes the loading indicator and says so', async () => {
    const standin = createStandin()
    standin.override('POST', '/appLogin/login', () => TRANSPORT_FAILURE)
    const t = await open('/pages/public/loginphone', { standin })
    await typeIn(t, second.phone, second.password)
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(t.feedback.current).toEqual({ kind: 'toast', title: '请求超时', icon: 'none' })
  })

  // A code of 0 is not enough: without a token and a user id the answer is treated like an
  // unreadable one, even though its message says 登录成功.
  it.each<[string, OverrideHandler, string]>([
    ['a refusal without a text', () => Response.json({ code: 500, msg: '' }), '登录失败'],
    ['an accepted answer without a session', () => Response.json({ code: 0, msg: '登录成功' }), '网络异常，请稍后重试'],
    ['an HTML page', () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
  ])('a sign-in answered with %s says so and keeps the phone', async (_, answer, text) => {
    const standin = createStandin()
    standin.override('POST', '/appLogin/login', answer)
    const t = await open('/pages/public/loginphone', { standin })
    await typeIn(t, second.phone, second.password)
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(t.feedback.current).toEqual({ kind: 'toast', title: text, icon: 'none' })
    expect(t.top().querySelector<HTMLInputElement>('.loginphone-mobile input')?.value).toBe(second.phone)
    expect(t.stored.dump()).not.toHaveProperty('token')
  })

  it('a refused profile shows "登录失败" and keeps the session', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: '资料读取失败', data: null }))
    const t = await open('/pages/public/loginphone', { standin })
    await typeIn(t, second.phone, second.password)
    await t.tap('.loginphone-submit')
    await t.wait()
    expect(t.feedback.modal).toMatchObject({ title: '登录失败', content: '资料读取失败', showCancel: false })
    // Token and user id stay after the refused profile, unlike on the WeChat road of the sign-in
    // page.
    expect(t.stored.dump().token).toBeTruthy()
    expect(t.stored.dump().userId).toBe(second.id)
  })

  it('"立即注册" signs in by WeChat with the loading indicator, and lands on the park tab after the account record', async () => {
    const standin = createStandin()
    // The first user has no inviter, so the popup opens; the account record's timer still lands on the park tab.
    const identity = { unionid: 'demo-union-ming', openid: 'demo-open-ming' }
    // The token is issued when the request comes, by the same world that later answers for it. An
    // inviter code of 0000 goes with a user who has no superior.
    standin.override('POST', '/appLogin/loginApp', () =>
      Response.json({ code: 0, msg: 'ok', token: standin.world.issueToken(first.id), userId: first.id, phone: first.phone, inviterCode: '0000' }),
    )
    const t = await open('/pages/public/loginphone', { standin })
    // An empty union id would stop the sign-in page with a toast. Here it is sent on as it is,
    // which the request body below confirms.
    t.oauth.outcome = { access_token: 'a', unionid: '', openid: identity.openid }
    const loading = spyLoading(t)
    await t.tap('立即注册')
    await t.wait()
    expect(loading).toEqual(['正在登录中...'])
    // No union-id test on this road.
    expect(json(t.req('/appLogin/loginApp'))).toEqual({ token: 'a', unionid: '', openid: identity.openid })
    expect(t.im.callsOf('login')).toHaveLength(1)
    await t.wait(1000)
    expect(t.stack()).toEqual([PARK])
  })
})

describe('bind-superior popup', () => {
  // Brings a new app to the point where the popup is open and the first user is signed in. 999 ms
  // show nothing and one more opens it, so the delay is pinned to exactly 1000 ms after the
  // answers have landed.
  async function popupOpen() {
    const t = await open('/pages/public/loginphone')
    await typeIn(t, first.phone, first.password)
    await t.tap('.loginphone-submit')
    await t.wait(999)
    expect(t.top().querySelector('.bind-superior')).toBeNull()
    await t.wait(1)
    expect(t.text()).toContain('请绑定上级ID')
    return t
  }

  it('shows 1000 ms after a profile without inviter; "跳过" reaches the park tab 1000 ms later', async () => {
    const t = await popupOpen()
    await t.tap('跳过')
    // The landing has its own 1000 ms, counted from the tap on 跳过 and not from the opening of the
    // popup.
    await t.wait(999)
    expect(t.stack()).toEqual(['pages/public/loginphone'])
    await t.wait(1)
    expect(t.stack()).toEqual([PARK])
  })

  it('"确定" checks the code, binds the superior and lands on the park tab', async () => {
    const t = await popupOpen()
    await t.tap('确定')
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '请输入上级ID' })
    // An empty field is stopped in the page with a toast, and no request leaves.
    expect(t.req('/user/tiaozhengshangji')).toBeUndefined()
    const field = t.top().querySelector<HTMLInputElement>('.bind-superior input')!
    field.value = String(service.id)
    field.dispatchEvent(new Event('input'))
    await t.tap('确定')
    await t.wait()
    const bind = t.req('/user/tiaozhengshangji')
    expect(bind).toMatchObject({ method: 'POST', headers: { 'content-type': FORM, token: t.stored.dump().token as string } })
    expect(form(bind)).toEqual({ userId: String(first.id), inviterCode: String(service.id) })
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '修改上级ID成功' })
    expect(t.standin.world.user(first.id)?.inviterCode).toBe(service.invitationCode)
    await t.wait(1000)
    expect(t.stack()).toEqual([PARK])
  })

  it('a refused binding shows "修改上级ID失败" and the popup stays', async () => {
    const t = await popupOpen()
    const field = t.top().querySelector<HTMLInputElement>('.bind-superior input')!
    field.value = '999999'
    field.dispatchEvent(new Event('input'))
    await t.tap('确定')
    await t.wait()
    expect(t.feedback.modal).toMatchObject({ title: '修改上级ID失败', content: '上级ID不存在', showCancel: false })
    // Twice the delay of a successful binding, so a landing started by mistake would have fired by
    // now.
    await t.wait(2000)
    expect(t.stack()).toEqual(['pages/public/loginphone'])
    expect(t.text()).toContain('请绑定上级ID')
  })
})

/** The texts of the loading indicators opened from now on. */
function spyLoading(t: TestApp): string[] {
  // The array is returned empty and fills as indicators open, so callers read it after the action.
  // The original function is still called, which keeps the indicator and `feedback.current`
  // working as before.
  const seen: string[] = []
  const show = t.feedback.showLoading
  t.feedback.showLoading = (o) => {
    seen.push(o.title)
    show(o)
  }
  return seen
}

async function typeIn(t: TestApp, phone: string, password: string) {
  // The inputs are taken by position: phone first, password second. Values set from code fire no
  // event, so each gets an input event, and the settle lets the page take them over before the
  // caller submits.
  const [p, w] = t.top().querySelectorAll<HTMLInputElement>('.loginphone-fields input')
  p.value = phone
  p.dispatchEvent(new Event('input'))
  w.value = password
  w.dispatchEvent(new Event('input'))
  await t.settle()
}
