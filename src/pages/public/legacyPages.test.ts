// The two older pages: the shop-identity phone binding and the SMS sign-in.
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { bodyOf, fill, inputValue, requestsTo } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { settings } from '@/settings'
import { createStandin, type Standin } from '../../../standin'
import { DEMO_USERS } from '../../../standin/world'
import { smsOutbox } from '../../../standin/main/account'

const PARK = 'pages/fairyPark/index'
/**
 * Pages a sign-in can end on, mounted as stubs so that only the page under test runs for real. A
 * stub prints its query as JSON, which is why a later test can look for `{}` or a `uid` in the
 * text of the top page.
 */
const STUBS = [PARK, 'pages/my/index', 'pages/member/publisher']
const NEW_PHONE = '13912345678'
const first = DEMO_USERS.first

/**
 * What differs between the two pages, so that one suite can run against both. `cls` is the prefix
 * of the page's class names: with `tbmobile`, `sel('phone')` gives `.tbmobile-phone`.
 */
interface PageUnderTest {
  route: string
  cls: string
  /**
   * Gives method and path joined by one space, the form `requestsTo` takes. The refused-code test
   * splits it at that space to register an override, so neither part may contain another one.
   */
  sendPath: (phone: string) => string
  signInPath: string
  /**
   * Title of the modal, used both when the sign-in itself is refused and when the profile request
   * after it is.
   */
  refusal: string
  submitText: string
}

const TB: PageUnderTest = {
  route: 'pages/public/tbmobile',
  cls: 'tbmobile',
  sendPath: (p) => `GET /user/sendMsg/${p}/login`,
  signInPath: 'POST /user/loginTaoBao',
  refusal: '绑定失败',
  submitText: '绑定手机号',
}
const MEMBER: PageUnderTest = {
  route: 'pages/member/register',
  cls: 'member-register',
  sendPath: (p) => `GET /appLogin/sendMsg/${p}/login`,
  signInPath: 'POST /user/bindOpenid',
  refusal: '登录失败',
  submitText: '登 录',
}

/**
 * Waits for a chain of answers and navigations. One round is not enough, because an answer can
 * start another request or a page change, which then has to settle as well; hence three rounds of
 * both waits.
 */
async function landed(t: TestApp) {
  for (let i = 0; i < 3; i++) {
    await t.settle()
    await runtime.idle()
  }
}

async function open(p: PageUnderTest, o: { standin?: Standin; storage?: Record<string, unknown> } = {}) {
  const t = await startTestApp({ url: `/${p.route}`, pages: pagesWith(STUBS), ...o })
  const sel = (name: string) => `.${p.cls}-${name}`
  return { t, sel }
}

/** Asks for a code and types it with the phone. */
async function withCode(p: PageUnderTest, t: TestApp, sel: (n: string) => string, phone: string) {
  await fill(t, { [sel('phone')]: phone })
  await t.tap('.get-code')
  await fill(t, { [sel('code')]: smsOutbox(t.standin.world).get(`${phone}:login`)?.code ?? '' })
}

describe.each([TB, MEMBER])('older page $route', (p) => {
  it('prefills the invitation field from the stored relation and shows it for a phone without an account', async () => {
    const { t, sel } = await open(p, { storage: { relation: 'VX0002' } })
    expect(t.top().querySelector(sel('invitation'))).toBeNull()
    await fill(t, { [sel('phone')]: NEW_PHONE })
    await t.tap('.get-code')
    expect(requestsTo(t, p.sendPath(NEW_PHONE))).toHaveLength(1)
    expect(t.feedback.current?.title).toBe('验证码发送成功请注意查收')
    expect(t.top().querySelector('.get-code')?.textContent?.trim()).toBe('59秒后重新获取')
    // The shop-identity page shows it only while empty; the SMS sign-in whenever the phone is new.
    if (p === TB) expect(t.top().querySelector(sel('invitation'))).toBeNull()
    else expect(inputValue(t, sel('invitation'))).toBe('VX0002')
  })

  it('fills in the recommended invitation code', async () => {
    const standin = createStandin()
    const { t, sel } = await open(p, { standin, storage: { publicRelation: 'VX0009' } })
    await t.tap(sel('fill-in'))
    expect(inputValue(t, sel('invitation'))).toBe(p === TB ? standin.world.settings.get(88)?.value : 'VX0009')
  })

  it('shows a refused code request', async () => {
    const standin = createStandin()
    const [method, path] = p.sendPath(NEW_PHONE).split(' ')
    // The empty `msg` makes the page fall back on its own text, which the modal check below
    // expects. The button must also be back at rest, since a refused request starts no count-down.
    standin.override(method, path, () => Response.json({ code: 500, status: 1, msg: '' }))
    const { t, sel } = await open(p, { standin })
    await fill(t, { [sel('phone')]: NEW_PHONE })
    await t.tap('.get-code')
    expect(t.feedback.modal).toMatchObject({ title: '短信发送失败', content: '请一分钟后再获取验证码' })
    expect(t.top().querySelector('.get-code')?.textContent?.trim()).toBe('获取验证码')
  })

  it('signs a new phone up with the fixed sign-up password setting and the invitation code', async () => {
    const standin = createStandin()
    const { t, sel } = await open(p, { standin })
    await withCode(p, t, sel, NEW_PHONE)
    // The recommended code goes in first and is then overwritten by the typed one, so the request
    // must carry what the user typed last.
    if (p === TB) await t.tap(sel('fill-in'))
    await fill(t, { [sel('invitation')]: first.invitationCode })
    await t.tap(sel('submit'))
    await landed(t)
    const body = bodyOf(requestsTo(t, p.signInPath)[0])
    expect(body).toMatchObject({ pwd: settings.signUpDefaultPassword, phone: NEW_PHONE, platform: p === TB ? 'app' : 'wap', openid: '' })
    // The same value travels under a different field name on each page, so a shared body check
    // would miss a mix-up.
    expect(body[p === TB ? 'invitation' : 'invitationCode']).toBe(first.invitationCode)
    const user = standin.world.userByPhone(NEW_PHONE)!
    expect(user.inviterCode).toBe(first.invitationCode)
    expect(standin.world.userForToken(String(t.stored.dump().token))?.id).toBe(user.id)
    // `relation` now holds the new user's own invitation code, not the inviter's, which was
    // checked on the account above. The new account has its phone stored as its name and the logo
    // as its picture.
    expect(t.stored.dump()).toMatchObject({
      userId: user.id,
      mobile: NEW_PHONE,
      nickName: NEW_PHONE,
      image_url: '/static/img/common/logos.png',
      relation: user.invitationCode,
      grade: user.grade,
      gender: 0,
    })
    expect(t.stack()).toEqual([PARK])
    // These pages leave messaging alone.
    expect(t.im.callsOf('login')).toHaveLength(0)
  })

  it.each([
    ['a ten-digit phone', { phone: '1391234567', code: '123456' }, '手机号不正确'],
    ['a five-digit code', { phone: NEW_PHONE, code: '12345' }, '验证码不正确'],
  ])('stops %s', async (_name, v, text) => {
    const { t, sel } = await open(p)
    await fill(t, { [sel('phone')]: v.phone, [sel('code')]: v.code })
    await t.tap(sel('submit'))
    // Comparing the whole list proves that checking stops at the first failure: one toast, and no
    // request after it.
    expect(t.feedback.toasts.map((x) => x.title)).toEqual([text])
    expect(requestsTo(t, p.signInPath)).toHaveLength(0)
  })

  it('asks for an invitation code in a shown, empty field', async () => {
    const { t, sel } = await open(p, { storage: { publicRelation: 'VX0009' } })
    await t.tap(sel('fill-in'))
    // Taking the recommendation brings the field onto the page with a value, which is then
    // emptied. Phone and code are well formed, so only the invitation check can stop this submit.
    await fill(t, { [sel('phone')]: NEW_PHONE, [sel('code')]: '123456', [sel('invitation')]: '' })
    await t.tap(sel('submit'))
    expect(t.feedback.current?.title).toBe('请输入邀请码')
    expect(requestsTo(t, p.signInPath)).toHaveLength(0)
  })

  it.each([
    ['no return path', undefined, [PARK], ''],
    ['the personal centre', '/pages/my/index', [`pages/my/index`], '{}'],
    // The publisher binding reads the session from storage: the token stays out of the address.
    ['the publisher binding', '/pages/member/publisher', ['pages/member/publisher'], `{"uid":"${first.id}"}`],
  ])('follows %s after signing an existing phone in', async (_name, href, stack, query) => {
    const standin = createStandin()
    const { t, sel } = await open(p, { standin, storage: href ? { href } : {} })
    await withCode(p, t, sel, first.phone)
    await t.tap(sel('submit'))
    await landed(t)
    expect(t.stack()).toEqual(stack)
    if (query) expect(t.top().textContent).toContain(query)
    expect(t.top().textContent).not.toContain('token')
    // The return path is used once: a successful sign-in removes it, so a later one does not jump
    // there again.
    expect(t.stored.dump()).not.toHaveProperty('href')
    // An existing account keeps its own password.
    expect(standin.world.userByPhone(first.phone)?.secrets.password).toBe(first.password)
  })

  it('shows a refused sign-in and takes the next tap', async () => {
    const { t, sel } = await open(p)
    await fill(t, { [sel('phone')]: NEW_PHONE, [sel('code')]: '000000' })
    await t.tap(sel('submit'))
    expect(t.feedback.modal).toMatchObject({ title: p.refusal, content: '请先获取验证码', showCancel: false })
    expect(t.stored.dump()).not.toHaveProperty('token')
    t.feedback.modal?.confirm()
    await t.tap(sel('submit'))
    // Two requests show that a refused sign-in releases the submit button; a lock left behind
    // would stop the count at one.
    expect(requestsTo(t, p.signInPath)).toHaveLength(2)
  })

  it('ends the session when the profile is refused', async () => {
    const standin = createStandin()
    // The sign-in succeeds here and only the profile request after it fails. Each page reads the
    // profile from its own address, with its own method.
    standin.override(p === TB ? 'GET' : 'POST', p === TB ? `/user/${first.id}` : '/app/selectUserById', () =>
      Response.json({ code: 500, status: 1, msg: '用户信息异常' }),
    )
    const { t, sel } = await open(p, { standin, storage: { href: '/pages/my/index' } })
    await withCode(p, t, sel, first.phone)
    await t.tap(sel('submit'))
    await landed(t)
    expect(t.feedback.modal).toMatchObject({ title: p.refusal, content: '用户信息异常' })
    expect(t.stored.dump()).not.toHaveProperty('token')
    // The token is taken back, but the return path survives, so the next successful sign-in can
    // still follow it.
    expect(t.stored.dump()).toMatchObject({ href: '/pages/my/index' })
    expect(t.stack()).toEqual([p.route])
  })
})

describe('older SMS sign-in page', () => {
  it('wants the agreement first', async () => {
    const { t, sel } = await open(MEMBER)
    // The agreement starts out accepted, as the other tests submit without touching it, so one tap
    // withdraws it. The fields are still empty, which shows that this check comes before those of
    // phone and code.
    await t.tap(sel('agree'))
    await t.tap(sel('submit'))
    expect(t.feedback.current?.title).toBe('请先同意《协议》')
  })

  it('registers the push client id of an Android phone on the shop-identity page only', async () => {
    for (const p of [TB, MEMBER]) {
      const { t, sel } = await open(p)
      await withCode(p, t, sel, first.phone)
      await t.tap(sel('submit'))
      await landed(t)
      // Matching the end of the path catches a registration under any prefix, so the empty list
      // expected for the SMS page rules out all of them. The second item of each pair tells
      // whether a token header was sent.
      const pushes = t.standin.requests.filter((r) => r.path.endsWith('/updateClientId'))
      expect(pushes.map((r) => [r.path, r.headers.token !== undefined])).toEqual(p === TB ? [['/user/updateClientId', true]] : [])
    }
  })
})
