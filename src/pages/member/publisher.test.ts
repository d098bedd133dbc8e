import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { DEMO_USERS, MAIN_BASE, TRANSPORT_FAILURE, createStandin, type Standin } from '../../../standin'
import { BOUND_ELSEWHERE_TEXT, UNREGISTERED_TEXT } from '../../../standin/main/publisher'

/**
 * The opener and the pages this one can lead to are stubs, as the tests look at which page was
 * reached and not at its content.
 */
const STUBS = ['pages/member/xieyi', 'pages/public/login', 'pages/public/mobile', 'pages/fairyPark/index', 'pages/detail/goodsinfo']
const first = DEMO_USERS.first
const CONGRATULATION = '恭喜你已成为【Vexmora】的会员！'

/**
 * Caller storage is spread last, so it can add to or replace the app id and session set here.
 * Signing out leaves out the token and the user id together.
 */
async function openPublisher(o: { standin?: Standin; signedIn?: boolean; storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const session = o.signedIn === false ? {} : { token: standin.world.issueToken(first.id), userId: first.id }
  const t = await startTestApp({
    standin,
    url: '/pages/member/xieyi',
    pages: pagesWith(STUBS),
    storage: { taobaoAppid: standin.world.settings.get(6)?.value, ...session, ...o.storage },
  })
  await t.open('/pages/member/publisher')
  return t
}

/** A real one-use token of the stand-in's demo authorisation for a shop account. */
async function shopToken(standin: Standin, account: string): Promise<string> {
  const q = new URLSearchParams({
    response_type: 'token',
    client_id: standin.world.settings.get(6)?.value ?? '',
    redirect_uri: `${MAIN_BASE}/site/pages/member/publisher`,
    state: 's',
    account,
  })
  // The redirect is not followed, because the token is carried in its Location header and has to
  // be read from there.
  const res = await standin.fetch(`${MAIN_BASE}/demo/oauth/authorize?${q}`, { redirect: 'manual' })
  return new URL(res.headers.get('location') ?? '').searchParams.get('access_token') ?? ''
}

/**
 * Matches by prefix, unlike an exact path, so that addresses with further segments after the given
 * part are found too.
 */
const asked = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path.startsWith(path))

describe('relation binding: on show', () => {
  // The stored id is enough to show the result without asking for the profile. The user record is
  // read only on the tap, and with no return path stored the page leaves for the park.
  it('shows a stored relation id at once without a request, and "返回" leaves by the return rule', async () => {
    const standin = createStandin()
    standin.world.user(first.id)!.relationId = '2785641390'
    const t = await openPublisher({ standin, storage: { relation_id: '2785641390' } })
    expect(t.text()).toContain(CONGRATULATION)
    expect(t.text()).toContain('返回')
    expect(asked(t, '/app/selectUserById')).toHaveLength(0)
    await t.tap('.apply')
    expect(asked(t, `/user/${first.id}`)).toHaveLength(1)
    expect(t.stack().at(-1)).toBe('pages/fairyPark/index')
  })

  // The page's own path is stored before sign-in opens, so that the user can be brought back here
  // afterwards.
  it('sends nothing without a session, and a tap stores the way back before the sign-in page', async () => {
    const t = await openPublisher({ signedIn: false })
    expect(t.text()).toContain('立即申请')
    expect(t.standin.requests.filter((r) => r.path.startsWith('/app') || r.path.startsWith('/user'))).toHaveLength(0)
    await t.tap('.apply')
    expect(t.stored.get('href')).toBe('/pages/member/publisher')
    expect(t.stack().at(-1)).toBe('pages/public/login')
  })

  // No tap is needed: finding the id in the profile is enough to leave. The return path is removed
  // once used, so it cannot redirect a later visit, and the target takes this page's place in the
  // stack instead of lying above it.
  it('follows a stored return path when the profile carries a relation id', async () => {
    const standin = createStandin()
    standin.world.user(first.id)!.relationId = '2785641390'
    const t = await openPublisher({ standin, storage: { href: '/pages/detail/goodsinfo?itemid=7' } })
    expect(t.stored.get('href')).toBeUndefined()
    expect(t.stored.get('relation_id')).toBe('2785641390')
    expect(t.stack()).toEqual(['pages/member/xieyi', 'pages/detail/goodsinfo'])
  })

  // A refused profile is treated as an ended session, so the token goes and the page falls back to
  // its unbound state.
  it('ends the session when the profile is refused', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: '无权查看', data: null }))
    const t = await openPublisher({ standin })
    expect(t.stored.get('token')).toBeUndefined()
    expect(t.text()).toContain('立即申请')
  })
})

describe('relation binding: the button', () => {
  it('binds the shop account, then stays with "回首页分享赚钱"', async () => {
    const t = await openPublisher()
    t.shopSdk.token = await shopToken(t.standin, 'member')
    await t.tap('.apply')
    expect(t.shopSdk.calls).toEqual(['init', 'login', 'authorize'])
    expect(t.text()).toContain('回首页分享赚钱')
    expect(t.text()).toContain(CONGRATULATION)
    expect(t.stored.get('relation_id')).toBe('2785641390')
    expect(t.stack().at(-1)).toBe('pages/member/publisher')
    // The token reached the server once, and nothing stored it.
    expect(asked(t, '/tao/taobao/savePublisher/')).toHaveLength(1)
    // Looks through every stored key, not just the expected ones, so the token cannot be kept
    // under another name.
    expect(JSON.stringify([...t.plain.keys()].map((k) => t.plain.get(k)))).not.toContain(t.shopSdk.token)
    // The same button now has a different job: once bound, a tap leaves for the park instead of
    // starting another attempt.
    await t.tap('.apply')
    expect(t.stack().at(-1)).toBe('pages/fairyPark/index')
  })

  // A result without any state is accepted, while one with a different state is dropped, as the
  // silent endings below show. A change to the state check must keep both.
  it('binds with a result that carries only the status and the token, as the plug-in gives it', async () => {
    const t = await openPublisher()
    t.shopSdk.token = await shopToken(t.standin, 'member')
    t.shopSdk.state = null
    await t.tap('.apply')
    expect(asked(t, '/tao/taobao/savePublisher/')).toHaveLength(1)
    expect(t.stored.get('relation_id')).toBe('2785641390')
    expect(t.text()).toContain('回首页分享赚钱')
  })

  it('asks the authorisation address with its keys in order and a fresh state each attempt', async () => {
    const t = await openPublisher()
    // Leaving the status undefined makes each attempt end as cancelled, so the page stays and the
    // second tap produces a second address to compare.
    t.shopSdk.authorizeStatus = undefined
    await t.tap('.apply')
    await t.tap('.apply')
    const [a, b] = t.shopSdk.addresses.map((s) => new URL(s))
    expect(a.pathname.endsWith('/authorize')).toBe(true)
    expect([...a.searchParams.keys()]).toEqual(['response_type', 'client_id', 'redirect_uri', 'state', 'view'])
    expect(a.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:8891/qorvel_fast/site/pages/member/publisher')
    // The state is 24 lower-case hex digits, and a new one is made for each attempt so that an old
    // result cannot be taken for the current one.
    expect(a.searchParams.get('state')).toMatch(/^[0-9a-f]{24}$/)
    expect(a.searchParams.get('state')).not.toBe(b.searchParams.get('state'))
  })

  // Nothing is sent to the server and nothing is said in these cases; the page returns to offering
  // the button. In the last row authorisation itself succeeds, but its result does not belong to
  // this attempt.
  it.each([
    ['a cancelled shop sign-in', (t: TestApp) => void (t.shopSdk.loginResult = {})],
    ['a cancelled authorisation', (t: TestApp) => void (t.shopSdk.authorizeStatus = undefined)],
    ['an answer with another state', (t: TestApp) => void (t.shopSdk.state = 'not-ours')],
  ])('ends silently after %s', async (_name, arrange) => {
    const t = await openPublisher()
    arrange(t)
    await t.tap('.apply')
    expect(asked(t, '/tao/taobao/savePublisher/')).toHaveLength(0)
    expect(t.feedback.modal).toBeUndefined()
    expect(t.feedback.toasts).toHaveLength(0)
    expect(t.text()).toContain('立即申请')
  })

  it('opens the phone binding for a record without a phone and does not authorise', async () => {
    const standin = createStandin()
    // This route reports success as status 0, whereas the profile route answers with a code field.
    standin.override('GET', `/user/${first.id}`, () => Response.json({ status: 0, msg: 'success', data: { phone: '', relationId: '' } }))
    const t = await openPublisher({ standin })
    await t.tap('.apply')
    expect(t.stack().at(-1)).toBe('pages/public/mobile')
    expect(t.shopSdk.calls).toEqual(['init'])
  })

  it('ignores a second tap while an attempt runs', async () => {
    const t = await openPublisher()
    // Holding keeps the authorisation pending across both taps, so the second one meets a running
    // attempt.
    t.shopSdk.hold = true
    await t.tap('.apply')
    await t.tap('.apply')
    expect(t.shopSdk.calls.filter((c) => c === 'authorize')).toHaveLength(1)
    // Lets the held attempt finish, so that no unfinished work outlives the test.
    t.shopSdk.finish?.()
    await t.settle()
  })

  it.each([
    ['an unregistered shop account', 'unregistered', undefined, UNREGISTERED_TEXT],
    ['an id bound to another user', 'member', DEMO_USERS.second.id, BOUND_ELSEWHERE_TEXT],
  ])('shows "加入会员失败" for %s', async (_name, account, holder, text) => {
    const standin = createStandin()
    if (holder) standin.world.user(holder)!.relationId = '2785641390'
    const t = await openPublisher({ standin })
    t.shopSdk.token = await shopToken(standin, account)
    await t.tap('.apply')
    expect(t.feedback.modal).toMatchObject({ title: '加入会员失败', content: text, showCancel: false })
    // The failure leaves an empty string in storage rather than no entry, and the page must read
    // that as not bound.
    expect(t.stored.get('relation_id')).toBe('')
    expect(t.text()).toContain('立即申请')
  })

  // The server's own text is shown when there is one; an empty text and an unreadable page share
  // the general message.
  it.each([
    ['refused', () => Response.json({ status: 500, msg: '用户不存在' }), '用户不存在'],
    ['refused without a text', () => Response.json({ status: 500, msg: '' }), '网络异常，请稍后重试'],
    ['answered with an HTML page', () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
  ])('a user record %s says so in "加入会员失败", authorises nothing, and the button asks again', async (_name, answer, text) => {
    const t = await openPublisher()
    t.standin.override('GET', `/user/${first.id}`, answer)
    await t.tap('.apply')
    expect(t.feedback.modal).toMatchObject({ title: '加入会员失败', content: text, showCancel: false })
    expect(t.shopSdk.calls).toEqual(['init'])
    // With the override gone the second tap reaches the real record, which shows that a failed
    // attempt does not leave the button locked.
    t.standin.clearOverrides()
    await t.tap('.apply')
    expect(asked(t, `/user/${first.id}`)).toHaveLength(2)
    expect(t.shopSdk.calls).toContain('authorize')
  })

  // A lost answer gets a toast with its own wording, not the modal used when the server did reply.
  it('toasts a lost answer', async () => {
    const t = await openPublisher()
    t.standin.override('GET', `/user/${first.id}`, () => TRANSPORT_FAILURE)
    await t.tap('.apply')
    expect(t.feedback.toasts.at(-1)?.title).toBe('网络异常，请稍后')
  })
})
