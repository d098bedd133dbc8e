import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { bodyOf, fill, requestsTo, toastTexts } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { createStandin, type Standin } from '../../../standin'
import { DEMO_USERS, messagingPassword } from '../../../standin/world'
import { DEMO_WECHAT, grantWeChat } from '../../../standin/main/appLogin'
import { smsOutbox } from '../../../standin/main/account'

const PARK = 'pages/fairyPark/index'
const NEW_PHONE = '13912345678'
const { unbound } = DEMO_WECHAT
/** What the WeChat sign-in stored before it opened this page. */
const WECHAT = { weixinToken: 'wx-access-token', unionid: unbound.unionid, weixinOpenid: unbound.openid }

afterEach(() => vi.useRealTimers())

/**
 * The grant is made before the app starts and must use the values in WECHAT, because the server
 * matches the binding against them.
 */
async function open(standin: Standin = createStandin()): Promise<TestApp> {
  grantWeChat(standin.world, { access_token: WECHAT.weixinToken, unionid: WECHAT.unionid, openid: WECHAT.weixinOpenid })
  return startTestApp({ standin, url: '/pages/public/wxmobile', pages: pagesWith([PARK]), storage: WECHAT })
}

/**
 * Several rounds are needed, since the binding answer leads to further requests that only start
 * once it has been handled.
 */
async function landed(t: TestApp) {
  for (let i = 0; i < 3; i++) {
    await t.settle()
    await runtime.idle()
  }
}

const valid = { '.wxmobile-phone': NEW_PHONE, '.wxmobile-code': '123456', '.wxmobile-password': 'abc123', '.wxmobile-passwords': 'abc123' }

describe('WeChat phone binding', () => {
  // Each row replaces only what it needs on top of the valid fields. The short password is put in
  // both fields so that they still match and the length is the only thing wrong.
  it.each([
    ['a ten-digit phone', { '.wxmobile-phone': '1391234567' }, '手机号不正确'],
    ['a five-digit code', { '.wxmobile-code': '12345' }, '验证码不正确'],
    ['a five-character password', { '.wxmobile-password': 'abc12', '.wxmobile-passwords': 'abc12' }, '密码位数必须大于六位'],
    ['a confirmation that differs', { '.wxmobile-passwords': 'abc124' }, '两次输入的密码不一致'],
  ])('stops %s with a bottom toast', async (_name, change, text) => {
    const t = await open()
    await fill(t, { ...valid, ...change })
    await t.tap('.wxmobile-submit')
    // Compares the complete list, so a second toast from a later check would fail the test.
    expect(t.feedback.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom' }])
    expect(requestsTo(t, 'POST /appLogin/loginWeiXinApp')).toHaveLength(0)
  })

  // Password problems are reported but do not hold back the code: "abc12" gives a length toast and
  // the code is still sent. Only the missing phone prevents the request, and even then the
  // password check speaks as well, giving two toasts.
  it.each([
    ['', '', '', ['请输入手机号', '请设置密码']],
    [NEW_PHONE, 'abc12', '', ['密码位数必须大于六位', '验证码发送成功请注意查收']],
    [NEW_PHONE, 'abc123', '', ['请确认新密码', '验证码发送成功请注意查收']],
    [NEW_PHONE, 'abc123', 'abc123', ['验证码发送成功请注意查收']],
  ])('the code button with phone %j also checks the passwords', async (phone, pwd, repeat, texts) => {
    const t = await open()
    await fill(t, { '.wxmobile-phone': phone, '.wxmobile-password': pwd, '.wxmobile-passwords': repeat })
    await t.tap('.get-code')
    expect(toastTexts(t)).toEqual(texts)
    expect(requestsTo(t, `GET /appLogin/sendMsg/${NEW_PHONE}/wxbind`)).toHaveLength(phone ? 1 : 0)
  })

  it('binds the phone, signs in and lands on the park tab 500 ms after the account record', async () => {
    // Set before the page opens, so that the delay before the park tab runs on the controlled
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const standin = createStandin()
    const t = await open(standin)
    await fill(t, { '.wxmobile-phone': NEW_PHONE, '.wxmobile-password': 'abc123', '.wxmobile-passwords': 'abc123' })
    await t.tap('.get-code')
    // The key ends in wxbind, so a code sent for sign-up would not be found here.
    const code = smsOutbox(standin.world).get(`${NEW_PHONE}:wxbind`)?.code ?? ''
    await fill(t, { '.wxmobile-code': code })
    await t.tap('.wxmobile-submit')
    await landed(t)

    // The password goes out twice, as pwd and as password, and the last three values come from
    // storage and not from the form.
    expect(bodyOf(requestsTo(t, 'POST /appLogin/loginWeiXinApp')[0])).toEqual({
      pwd: 'abc123',
      phone: NEW_PHONE,
      msg: code,
      platform: 'app',
      password: 'abc123',
      token: WECHAT.weixinToken,
      unionid: WECHAT.unionid,
      openid: WECHAT.weixinOpenid,
    })
    const user = standin.world.userByPhone(NEW_PHONE)!
    // Sent with the new session's token, so the server takes it.
    const [push] = requestsTo(t, 'POST /appLogin/updateClientId')
    expect(push.query).toEqual({ clientId: 'fake-client-id', userId: String(user.id) })
    expect(push.headers.token).toBe(t.stored.dump().token)
    // The nickname falls back to the phone and the picture is empty, unlike ordinary sign-up,
    // which stores a default picture.
    expect(t.stored.dump()).toMatchObject({ mobile: NEW_PHONE, userId: user.id, image_url: '', nickName: NEW_PHONE, relation: user.invitationCode })
    expect(t.im.callsOf('login').map((c) => c.args)).toEqual([{ username: NEW_PHONE, password: messagingPassword('abc123') }])
    // The button has stopped loading although the page is still waiting to move on.
    expect(t.top().querySelector('.wxmobile-submit')?.classList.contains('van-button--loading')).toBe(false)
    // Nothing happens at 499 ms and the next millisecond makes 500, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(t.stack()).toEqual(['pages/public/wxmobile'])
    await vi.advanceTimersByTimeAsync(1)
    await landed(t)
    expect(t.stack()).toEqual([PARK])
    // The identity now signs in by itself.
    expect(standin.world.userForToken(String(t.stored.dump().token))?.phone).toBe(NEW_PHONE)
  })

  it('ignores taps while a binding is under way, and takes them again after a refusal', async () => {
    const standin = createStandin()
    // Starts as a no-op and is replaced when the request reaches the override, so it must be
    // called only after the first tap has gone out.
    let release: () => void = () => undefined
    standin.override('POST', '/appLogin/loginWeiXinApp', () => new Promise<Response>((r) => (release = () => r(Response.json({ code: 500, msg: '验证码错误' })))))
    const t = await open(standin)
    await fill(t, valid)
    await t.tap('.wxmobile-submit')
    // Clicks the element directly while the answer is held back; the request count must not grow.
    t.top().querySelector<HTMLElement>('.wxmobile-submit')?.click()
    await t.settle()
    expect(requestsTo(t, 'POST /appLogin/loginWeiXinApp')).toHaveLength(1)
    release()
    await t.settle()
    expect(t.feedback.modal).toMatchObject({ title: '绑定失败', content: '验证码错误', showCancel: false })
    expect(t.stored.dump()).not.toHaveProperty('token')
    t.feedback.modal?.confirm()
    // Without this the retry would meet the same override and stay unanswered.
    standin.clearOverrides()
    await t.tap('.wxmobile-submit')
    // Counts both attempts, so two shows that the refusal released the guard.
    expect(requestsTo(t, 'POST /appLogin/loginWeiXinApp')).toHaveLength(2)
  })

  it('keeps the session when the profile is refused', async () => {
    const standin = createStandin()
    const token = standin.world.issueToken(DEMO_USERS.first.id)
    standin.override('POST', '/appLogin/loginWeiXinApp', () => Response.json({ code: 0, token, userId: DEMO_USERS.first.id }))
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: '用户信息异常' }))
    const t = await open(standin)
    await fill(t, valid)
    await t.tap('.wxmobile-submit')
    expect(t.feedback.modal).toMatchObject({ title: '绑定失败', content: '用户信息异常' })
    // The session from the accepted binding survives the refused profile, whereas ordinary sign-up
    // drops it. The stored phone is the one typed in, not the known user's own.
    expect(t.stored.dump()).toMatchObject({ token, userId: DEMO_USERS.first.id, mobile: NEW_PHONE })
    expect(t.top().querySelector('.wxmobile-submit')?.classList.contains('van-button--loading')).toBe(false)
  })
})
