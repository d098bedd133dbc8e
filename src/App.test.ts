import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { startTestApp, type TestApp, type StartTestOptions } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { loginGate } from '@/session/loginGate'
import { createFakeImKit } from '@/platform/im/fake'
import { $sha256 } from '@/common/utils'
import { $config } from '@/messaging/jim'
import { settings } from '@/settings'
import { TRANSPORT_FAILURE, createStandin, type OverrideHandler, type Standin } from '../standin'
import { DEMO_USERS } from '../standin/world'
import { DEMO_JIM_MASTER_SECRET } from '../standin/im'
import { imSignature } from '../standin/main/imSign'

const PARK = 'pages/fairyPark/index'
const LOGIN = 'pages/public/login'
const STUBS = [PARK, 'pages/detail/goodsinfo', 'pages/task/taskItem', 'pages/public/register', 'pages/public/forgetPwd']
const first = DEMO_USERS.first

/** A signed-in phone of the first demo user. */
function signedIn(standin: Standin) {
  return { token: standin.world.issueToken(first.id), userId: first.id }
}

/** Lets pending answers settle and the navigations they start land (pages load lazily). */
async function landed(settle: () => Promise<void>): Promise<void> {
  // One round is not enough: an answer can start a navigation, and the page it loads can send
  // requests of its own. Three rounds is a fixed bound, so a longer chain would still be under way
  // when the test looks.
  for (let i = 0; i < 3; i++) {
    await settle()
    await runtime.idle()
  }
}

async function launch(o: StartTestOptions & { parkGate?: boolean } = {}): Promise<TestApp> {
  // With `parkGate` the entry page asks for a sign-in at every show as well, so the app and the
  // page both ask at launch.
  const pages = pagesWith(STUBS, o.parkGate ? { [PARK]: { onShow: () => loginGate('userId') } } : {})
  const t = await startTestApp({ root: App, pages, ...o })
  // The harness's own `settle` is taken out before it is replaced below. Were the new one to look
  // up `t.settle` when called, it would find itself and recurse without end.
  const settle = t.settle
  await landed(settle)
  return Object.assign(t, { settle: () => landed(settle) })
}

/**
 * The query is logged apart from the path, so a request with `?userId=` still reads `GET
 * /integral/signIn` here.
 */
const paths = (t: TestApp) => t.standin.requests.map((r) => `${r.method} ${r.path}`)

// Fake timers throughout, so no timer of a test (a landing 1000 ms after a sign-in, the advert's close)
// fires into the next test's app.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('launch', () => {
  it('hides the tab bar, starts messaging, caches the seven settings and lays the advert over the app for 5 s', async () => {
    const standin = createStandin()
    const t = await launch({ standin, storage: signedIn(standin) })
    expect(runtime.tabBar.visible).toBe(false)
    // Setting 111 is left out because it belongs to the daily credit, not to the seven cached at
    // launch. The next check compares the full list, so a repeated, missing or reordered request
    // fails it.
    const settingsAsked = t.standin.requests.filter((r) => r.path.startsWith('/common/type/') && r.path !== '/common/type/111')
    expect(settingsAsked.map((r) => r.path)).toEqual([88, 6, 7, 9, 10, 11, 67].map((n) => `/common/type/${n}`))
    expect(settingsAsked.every((r) => r.method === 'GET' && r.headers['content-type'] === 'application/x-www-form-urlencoded')).toBe(true)
    const w = standin.world.settings
    // Six of the seven are matched here, and other stored keys, such as the session's, are allowed
    // beside them. Setting 7 is checked apart because it goes to the other storage.
    expect(t.stored.dump()).toMatchObject({
      publicRelation: w.get(88)?.value,
      taobaoAppid: w.get(6)?.value,
      taobaoPid: w.get(9)?.value,
      haodankuKey: w.get(10)?.value,
      taobaoName: w.get(11)?.value,
      searchKeys: w.get(67)?.value,
    })
    // The shop platform's secret lives only in the protected storage.
    expect(t.plain.dump()).not.toHaveProperty('taobaoSecret')
    expect(t.secret.dump().taobaoSecret).toBe(w.get(7)?.value)

    expect(t.im.callsOf('init')).toHaveLength(1)
    expect(t.webview.calls[0]).toEqual({
      op: 'open',
      options: { id: '本地地址', url: 'src/hybrid/html/advertise/advertise.html', top: 0, bottom: 0, zIndex: 999, fadeInMs: 500 },
    })
    // 4999 ms leaves the advert open and 1 ms more closes it, which pins the limit at 5000 ms. It
    // works only while launching and settling spend no fake time after the advert opens.
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.webview.open.has('本地地址')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.webview.open.size).toBe(0)
    // The advert is a web view over the app and not a page, so the stack holds the entry page
    // alone.
    expect(t.stack()).toEqual([PARK])
  })

  it('has the main server sign the messaging initialisation; the app holds no master secret', async () => {
    const standin = createStandin()
    const t = await launch({ standin, platformName: 'ios', storage: signedIn(standin) })
    const args = t.im.callsOf('init')[0].args as Record<string, string | number>
    expect(args).toMatchObject({ appkey: settings.jimAppkey, flag: 1, timeOut: 10000 })
    expect(String(args.random_str)).toMatch(/^[0-9a-f.]{1,20}$/)
    // `Date` is not among the faked functions, so this compares with the real clock, a minute's
    // age being allowed.
    expect(Number(args.timestamp)).toBeGreaterThan(Date.now() - 60000)
    // Signed by the server with the secret it keeps, over the random text the app sent it.
    const asked = t.standin.requests.find((r) => r.path === settings.jimSignPath)
    // The query is compared whole: the random text is all the app sends, with no app key or
    // timestamp beside it.
    expect(asked?.query).toEqual({ random_str: args.random_str })
    // Recomputed from the very values the messaging client received, so a timestamp or random text
    // that differs from the signed one breaks the match.
    expect(args.signature).toBe(imSignature(String(args.appkey), String(args.timestamp), String(args.random_str), DEMO_JIM_MASTER_SECRET))
    expect(settings.jimMasterSecret).toBe('')
    expect(JSON.stringify(args)).not.toContain(DEMO_JIM_MASTER_SECRET)
  })

  it.each<[string, OverrideHandler | undefined, boolean]>([
    ['a server without the signing route signs with the master-secret setting', () => Response.json({ code: 404, msg: '接口不存在' }, { status: 404 }), true],
    ['no signing route and no secret: no initialisation', () => Response.json({ code: 404, msg: '接口不存在' }, { status: 404 }), false],
  ])('%s', async (_name, handler, withSecret) => {
    const standin = createStandin()
    if (handler) standin.override('GET', settings.jimSignPath, handler)
    // `settings` is shared by all tests of this file, so the value is kept and put back in
    // `finally`, even when an expectation throws or the test returns early.
    const kept = settings.jimMasterSecret
    settings.jimMasterSecret = withSecret ? 'a1b2c3d4e5f6a7b8c9d0e1f2' : ''
    try {
      const t = await launch({ standin, platformName: 'ios' })
      const calls = t.im.callsOf('init')
      // Without an initialisation there is no `calls[0]` to read, so this case ends here.
      if (!withSecret) return expect(calls).toEqual([])
      const args = calls[0].args as Record<string, string | number>
      // The order of the four parts counts for the hash: app key, timestamp, random text, then the
      // secret as `key`.
      expect(args.signature).toBe($sha256(`appkey=${args.appkey}&timestamp=${args.timestamp}&random_str=${args.random_str}&key=a1b2c3d4e5f6a7b8c9d0e1f2`))
      // The secret never travels itself, and the configuration pages see does not carry it when dumped.
      expect(JSON.stringify(args)).not.toContain('a1b2c3d4e5f6a7b8c9d0e1f2')
      expect(JSON.stringify($config)).not.toContain('a1b2c3d4e5f6a7b8c9d0e1f2')
    } finally {
      settings.jimMasterSecret = kept
    }
  })

  it.each<[string, OverrideHandler]>([
    ['refused', () => Response.json({ code: 500, msg: '参数不存在', data: null })],
    ['empty', () => Response.json({ code: 0, msg: 'ok', data: { value: '' } })],
    ['without data', () => Response.json({ code: 0, msg: 'ok' })],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502 })],
    ['lost in transport', () => TRANSPORT_FAILURE],
  ])('keeps the earlier value of a launch setting whose answer is %s', async (_name, handler) => {
    const standin = createStandin()
    // Settings 9 and 7 fail together because one is kept in the plain storage and the other in the
    // protected one; both must hold on to their earlier value.
    standin.override('GET', '/common/type/9', handler)
    standin.override('GET', '/common/type/7', handler)
    const t = await launch({ standin, platformName: 'ios', storage: { taobaoPid: 'pid-before', taobaoSecret: 'secret-before' } })
    expect(t.stored.dump().taobaoPid).toBe('pid-before')
    expect(t.secret.dump().taobaoSecret).toBe('secret-before')
    // Setting 6 is answered as usual, so a failed setting must not stop the others from being
    // stored.
    expect(t.stored.dump().taobaoAppid).toBe(standin.world.settings.get(6)?.value)
  })
})

describe('clipboard on return to the foreground', () => {
  // A field left out means that nothing of that kind happens: the stored code stays as it was, no
  // goods page opens, no search is offered.
  interface Outcome {
    invitation?: string
    relation?: string
    /** Goods id the goods detail opens with. */
    goods?: string
    search?: boolean
  }
  // Name, clipboard text, outcome. `ab?id=1234` has 10 characters and is stored whole as the
  // relation, so its `?id=` opens nothing. A `?` parameter wins over an `&` one: 222 over 111,
  // BB22 over AA11; the `&` form counts when it stands alone, as with 778899. A value ends at the
  // next `&`, so `?id=60512&spm=a` gives 60512. Text with a shop's marker is ignored even when it
  // holds an id.
  const cases: [string, string, Outcome][] = [
    ['10 characters, even with "?id="', 'ab?id=1234', { relation: 'ab?id=1234' }],
    ['6 characters', 'VX0001', {}],
    ['"?invitation=" and "&id="', 'https://vx.cn/p?invitation=VX0002&id=778899', { invitation: 'VX0002', goods: '778899' }],
    ['"&id=" and "?id="', 'https://a.cn/x?k=1&id=111&b=2 https://b.cn/g?id=222&c=3', { goods: '222' }],
    ['a shop share text with an id', '【淘宝】https://m.tb.cn/h.Ab?id=5566 椱ァ製此信息打开', {}],
    ['another shop marker', '给你说个京东、淘宝都能省钱的办法 https://x.cn/?id=9', {}],
    ['an invitation link without id', 'https://vx.cn/register?invitation=VX0001', { invitation: 'VX0001' }],
    ['"&invitation=" then "?invitation="', 'https://vx.cn/r?x=1&invitation=AA11&y=2 https://vx.cn/q?invitation=BB22', { invitation: 'BB22' }],
    ['"&invitation=" to the end', 'https://vx.cn/r?x=1&invitation=CC33', { invitation: 'CC33' }],
    ['a goods link alone', 'https://item.vx.cn/detail?id=60512&spm=a', { goods: '60512' }],
    ['any other text', '帮我完成任务 VXT501 谢谢', { search: true }],
  ]

  it.each(cases)('%s', async (_name, text, want) => {
    const standin = createStandin()
    const t = await launch({ standin, storage: signedIn(standin) })
    // Taken after the launch, so that what the launch itself stores is not mistaken for an effect
    // of the clipboard.
    const before = t.stored.dump()
    t.clipboard.text = text
    t.app.background()
    t.app.foreground()
    await t.settle()
    const after = t.stored.dump()
    expect(after.invitation).toBe(want.invitation ?? before.invitation)
    expect(after.relation).toBe(want.relation ?? before.relation)
    if (want.goods) {
      expect(t.stack()).toEqual([PARK, 'pages/detail/goodsinfo'])
      expect(runtime.top?.query).toEqual({ itemid: want.goods })
      // The text is used up once the goods page opens; left in place, it would open the page again
      // on the next return.
      expect(t.clipboard.text).toBe('')
      expect(t.feedback.toasts.at(-1)).toEqual({ title: '正在搜索...', icon: 'loading', duration: 1000 })
    } else {
      expect(t.stack()).toEqual([PARK])
      // The text stays even when a code was stored from it or a search is being offered.
      expect(t.clipboard.text).toBe(text)
    }
    // Checked in both directions: a case without `search` must not show the offer.
    expect(t.feedback.modal?.title === '是否搜索以下任务？').toBe(want.search === true)
    if (want.search) expect(t.feedback.modal).toMatchObject({ content: text, cancelText: '取消', confirmText: '搜索' })
  })

  it('does nothing with an empty clipboard or a refused read', async () => {
    const standin = createStandin()
    const t = await launch({ standin, storage: signedIn(standin) })
    const before = t.stored.dump()
    t.clipboard.failRead = true
    // Had the read succeeded, this text would have stored VX0009, so unchanged storage shows that
    // the refusal stopped it.
    t.clipboard.text = 'https://vx.cn/r?invitation=VX0009'
    t.app.foreground()
    await t.settle()
    expect(t.stored.dump()).toEqual(before)
    expect(t.feedback.modals).toHaveLength(0)
  })

  it('a stored code is stored again on every return while the text stays', async () => {
    const standin = createStandin()
    const t = await launch({ standin, storage: signedIn(standin) })
    t.clipboard.text = 'https://vx.cn/r?invitation=VX0009'
    t.app.foreground()
    await t.settle()
    // With the code removed in between, its return can only come from the second read of the same
    // text.
    t.plain.remove('invitation')
    t.app.foreground()
    await t.settle()
    expect(t.stored.dump().invitation).toBe('VX0009')
  })

  // Brings the app to the point where the search offer is open for the given text, ready for the
  // test to answer.
  async function offered(text: string) {
    const standin = createStandin()
    const t = await launch({ standin, storage: signedIn(standin) })
    t.clipboard.text = text
    t.app.foreground()
    await t.settle()
    // Emptied in place, so the launch's requests are gone and later checks see what the answer to
    // the dialog causes.
    t.standin.requests.length = 0
    return t
  }

  it('"搜索" finds the task, opens it and empties the clipboard', async () => {
    const t = await offered('帮我完成任务 VXT501 谢谢')
    t.feedback.modal?.confirm()
    await t.settle()
    const search = t.standin.requests.find((r) => r.path === '/helpTask/getHelpTaskId')
    // The whole clipboard text goes to the server, not just the code in it; the task page then
    // opens with id 501.
    expect(search).toMatchObject({ method: 'GET', query: { content: '帮我完成任务 VXT501 谢谢' } })
    expect(t.stack()).toEqual([PARK, 'pages/task/taskItem'])
    expect(runtime.top?.query).toEqual({ id: '501' })
    expect(t.clipboard.text).toBe('')
    expect(t.feedback.toasts.at(-1)).toEqual({ title: '正在搜索...', icon: 'loading', duration: 1000 })
  })

  it('a search that finds nothing shows the server`s text and keeps the clipboard for the next return', async () => {
    const t = await offered('随便写的一段文字')
    t.feedback.modal?.confirm()
    await t.settle()
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '未找到相关任务', icon: 'none' })
    expect(t.stack()).toEqual([PARK])
    expect(t.clipboard.text).toBe('随便写的一段文字')
    t.app.foreground()
    await t.settle()
    expect(t.feedback.modal?.title).toBe('是否搜索以下任务？')
  })

  it('a search lost in transport shows nothing', async () => {
    const t = await offered('随便写的一段文字')
    // Overridden after the launch, so the search alone is lost.
    t.standin.override('GET', '/helpTask/getHelpTaskId', () => TRANSPORT_FAILURE)
    // Counted rather than expected to be zero. The unchanged count covers the loading toast too,
    // so that one must not appear before an answer has come.
    const toasts = t.feedback.toasts.length
    t.feedback.modal?.confirm()
    await t.settle()
    expect(t.feedback.toasts).toHaveLength(toasts)
    expect(t.clipboard.text).toBe('随便写的一段文字')
  })

  it('"取消" empties the clipboard, so the next return asks nothing', async () => {
    const t = await offered('随便写的一段文字')
    t.feedback.modal?.cancel()
    await t.settle()
    expect(t.clipboard.text).toBe('')
    expect(t.feedback.toasts.at(-1)).toEqual({ title: '已取消', icon: 'none', duration: 500 })
    t.app.foreground()
    await t.settle()
    // `modals` holds the dialogs still open: the cancelled one has left it, so zero means that no
    // new offer was made.
    expect(t.feedback.modals).toHaveLength(0)
    expect(t.standin.requests.some((r) => r.path === '/helpTask/getHelpTaskId')).toBe(false)
  })

  it('a return while the offer is open does not stack a second one', async () => {
    const t = await offered('随便写的一段文字')
    t.app.foreground()
    await t.settle()
    expect(t.feedback.modals).toHaveLength(1)
  })
})

describe('sign-in page on return to the foreground (Android, no userId)', () => {
  it('opens one sign-in page at launch, though the entry page`s gate asks too', async () => {
    const t = await launch({ parkGate: true })
    expect(t.stack()).toEqual([PARK, LOGIN])
  })

  it('does not open another over a sign-in, sign-up or recovery page, nor over the agreement they link to', async () => {
    const t = await launch({ parkGate: true })
    for (const over of [LOGIN, 'pages/public/loginphone', 'pages/public/register', 'pages/public/forgetPwd', 'pages/member/xieyi']) {
      // The launch already ends on the sign-in page, so the first round doesn't open it again. The
      // depth is taken after each opening, so it is right for whichever page is on top.
      if (t.stack().at(-1) !== over) await t.open('/' + over)
      const depth = t.stack().length
      t.app.background()
      t.app.foreground()
      await t.settle()
      expect(t.stack()).toHaveLength(depth)
      expect(t.stack().at(-1)).toBe(over)
    }
  })

  it('opens it again once the user has left the signing-in pages', async () => {
    // No `parkGate` here: going back shows the entry page, whose own gate would ask for a sign-in
    // at once and hide what the app does on the next return.
    const t = await launch()
    await runtime.navigateBack()
    expect(t.stack()).toEqual([PARK])
    t.app.foreground()
    await t.settle()
    expect(t.stack()).toEqual([PARK, LOGIN])
  })

  it('opens nothing on another platform, and registers no push client id', async () => {
    const t = await launch({ platformName: 'ios' })
    expect(t.stack()).toEqual([PARK])
    expect(paths(t)).not.toContain('POST /appLogin/updateClientId')
  })
})

describe('with a stored userId', () => {
  it('registers the push client id and asks for the daily sign-in credit at every show', async () => {
    const standin = createStandin()
    const session = signedIn(standin)
    const t = await launch({ standin, storage: session })
    const reg = t.standin.requests.find((r) => r.path === '/appLogin/updateClientId')
    // Both values travel in the query and the body is empty; the numeric user id arrives there as
    // text.
    expect(reg).toMatchObject({ method: 'POST', query: { clientId: 'fake-client-id', userId: String(first.id) }, body: '' })
    expect(reg?.headers.token).toBe(session.token)
    const credit = t.standin.requests.filter((r) => r.path === '/integral/signIn')
    expect(credit).toHaveLength(1)
    expect(credit[0]).toMatchObject({ method: 'GET', query: { userId: String(first.id) } })
    expect(t.stack()).toEqual([PARK])
    t.app.foreground()
    await t.settle()
    // The app asks again on the same day; it is the server that refuses the second credit.
    expect(t.standin.requests.filter((r) => r.path === '/integral/signIn')).toHaveLength(2)
    // The second credit of the day is refused, and nothing shows it.
    expect(t.feedback.toasts).toHaveLength(0)
  })

  // `是的` is neither empty nor a plain no, yet it sends nothing, so a check for any non-empty
  // value, or for a text starting with `是`, would fail here.
  it.each(['否', '', '是的'])('sends no credit request when setting 111 is "%s"', async (value) => {
    const standin = createStandin()
    standin.override('GET', '/common/type/111', () => Response.json({ code: 0, msg: 'ok', data: { value } }))
    const t = await launch({ standin, storage: signedIn(standin) })
    // Shows that the setting was really asked for, so the missing credit request follows from its
    // value and not from a launch that stopped earlier.
    expect(paths(t)).toContain('GET /common/type/111')
    expect(paths(t)).not.toContain('GET /integral/signIn')
  })

  it('asks for the credit on another platform too, without a push registration', async () => {
    const standin = createStandin()
    const t = await launch({ standin, storage: signedIn(standin), platformName: 'ios' })
    expect(paths(t)).toContain('GET /integral/signIn')
    expect(paths(t)).not.toContain('POST /appLogin/updateClientId')
  })
})

describe('messaging watcher', () => {
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['a stored login', { username: '13800000001', password: 'abc' }, true],
    ['a stored login without username', { password: 'abc' }, false],
    ['an empty username', { username: '', password: 'abc' }, false],
    ['nothing stored', undefined, false],
  ])('signs in to messaging once the client is ready, given %s', async (_name, stored, signs) => {
    const im = createFakeImKit()
    // Keeps the client from becoming ready by itself, so the test decides the moment.
    im.autoReady = false
    const standin = createStandin()
    const t = await launch({ im, standin, platformName: 'ios', storage: { ...signedIn(standin), ...(stored ? { jimLoginInfo: stored } : {}) } })
    // Two steps: for 400 ms the client isn't ready and nobody may be signed in; once it is ready,
    // 200 ms must be enough for the watcher to notice.
    await vi.advanceTimersByTimeAsync(400)
    expect(t.im.callsOf('login')).toHaveLength(0)
    im.initialised = true
    await vi.advanceTimersByTimeAsync(200)
    // The full list is compared: one sign-in with the stored login unchanged, or none at all.
    expect(t.im.callsOf('login')).toEqual(signs ? [{ op: 'login', args: stored }] : [])
  })
})
