// Binding and rebinding the phone, the two password changes and the password recovery.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { UNREADABLE_TEXT } from '@/http/result'
import { bodyOf, fill, pressEnter, requestsTo, toastTexts } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { createStandin, TRANSPORT_FAILURE, type Standin } from '../../../standin'
import { DEMO_USERS } from '../../../standin/world'
import { smsOutbox } from '../../../standin/main/account'

const PARK = 'pages/fairyPark/index'
const LOGIN = 'pages/public/login'
/**
 * The page placed below the one under test, so that going back has somewhere to land and the stack
 * shows whether a page was closed, covered or replaced.
 */
const OPENER = 'pages/task/new'
const NEW_PHONE = '13912345678'
const first = DEMO_USERS.first

// Only some tests switch to fake timers. Restoring them after each one also covers a test that
// fails halfway, which would otherwise leave the clock frozen for the next.
afterEach(() => vi.useRealTimers())

/**
 * Waits in three rounds, because an answer can start a navigation, which has to finish before the
 * stack is read.
 */
async function landed(t: TestApp) {
  for (let i = 0; i < 3; i++) {
    await t.settle()
    await runtime.idle()
  }
}

/** The page opened over a stub opener by a signed-in first demo user. */
async function open(route: string, standin: Standin = createStandin(), signedIn = true): Promise<TestApp> {
  const storage = signedIn ? { token: standin.world.issueToken(first.id), userId: first.id } : {}
  const t = await startTestApp({ standin, url: `/${OPENER}`, pages: pagesWith([PARK, LOGIN, OPENER]), storage })
  // Opened as a second step on top of the opener, so the stack starts as opener and page, in that
  // order.
  await t.open(`/${route}`)
  return t
}

const codeOf = (t: TestApp, phone: string, type: string) => smsOutbox(t.standin.world).get(`${phone}:${type}`)?.code ?? ''
const codeText = (t: TestApp) => t.top().querySelector('.get-code')?.textContent?.trim()

describe('code buttons', () => {
  it.each([
    ['pages/public/mobile', '.mobile-phone', 'bind', ''],
    ['pages/public/bind', '.bind-phone', 'bind', '请一分钟后再获取验证码'],
    ['pages/public/forgetPwd', '.forget-phone', 'forget', '请一分钟后再获取验证码'],
  ])('%s asks for a %s code, counts down, and stays at rest after a refusal', async (route, phoneField, type) => {
    // `Date` is not in the list and keeps real time, so advancing the timers runs the button's
    // count-down but does not move the date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const t = await open(route)
    // Recovery needs a phone that has an account, binding one that has none; the wrong kind would
    // be refused before any count-down.
    const phone = type === 'forget' ? first.phone : NEW_PHONE
    await fill(t, { [phoneField]: '1391234' })
    await t.tap('.get-code')
    expect(toastTexts(t)).toEqual(['请输入正确的手机号'])
    await fill(t, { [phoneField]: phone })
    await t.tap('.get-code')
    expect(requestsTo(t, `GET /appLogin/sendMsg/${phone}/${type}`)).toHaveLength(1)
    expect(t.feedback.current?.title).toBe('验证码发送成功请注意查收')
    expect(codeText(t)).toBe('59秒后重新获取')
    // The label reads 59 right after the tap, so 59 ticks of a second bring the button back to
    // rest.
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeText(t)).toBe('获取验证码')
    // The stand-in asks for a minute between two codes.
    await t.tap('.get-code')
    expect(t.feedback.modal).toMatchObject({ title: '短信发送失败', content: '请一分钟后再获取验证码' })
    // The refused second request leaves the button at rest. A count-down started before the answer
    // would show seconds here.
    expect(codeText(t)).toBe('获取验证码')
  })

  it.each([
    ['pages/public/mobile', '.mobile-phone', 'bind', ''],
    ['pages/public/bind', '.bind-phone', 'bind', '请一分钟后再获取验证码'],
    ['pages/public/forgetPwd', '.forget-phone', 'forget', '请一分钟后再获取验证码'],
  ])('%s shows a refusal without text as %j', async (route, phoneField, type, shown) => {
    const standin = createStandin()
    // The refusal has an empty text. Two of the pages replace it with a sentence of their own,
    // while `pages/public/mobile` shows the modal with empty content.
    standin.override('GET', `/appLogin/sendMsg/${NEW_PHONE}/${type}`, () => Response.json({ code: 500, msg: '' }))
    const t = await open(route, standin)
    await fill(t, { [phoneField]: NEW_PHONE })
    await t.tap('.get-code')
    expect(t.feedback.modal).toMatchObject({ title: '短信发送失败', content: shown, showCancel: false })
  })

  it.each([
    ['pages/public/register', '.register-mobile'],
    ['pages/public/wxmobile', '.wxmobile-phone'],
    ['pages/public/mobile', '.mobile-phone'],
    ['pages/public/bind', '.bind-phone'],
    ['pages/public/forgetPwd', '.forget-phone'],
    ['pages/public/tbmobile', '.tbmobile-phone'],
    ['pages/member/register', '.member-register-phone'],
  ])(
    'the count-down of %s stops when the page unloads',
    async (route, phoneField) => {
      // Only intervals are faked, so the timer count below covers nothing but the count-down, and
      // ordinary timeouts do not disturb it.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const t = await open(route)
      await fill(t, { [phoneField]: route === 'pages/public/forgetPwd' ? first.phone : NEW_PHONE })
      await t.tap('.get-code')
      expect(codeText(t)).toBe('59秒后重新获取')
      expect(vi.getTimerCount()).toBe(1)
      // Going back unloads the page. An interval that outlived it would keep ticking for a page
      // that is gone, and the count would stay at 1.
      await runtime.navigateBack()
      await landed(t)
      expect(t.stack()).toEqual([OPENER])
      expect(vi.getTimerCount()).toBe(0)
    },
  )
})

describe('phone binding', () => {
  it.each([
    [{ phone: '', code: '' }, '请输入手机号'],
    [{ phone: '1391234567', code: '' }, '请输入正确的手机号'],
    [{ phone: NEW_PHONE, code: '' }, '请输入验证码'],
    [{ phone: NEW_PHONE, code: '12345' }, '请输入正确的验证码'],
  ])('checks %j in order: %s', async (v, text) => {
    const t = await open('pages/public/mobile')
    await fill(t, { '.mobile-phone': v.phone, '.mobile-code': v.code })
    await t.tap('.mobile-submit')
    // One text only, though several fields may be wrong: the checks run in the order of the rows
    // and stop at the first failure. In the first row phone and code are both empty, and only the
    // phone is named.
    expect(toastTexts(t)).toEqual([text])
    expect(requestsTo(t, 'POST /appLogin/bindPhone')).toHaveLength(0)
  })

  it('binds the phone, stores it and goes back to its opener', async () => {
    const t = await open('pages/public/mobile')
    await fill(t, { '.mobile-phone': NEW_PHONE })
    await t.tap('.get-code')
    const code = codeOf(t, NEW_PHONE, 'bind')
    // The code is typed after the request, because it does not exist before; the phone stays in
    // its field from the first step.
    await fill(t, { '.mobile-code': code })
    await t.tap('.mobile-submit')
    await landed(t)
    const [req] = requestsTo(t, 'POST /appLogin/bindPhone')
    // All values travel in the query and the body is empty. `msg` is the SMS code, not a message.
    expect(req.query).toEqual({ msg: code, phone: NEW_PHONE, userId: String(first.id) })
    expect(req.body).toBe('')
    expect(t.stored.dump().mobile).toBe(NEW_PHONE)
    expect(t.stack()).toEqual([OPENER])
    expect(t.standin.world.user(first.id)?.phone).toBe(NEW_PHONE)
  })

  it('shows a refused binding and stays', async () => {
    const t = await open('pages/public/mobile')
    await fill(t, { '.mobile-phone': NEW_PHONE, '.mobile-code': '123456' })
    await t.tap('.mobile-submit')
    expect(t.feedback.modal).toMatchObject({ title: '绑定失败', content: '请先获取验证码', showCancel: false })
    // The modal is separate from toasts and indicators: null here means that the loading indicator
    // was closed before the refusal was shown.
    expect(t.feedback.current).toBeNull()
    expect(t.stored.dump()).not.toHaveProperty('mobile')
    expect(t.stack()).toEqual([OPENER, 'pages/public/mobile'])
  })
})

describe('phone rebinding', () => {
  it.each([
    [{ phone: '', code: '' }, '请输入手机号'],
    [{ phone: '1391234567', code: '' }, '请输入正确的手机号'],
    [{ phone: NEW_PHONE, code: '' }, '请输入验证码'],
  ])('checks %j in order: %s', async (v, text) => {
    const t = await open('pages/public/bind')
    await fill(t, { '.bind-phone': v.phone, '.bind-code': v.code })
    await t.tap('.bind-submit')
    expect(toastTexts(t)).toEqual([text])
  })

  it('sends a code of any length', async () => {
    const t = await open('pages/public/bind')
    // Three digits are stopped on the binding page, which wants six, but here the code is only
    // checked for being empty and the server decides. The submit comes from the Enter key.
    await fill(t, { '.bind-phone': NEW_PHONE, '.bind-code': '123' })
    await pressEnter(t, '.bind-code')
    expect(requestsTo(t, 'POST /app/updatePhone')[0].query).toEqual({ msg: '123', phone: NEW_PHONE, userId: String(first.id) })
    expect(t.feedback.modal).toMatchObject({ title: '绑定失败', content: '请先获取验证码' })
  })

  it('moves the account to the new phone and switches to the park tab', async () => {
    const t = await open('pages/public/bind')
    await fill(t, { '.bind-phone': NEW_PHONE })
    await t.tap('.get-code')
    await fill(t, { '.bind-code': codeOf(t, NEW_PHONE, 'bind') })
    await t.tap('.bind-submit')
    await landed(t)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '修改成功' })
    expect(t.stored.dump().mobile).toBe(NEW_PHONE)
    // Switching to a tab drops the opener and this page from the stack, whereas the first binding
    // goes back to its opener.
    expect(t.stack()).toEqual([PARK])
    expect(t.standin.world.userByPhone(NEW_PHONE)?.id).toBe(first.id)
  })

  it("refuses another account's phone", async () => {
    const t = await open('pages/public/bind')
    await fill(t, { '.bind-phone': DEMO_USERS.second.phone })
    // The refusal comes as early as the request for a code, so no rebinding is attempted.
    await t.tap('.get-code')
    expect(t.feedback.modal).toMatchObject({ title: '短信发送失败', content: '该手机号已被绑定' })
  })
})

/**
 * Rows of name, the three fields (old, new, repeated) and the expected text. Each row passes the
 * checks before its own and fails the next one: `12345` with five characters is too short,
 * `123456` with six passes and leads on to the empty new password.
 */
const CHANGE_CHECKS: [string, [string, string, string], string][] = [
  ['no current password', ['', '', ''], '请输入旧密码'],
  ['a short current password', ['12345', '', ''], '旧密码位数必须大于六位'],
  ['no new password', ['123456', '', ''], '请设置新密码'],
  ['a short new password', ['123456', 'abc12', ''], '新密码位数必须大于六位'],
  ['no repetition', ['123456', 'abc123', ''], '请确认新密码'],
  ['a different repetition', ['123456', 'abc123', 'abc124'], '两次输入的密码不一致'],
]

// Both pages share the form and its checks and differ in the call they make, so the shared
// behaviour is tested once for each.
describe.each([
  ['pages/public/pwd', 'POST /app/updatePwd'],
  ['pages/public/transactionpwd', 'POST /api/user/updateUserTransactionPassword'],
])('%s', (route, call) => {
  it.each(CHANGE_CHECKS)('stops %s', async (_name, [old, pwd, repeat], text) => {
    const t = await open(route)
    await fill(t, { '.password-change-old': old, '.password-change-new': pwd, '.password-change-repeat': repeat })
    await t.tap('.password-change-submit')
    expect(toastTexts(t)).toEqual([text])
    expect(requestsTo(t, call)).toHaveLength(0)
  })

  it('shows a refusal and keeps the fields', async () => {
    const t = await open(route)
    // Long enough and repeated correctly, so only the server can refuse it. Enter in the last
    // field submits the form.
    await fill(t, { '.password-change-old': 'wrong-one', '.password-change-new': 'abc123', '.password-change-repeat': 'abc123' })
    await pressEnter(t, '.password-change-repeat')
    expect(t.feedback.modal).toMatchObject({ title: '密码修改失败', showCancel: false })
    // Matched by its common part, as this test runs for two pages whose servers may word the
    // refusal differently.
    expect(t.feedback.modal?.content).toMatch(/密码错误/)
    expect(t.feedback.current).toBeNull()
    // The typed values survive a refusal, so the user only has to correct the old password.
    expect(t.top().querySelector<HTMLInputElement>('.password-change-new input')?.value).toBe('abc123')
  })
})

describe('password changes', () => {
  it('changes the sign-in password for the next sign-in and opens the sign-in page over the session', async () => {
    const t = await open('pages/public/pwd')
    // Six characters pass, though the texts say "more than six".
    await fill(t, { '.password-change-old': first.password, '.password-change-new': 'new123', '.password-change-repeat': 'new123' })
    await t.tap('.password-change-submit')
    await landed(t)
    const [req] = requestsTo(t, 'POST /app/updatePwd')
    expect(req.headers['content-type']).toContain('application/json')
    expect(bodyOf(req)).toEqual({ pwd: 'new123', old: first.password, userId: String(first.id) })
    // The sign-in page is put on top and the password page stays below it. The session is not
    // ended: token and user id are still stored.
    expect(t.stack()).toEqual([OPENER, 'pages/public/pwd', LOGIN])
    expect(t.stored.dump()).toMatchObject({ token: expect.any(String), userId: first.id })
    expect(t.standin.world.user(first.id)?.secrets.password).toBe('new123')
  })

  it('changes the transaction password with a form body and stays', async () => {
    const t = await open('pages/public/transactionpwd')
    await fill(t, { '.password-change-old': first.payPassword, '.password-change-new': '246810', '.password-change-repeat': '246810' })
    await t.tap('.password-change-submit')
    const [req] = requestsTo(t, 'POST /api/user/updateUserTransactionPassword')
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // Here the old password goes under `transactionPassword` and the new one under `newPassword`,
    // unlike `old` and `pwd` of the sign-in password, which are sent as JSON.
    expect(bodyOf(req)).toEqual({ transactionPassword: first.payPassword, newPassword: '246810', userId: String(first.id) })
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '修改成功' })
    expect(t.stack()).toEqual([OPENER, 'pages/public/transactionpwd'])
    expect(t.standin.world.user(first.id)?.secrets.payPassword).toBe('246810')
    // The app keeps no transaction password.
    expect(JSON.stringify([t.stored.dump(), t.secret.dump()])).not.toContain('246810')
  })
})

describe('password recovery', () => {
  it.each([
    [{ phone: '', pwd: '' }, '请输入手机号'],
    [{ phone: '139', pwd: '' }, '请设置密码'],
    [{ phone: '139', pwd: 'abc12' }, '密码位数必须大于六位'],
  ])('checks %j in order: %s', async (v, text) => {
    const t = await open('pages/public/forgetPwd', undefined, false)
    await fill(t, { '.forget-phone': v.phone, '.forget-password': v.pwd })
    await t.tap('.forget-submit')
    expect(toastTexts(t)).toEqual([text])
  })

  it('sends a phone of any length and an empty code as typed', async () => {
    const t = await open('pages/public/forgetPwd', undefined, false)
    // Three digits and no code are enough for this page, which only wants a phone and a password
    // of at least six characters. The server turns the request down as an unregistered phone.
    await fill(t, { '.forget-phone': '139', '.forget-password': 'abc123' })
    await pressEnter(t, '.forget-password')
    expect(bodyOf(requestsTo(t, 'POST /appLogin/forgetPwd')[0])).toEqual({ pwd: 'abc123', phone: '139', msg: '' })
    expect(t.feedback.modal).toMatchObject({ title: '密码找回失败', content: '该手机号未注册', showCancel: false })
  })

  it('sets the new password and opens the sign-in page', async () => {
    const t = await open('pages/public/forgetPwd', undefined, false)
    await fill(t, { '.forget-phone': first.phone })
    await t.tap('.get-code')
    // The code is filed under the `forget` type, so it has to be looked up with that type, and
    // only after the button was tapped.
    await fill(t, { '.forget-code': codeOf(t, first.phone, 'forget'), '.forget-password': 'found123' })
    await t.tap('.forget-submit')
    await landed(t)
    // The sign-in page opens on top of the recovery page and does not replace it.
    expect(t.stack()).toEqual([OPENER, 'pages/public/forgetPwd', LOGIN])
    expect(t.standin.world.user(first.id)?.secrets.password).toBe('found123')
  })

  it('goes back to the sign-in page from its link', async () => {
    const t = await open('pages/public/forgetPwd', undefined, false)
    await t.tap('.forget-back')
    await landed(t)
    expect(t.stack().at(-1)).toBe(LOGIN)
  })
})

describe('answers that do not come, or are not the envelope', () => {
  // Each row holds the route, the call, the fields by selector, the submit button and the title of
  // the failure modal. The values satisfy the page's own checks; a row that broke one would stop
  // before the request and test nothing.
  const FORMS: [string, string, Record<string, string>, string, string][] = [
    ['pages/public/register', 'POST /appLogin/bindOpenid', { '.register-mobile': NEW_PHONE, '.register-password': 'abc123' }, '.register-submit', '注册失败'],
    ['pages/public/wxmobile', 'POST /appLogin/loginWeiXinApp', { '.wxmobile-phone': NEW_PHONE, '.wxmobile-code': '123456', '.wxmobile-password': 'abc123', '.wxmobile-passwords': 'abc123' }, '.wxmobile-submit', '绑定失败'],
    ['pages/public/mobile', 'POST /appLogin/bindPhone', { '.mobile-phone': NEW_PHONE, '.mobile-code': '123456' }, '.mobile-submit', '绑定失败'],
    ['pages/public/bind', 'POST /app/updatePhone', { '.bind-phone': NEW_PHONE, '.bind-code': '123456' }, '.bind-submit', '绑定失败'],
    ['pages/public/pwd', 'POST /app/updatePwd', { '.password-change-old': '123456', '.password-change-new': 'abc123', '.password-change-repeat': 'abc123' }, '.password-change-submit', '密码修改失败'],
    ['pages/public/transactionpwd', 'POST /api/user/updateUserTransactionPassword', { '.password-change-old': '123456', '.password-change-new': 'abc123', '.password-change-repeat': 'abc123' }, '.password-change-submit', '密码修改失败'],
    ['pages/public/forgetPwd', 'POST /appLogin/forgetPwd', { '.forget-phone': NEW_PHONE, '.forget-password': 'abc123' }, '.forget-submit', '密码找回失败'],
  ]

  it.each(FORMS)('%s closes its indicator, says so and takes the next tap when no answer comes', async (route, call, fields, submit) => {
    const standin = createStandin()
    const [method, path] = call.split(' ')
    // Stands for a request that gets no answer at all, unlike the two tests below, where an answer
    // arrives but cannot be used.
    standin.override(method, path, () => TRANSPORT_FAILURE)
    const t = await open(route, standin)
    await fill(t, fields)
    await t.tap(submit)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '请求超时' })
    expect(t.stored.dump()).not.toHaveProperty('mobile')
    await t.tap(submit)
    // The second tap sends again, so the first failure has left no lock on the form.
    expect(requestsTo(t, call)).toHaveLength(2)
  })

  it.each(FORMS)('%s shows an HTML answer as a failure with the network text, never the server`s', async (route, call, fields, submit, title) => {
    const standin = createStandin()
    const [method, path] = call.split(' ')
    // The body is not JSON and so holds no text fit for the user. The page shows the shared
    // network text in a modal under its own title.
    standin.override(method, path, () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }))
    const t = await open(route, standin)
    await fill(t, fields)
    await t.tap(submit)
    expect(t.feedback.modal).toMatchObject({ title, content: UNREADABLE_TEXT })
    expect(t.stack().at(-1)).toBe(route)
  })

  it.each(FORMS)('%s shows an envelope without code as a failure, not with the success text it carries', async (route, call, fields, submit, title) => {
    const standin = createStandin()
    const [method, path] = call.split(' ')
    // Arrives with status 200 and a text that sounds like success, but without a `code`. A missing
    // code must not be taken for 0, or the page would report a change that nobody confirmed.
    standin.override(method, path, () => Response.json({ msg: '修改成功', data: null }))
    const t = await open(route, standin)
    await fill(t, fields)
    await t.tap(submit)
    expect(t.feedback.modal).toMatchObject({ title, content: UNREADABLE_TEXT })
    // Looks through all toasts, not just the current one, so a success message shown briefly
    // before the modal would be caught too.
    expect(t.feedback.toasts.map((o) => o.title)).not.toContain('修改成功')
  })
})
