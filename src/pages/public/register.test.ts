import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { bodyOf, fill, pressEnter, requestsTo, toastTexts } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { createStandin, TRANSPORT_FAILURE, type OverrideHandler, type Standin } from '../../../standin'
import { DEMO_USERS, messagingPassword } from '../../../standin/world'
import { smsOutbox } from '../../../standin/main/account'

const PARK = 'pages/fairyPark/index'
const NEW_PHONE = '13912345678'
/**
 * Only timeouts and intervals are faked, so promises still resolve by themselves while the test
 * decides when delays end. Call it before the page starts a timer, because one started on the real
 * clock would not follow advanceTimersByTimeAsync.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

// Runs after tests that never faked anything too, so a failed timer test cannot leave a frozen
// clock to the next one.
afterEach(() => vi.useRealTimers())

/**
 * The options are spread last, so they are added to the fixed address and page list and would win
 * over them.
 */
async function open(o: { standin?: Standin; storage?: Record<string, unknown>; platformName?: string } = {}): Promise<TestApp> {
  return startTestApp({ url: '/pages/public/register', pages: pagesWith([PARK]), ...o })
}

/**
 * Gives undefined when the button is missing, so a comparison fails with a readable difference
 * instead of throwing.
 */
const codeText = (t: TestApp) => t.top().querySelector('.get-code')?.textContent?.trim()
/**
 * The outbox is keyed by phone and purpose, for example "13912345678:register". It falls back to
 * an empty text when nothing was sent, so check the format before relying on the code.
 */
const sentCode = (s: Standin, phone: string) => smsOutbox(s.world).get(`${phone}:register`)?.code ?? ''

/**
 * One round may finish a request whose answer starts another, so waiting is repeated three times
 * to let a chain such as sign-up, profile and account record run out.
 */
async function landed(t: TestApp) {
  for (let i = 0; i < 3; i++) {
    await t.settle()
    await runtime.idle()
  }
}

describe('sign-up page', () => {
  it.each([
    ['an empty phone', { mobile: '', password: 'abc123' }, true, '请输入账号'],
    ['an empty password', { mobile: NEW_PHONE, password: '' }, true, '请设置密码'],
    ['a five-character password', { mobile: NEW_PHONE, password: 'abc12' }, true, '密码位数必须大于六位'],
    ['the agreement switched off', { mobile: NEW_PHONE, password: 'abc123' }, false, '请先同意《协议》'],
    // The phone's length is not the page's business here.
    ['a short phone and no agreement', { mobile: '139', password: 'abcdef' }, false, '请先同意《协议》'],
  ])('stops %s with its toast and sends nothing', async (_name, fields, agree, text) => {
    const t = await open()
    await fill(t, { '.register-mobile': fields.mobile, '.register-password': fields.password })
    // The agreement starts switched on, so one tap turns it off; the rows with true leave it
    // alone.
    if (!agree) await t.tap('.register-agree')
    await t.tap('.register-submit')
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: text })
    expect(requestsTo(t, 'POST /appLogin/bindOpenid')).toHaveLength(0)
  })

  describe('code button', () => {
    it.each([
      ['', '请输入手机号'],
      ['1391234567', '请输入正确的手机号'],
    ])('tests the phone %j before asking for a code', async (phone, text) => {
      // Ten digits are one short of a full number, which is why the second row gets a different
      // text from the empty phone.
      const t = await open()
      await fill(t, { '.register-mobile': phone })
      await t.tap('.get-code')
      expect(toastTexts(t)).toEqual([text])
      // Matches on the start of the path, so a request for whatever phone or purpose would be
      // caught, including one with an empty phone.
      expect(t.standin.requests.filter((r) => r.path.startsWith('/appLogin/sendMsg'))).toHaveLength(0)
    })

    it('asks for a sign-up code and is disabled for 59 seconds', async () => {
      // Must come before the tap that starts the countdown, or the label would follow real time.
      timers()
      const t = await open()
      await fill(t, { '.register-mobile': NEW_PHONE })
      await t.tap('.get-code')
      const [req] = requestsTo(t, `GET /appLogin/sendMsg/${NEW_PHONE}/register`)
      expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
      expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '验证码发送成功请注意查收' })
      expect(codeText(t)).toBe('59秒后重新获取')
      // A tap during the countdown must have no effect: the request count stays at one.
      await t.tap('.get-code')
      expect(requestsTo(t, `GET /appLogin/sendMsg/${NEW_PHONE}/register`)).toHaveLength(1)
      // The label shows 59 right after sending, so 58 seconds later it reads 59 - 58 = 1, and one
      // more second brings back the resting text.
      await vi.advanceTimersByTimeAsync(58000)
      expect(codeText(t)).toBe('1秒后重新获取')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeText(t)).toBe('获取验证码')
    })

    it.each([
      ['with its text', '该手机号已注册', '该手机号已注册'],
      ['without text', '', '请一分钟后再获取验证码'],
    ])('shows a refusal %s and stays at rest', async (_name, msg, shown) => {
      const standin = createStandin()
      // The refusal is in the body: Response.json answers with HTTP status 200, and code 500 is
      // what marks the failure. The empty msg of the second row makes the page use its own text.
      standin.override('GET', `/appLogin/sendMsg/${NEW_PHONE}/register`, () => Response.json({ code: 500, msg }))
      const t = await open({ standin })
      await fill(t, { '.register-mobile': NEW_PHONE })
      await t.tap('.get-code')
      expect(t.feedback.modal).toMatchObject({ title: '短信发送失败', content: shown, showCancel: false })
      expect(t.feedback.current).toBeNull()
      // The resting label shows that a refusal starts no countdown, so the user can ask again at
      // once.
      expect(codeText(t)).toBe('获取验证码')
    })
  })

  it('creates the account, fills the session and the cache, signs into messaging and lands on the park tab', async () => {
    timers()
    const standin = createStandin()
    // Both invitation keys are stored, with different values, to show which one is sent:
    // inviterCode wins. The stored gender of 2 is there to be overwritten by the new user's 0.
    const t = await open({ standin, storage: { inviterCode: DEMO_USERS.second.invitationCode, invitation: 'CLIP123456', gender: 2 } })
    await fill(t, { '.register-mobile': NEW_PHONE })
    await t.tap('.get-code')
    const code = sentCode(standin, NEW_PHONE)
    // Stops here if no code was sent; otherwise the empty fallback would be typed in and the
    // failure would appear much later.
    expect(code).toMatch(/^\d{6}$/)
    await fill(t, { '.register-code': code, '.register-password': 'abc123' })
    await pressEnter(t, '.register-password')
    await landed(t)

    const [req] = requestsTo(t, 'POST /appLogin/bindOpenid')
    // Compares the whole body, so an added or dropped field fails the test as well.
    expect(bodyOf(req)).toEqual({
      pwd: 'abc123',
      phone: NEW_PHONE,
      msg: code,
      platform: 'app',
      invitationCode: DEMO_USERS.second.invitationCode,
      openid: '',
    })
    const user = standin.world.userByPhone(NEW_PHONE)!
    expect(user.inviterCode).toBe(DEMO_USERS.second.invitationCode)
    // The snapshot is taken after landed, because the profile values arrive with requests that
    // follow the sign-up answer.
    const stored = t.stored.dump()
    expect(stored).toMatchObject({
      token: expect.any(String),
      userId: user.id,
      mobile: NEW_PHONE,
      nickName: NEW_PHONE,
      image_url: '/static/img/common/logos.png',
      relation: user.invitationCode,
      grade: user.grade,
      gender: 0,
      inviterCode: DEMO_USERS.second.invitationCode,
    })
    expect(stored).not.toHaveProperty('invitation')
    // Resolves the stored token back to a user, which proves the session belongs to the account
    // just created and not merely that some text was saved.
    expect(standin.world.userForToken(String(stored.token))?.id).toBe(user.id)
    // Push registration, then the profile and the account record, each for the new user.
    const [push] = requestsTo(t, 'POST /appLogin/updateClientId')
    expect(push.query).toEqual({ clientId: 'fake-client-id', userId: String(user.id) })
    // The token has to be stored before push registration goes out, since the request takes it as
    // a header.
    expect(push.headers.token).toBe(stored.token)
    expect(requestsTo(t, 'POST /app/selectUserById')[0].query).toEqual({ userId: String(user.id) })
    expect(requestsTo(t, `POST /user/${user.id}`)).toHaveLength(1)
    // The messaging account is named by the phone, and its password is derived from the one typed
    // in rather than sent as typed.
    expect(t.im.callsOf('login').map((c) => c.args)).toEqual([{ username: NEW_PHONE, password: messagingPassword('abc123') }])

    expect(t.stack()).toEqual(['pages/public/register'])
    // The move comes 1000 ms after sign-up: nothing at 999, then the last millisecond triggers it.
    // Afterwards the park tab is alone on the stack, so there is no way back to the form.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.stack()).toEqual(['pages/public/register'])
    await vi.advanceTimersByTimeAsync(1)
    await landed(t)
    expect(t.stack()).toEqual([PARK])
  })

  it('sends an empty code and leaves the answer to the server', async () => {
    const t = await open()
    await fill(t, { '.register-mobile': NEW_PHONE, '.register-password': 'abc123' })
    await t.tap('.register-submit')
    // The page does not check the code itself, so the empty msg reaches the server. invitationCode
    // is empty too, because nothing was stored beforehand.
    expect(bodyOf(requestsTo(t, 'POST /appLogin/bindOpenid')[0])).toMatchObject({ msg: '', invitationCode: '' })
    expect(t.feedback.modal).toMatchObject({ title: '注册失败', content: '请先获取验证码', showCancel: false })
    expect(t.stored.dump()).not.toHaveProperty('token')
  })

  it('shows a refused sign-up and keeps the form', async () => {
    const standin = createStandin()
    standin.override('POST', '/appLogin/bindOpenid', () => Response.json({ code: 500, msg: '验证码错误' }))
    // The stored invitation is there to show that it is removed only by a successful sign-up;
    // after a refusal it is still available for the next attempt.
    const t = await open({ standin, storage: { invitation: 'CLIP123456' } })
    await fill(t, { '.register-mobile': NEW_PHONE, '.register-code': '000000', '.register-password': 'abc123' })
    await pressEnter(t, '.register-code')
    expect(t.feedback.modal).toMatchObject({ title: '注册失败', content: '验证码错误' })
    expect(t.feedback.current).toBeNull()
    expect(t.stored.dump()).toMatchObject({ invitation: 'CLIP123456' })
    expect(t.stored.dump()).not.toHaveProperty('userId')
  })

  it('takes an accepted answer without a session for a refusal', async () => {
    const standin = createStandin()
    // Code 0 alone is not enough: without token and userId there is no session to store, so the
    // page reports a failure.
    standin.override('POST', '/appLogin/bindOpenid', () => Response.json({ code: 0, msg: '注册成功' }))
    const t = await open({ standin })
    await fill(t, { '.register-mobile': NEW_PHONE, '.register-password': 'abc123' })
    await t.tap('.register-submit')
    expect(t.feedback.modal).toMatchObject({ title: '注册失败' })
    expect(t.stored.dump()).not.toHaveProperty('token')
  })

  /** Signs up with an accepted answer for a user the stand-in knows. */
  async function signedUp(standin: Standin, before: (userId: number) => void = () => undefined) {
    const user = standin.world.addUser({ phone: NEW_PHONE, secrets: { password: 'abc123' } })
    // Hands out the id before the page opens, so a caller can override a path that contains it,
    // such as the account record's.
    before(user.id)
    const token = standin.world.issueToken(user.id)
    standin.override('POST', '/appLogin/bindOpenid', () => Response.json({ code: 0, msg: '注册成功', token, userId: user.id }))
    const t = await open({ standin })
    await fill(t, { '.register-mobile': NEW_PHONE, '.register-password': 'abc123' })
    await t.tap('.register-submit')
    await landed(t)
    return t
  }

  it('ends the session again when the new profile is refused', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: '用户信息异常' }))
    const t = await signedUp(standin)
    expect(t.feedback.modal).toMatchObject({ title: '登录失败', content: '用户信息异常', showCancel: false })
    // By this point the accepted answer had already supplied a session, so missing keys mean it
    // was taken back and the user is not left half signed in.
    expect(t.stored.dump()).not.toHaveProperty('token')
    expect(t.stored.dump()).not.toHaveProperty('userId')
    expect(t.feedback.current).toBeNull()
  })

  it.each<[string, OverrideHandler, string]>([
    ['refused', () => Response.json({ code: 500, msg: '账号异常' }), '聊天账号登录失败：账号异常，可稍后重新登录后使用聊天'],
    ['unanswered', () => TRANSPORT_FAILURE, '聊天账号登录失败，可稍后重新登录后使用聊天'],
  ])('says so when the account record is %s, then lands on the park tab', async (_name, answer, text) => {
    const standin = createStandin()
    // The override has to be set through the callback, as the id in its path exists only once
    // signedUp has added the user.
    const t = await signedUp(standin, (id) => standin.override('POST', `/user/${id}`, answer))
    expect(t.feedback.modal).toMatchObject({ title: '注册成功', content: text, showCancel: false })
    expect(t.stored.dump()).toMatchObject({ mobile: NEW_PHONE })
    // Without the account record no messaging login is tried, yet the sign-up itself stands and
    // the phone stays stored.
    expect(t.im.callsOf('login')).toHaveLength(0)
    // The dialog has to be confirmed before the park tab is expected.
    t.feedback.modal?.confirm()
    await landed(t)
    expect(t.stack()).toEqual([PARK])
  })

  it('opens the agreement pages from its footer', async () => {
    const t = await open()
    await t.tap('《用户服务协议》')
    await landed(t)
    // The agreement opens on top of the form, so going back returns to the sign-up page.
    expect(t.stack()).toEqual(['pages/public/register', 'pages/member/xieyi'])
  })
})
