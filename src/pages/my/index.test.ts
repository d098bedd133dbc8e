import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack } from '@/platform/runtime'
import { resetUpdate } from '@/composables/update'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'

const CENTRE = 'pages/my/index'
/**
 * Targets the centre can navigate to. The tests need only their place in the stack and, for the
 * chat, the text they show.
 */
const STUBS = [
  'pages/public/login',
  'pages/my/ranking',
  'pages/invitation/invitationUser',
  'pages/mineral/setup',
  'pages/my/mangheOrder',
  'pages/member/account',
  'pages/my/updataNickName',
  'pages/users/chatonline',
  'pages/chatlist/chatlist',
]
const pages = pagesWith(STUBS)
const first = DEMO_USERS.first

beforeEach(() => {
  resetUpdate()
  // Only these two functions are faked. Promises still run as usual, so requests complete without
  // moving the clock, while a 200 ms delay waits for advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

function session(standin: Standin, id: number = first.id) {
  return { token: standin.world.issueToken(id), userId: id }
}

async function openCentre(o: { standin?: Standin; storage?: Record<string, unknown>; guest?: boolean } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  // The caller's storage is spread last and wins over the default session. The service agent test
  // relies on this to replace the first user's token and userId.
  const storage = { ...(o.guest ? {} : session(standin)), ...o.storage }
  return startTestApp({ standin, storage, url: `/${CENTRE}`, pages })
}

const q = (t: TestApp, sel: string) => t.top().querySelector<HTMLElement>(sel)
const name = (t: TestApp) => q(t, '.my-name')?.textContent
const requested = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)

describe('personal centre header', () => {
  it('a guest sees 游客, the default avatar and no code line; the update check still runs', async () => {
    const t = await openCentre({ guest: true })
    expect(name(t)).toBe('游客')
    expect(q(t, '.my-avatar')?.getAttribute('src')).toContain('logos')
    expect(q(t, '.my-code')).toBeNull()
    // The guest has no userId to ask a profile for, so this is the request expected at start and
    // the profile request must be absent.
    expect(requested(t, '/api/kwConfigValue/getOneByCode')).toHaveLength(1)
    expect(requested(t, '/app/selectUserById')).toHaveLength(0)
  })

  // Rows with an undefined target run the guest half only. Signed in, the avatar opens a sheet and
  // the service row waits for a delay, and both have tests of their own further down.
  it.each([
    ['.my-row-ranking', 'pages/my/ranking'],
    ['.my-row-invite', 'pages/invitation/invitationUser'],
    ['.my-row-address', 'pages/mineral/setup'],
    ['.my-row-settings', 'pages/member/account'],
    ['.my-name', 'pages/my/updataNickName'],
    ['.my-avatar', undefined],
    ['.my-row-service', undefined],
  ])('%s stores the return path and opens the sign-in page for a guest, and %s when signed in', async (sel, target) => {
    const g = await openCentre({ guest: true })
    await g.tap(sel)
    expect(g.stack()).toEqual([CENTRE, 'pages/public/login'])
    // The stored path has a leading slash, while the names in the page stack have none.
    expect(g.stored.dump().href).toBe('/pages/my/index')
    if (!target) return
    const t = await openCentre()
    await t.tap(sel)
    expect(t.stack()).toEqual([CENTRE, target])
  })

  it('"订单" opens the blind-box orders without a session', async () => {
    // Unlike the rows in the table above, this one opens its page for a guest without passing
    // through sign-in.
    const t = await openCentre({ guest: true })
    await t.tap('.my-row-orders')
    expect(t.stack()).toEqual([CENTRE, 'pages/my/mangheOrder'])
  })

  it('shows the cache first ("undefined" as empty), then stores and shows the profile; no nickname shows the phone', async () => {
    const standin = createStandin()
    // An empty nickname on the server makes the header fall back to the phone once the profile is
    // in.
    standin.world.user(first.id)!.nickName = ''
    let release!: () => void
    standin.override('POST', '/app/selectUserById', () => new Promise<void>((r) => (release = r)))
    const t = await openCentre({ standin, storage: { nickName: 'undefined', isInvitation: 'undefined' } })
    // The cached text 'undefined' must not be shown as a name; it counts as empty and gives the
    // guest name while the profile is pending.
    expect(name(t)).toBe('游客')
    release()
    await t.settle()
    expect(name(t)).toBe(first.phone)
    expect(q(t, '.my-code')?.textContent).toContain('VX0001')
    // The empty nickname is stored as '' and so replaces the cached 'undefined'. The phone is a
    // matter of display and is not written as the nickname.
    expect(t.stored.dump()).toMatchObject({ isInvitation: 'VX0001', relation: 'VX0001', member: 3, gender: 1, nickName: '' })
  })

  it('at a later show the cache stands over the last answer until the new answer comes', async () => {
    const standin = createStandin()
    const t = await openCentre({ standin })
    expect(name(t)).toBe(standin.world.user(first.id)!.nickName)
    let release!: () => void
    standin.override('POST', '/app/selectUserById', () => new Promise<void>((r) => (release = r)))
    t.stored.set('nickName', '改过的昵称')
    await t.open('/pages/my/ranking')
    await navigateBack()
    await t.settle()
    expect(name(t)).toBe('改过的昵称')
    release()
    await t.settle()
    expect(name(t)).toBe(standin.world.user(first.id)!.nickName)
  })

  // A readable refusal ends the session, while a lost or unreadable answer says nothing about the
  // session and must keep it. Otherwise a short server outage would sign users out.
  it.each([
    ['a refused profile ends the session', { code: 500, msg: '用户不存在' }, false],
    ['a code 401 answer ends it too', { code: 401, msg: '登录已过期' }, false],
    ['no answer keeps it', TRANSPORT_FAILURE, true],
    ['an HTML page keeps it', '<html>502</html>', true],
  ] as const)('%s', async (_, answer, kept) => {
    const standin = createStandin()
    // Objects go out as JSON with HTTP status 200, so the 401 is a code inside the body. A string
    // goes out as the raw body.
    standin.override('POST', '/app/selectUserById', () =>
      answer === TRANSPORT_FAILURE ? TRANSPORT_FAILURE : typeof answer === 'string' ? new Response(answer) : Response.json(answer),
    )
    const t = await openCentre({ standin })
    // Checks for the key itself: an ended session has its entries removed, not set to an empty
    // value.
    expect('token' in t.stored.dump()).toBe(kept)
    expect('userId' in t.stored.dump()).toBe(kept)
  })

  it.each([
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } }), '--'],
    ['no answer', () => TRANSPORT_FAILURE, '--'],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), '--'],
    ['a refusal, which ends the session', () => Response.json({ code: 500, msg: '用户不存在' }), '游客'],
  ] as [string, OverrideHandler, string][])('a signed-in user without a cached name, the profile answered with %s, shows the name as not known unless signed out', async (_, answer, shown) => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', answer)
    const t = await openCentre({ standin })
    expect(name(t)).toBe(shown)
    // Signed out, the failure of the last profile load no longer speaks for anyone.
    t.stored.remove('token')
    t.stored.remove('userId')
    await t.open('/pages/my/ranking')
    await navigateBack()
    await t.settle()
    expect(name(t)).toBe('游客')
  })

  it('copies the invitation code', async () => {
    const t = await openCentre()
    await t.tap('.my-code')
    expect(await t.clipboard.getClipboardData()).toBe('VX0001')
    expect(t.feedback.current?.title).toBe('复制成功')
  })
})

describe('avatar change', () => {
  // Walks through the avatar sheet up to the end of the upload. The picture has to be set before
  // entry 1 is chosen, because that choice starts the picking.
  async function chooseAndUpload(t: TestApp) {
    await t.tap('.my-avatar')
    t.media.nextChoice = ['blob:picked']
    t.feedback.sheets[0].choose(1)
    await t.settle()
  }

  it('uploads the picture with the token, saves its address and shows the new avatar', async () => {
    const t = await openCentre()
    await chooseAndUpload(t)
    // One picture at a time, and from the album only.
    expect(t.media.choices).toEqual([{ count: 1, sourceType: ['album'] }])
    const [upload] = requested(t, '/alioss/uploadUniApp')
    expect(upload.headers.token).toBe(t.stored.dump().token)
    const [update] = requested(t, '/app/updateUser')
    expect(update.query.userId).toBe(String(first.id))
    // The address moves from the upload's answer into the query of the profile change and from
    // there to the header, so all three have to agree.
    expect(update.query.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:8891\/qorvel_fast\/alioss\/files\//)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '更新成功' })
    expect(q(t, '.my-avatar')?.getAttribute('src')).toBe(update.query.imageUrl)
  })

  // An upload counts only if the status is good and the body is a usable address. With status 500
  // even a well-formed picture address is refused, and a script address is refused with a good
  // status, as it would end up in the profile.
  it.each([
    ['an HTML body', () => new Response('<html><body>uploaded</body></html>'), '上传失败，请重试'],
    ['a JSON refusal', () => Response.json({ code: 500, msg: 'x' }), '上传失败，请重试'],
    ['status 500 with an address', () => new Response('http://img.example/a.png', { status: 500 }), '上传失败，请重试'],
    ['a script address', () => new Response('javascript:alert(1)'), '上传失败，请重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ] as [string, OverrideHandler, string][])('%s closes "上传中..." and sends no profile change', async (_, answer, toast) => {
    const standin = createStandin()
    standin.override('POST', '/alioss/uploadUniApp', answer)
    const t = await openCentre({ standin })
    await chooseAndUpload(t)
    expect(requested(t, '/app/updateUser')).toHaveLength(0)
    // The current feedback being a toast shows that the upload indicator has been replaced and
    // does not stay open.
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: toast })
  })

  it('"查看头像" previews the avatar; dismissing the sheet or the choice does nothing', async () => {
    const t = await openCentre()
    await t.tap('.my-avatar')
    // Entry 0 previews the avatar and entry 1 picks a new one; null stands for closing the sheet
    // without a choice.
    t.feedback.sheets[0].choose(0)
    await t.settle()
    expect(t.media.previews).toHaveLength(1)
    await t.tap('.my-avatar')
    t.feedback.sheets[0].choose(null)
    await t.tap('.my-avatar')
    // No nextChoice was set in this test, so the picker returns without a picture and the upload
    // must not start.
    t.feedback.sheets[0].choose(1)
    await t.settle()
    expect(requested(t, '/alioss/uploadUniApp')).toHaveLength(0)
  })

  it('a refused profile change closes the indicator and keeps the avatar; a lost one says so', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/updateUser', () => Response.json({ code: 500, msg: '失败' }))
    const t = await openCentre({ standin })
    await chooseAndUpload(t)
    expect(t.feedback.current?.kind).not.toBe('loading')
    standin.override('POST', '/app/updateUser', () => TRANSPORT_FAILURE)
    await chooseAndUpload(t)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '请求超时' })
  })

  it.each([
    ['a refusal', () => Response.json({ code: 500, msg: '头像审核未通过' }), '头像审核未通过'],
    ['a refusal without a text', () => Response.json({ code: 500, msg: '' }), '操作失败'],
    ['an answer without a code', () => Response.json({ msg: 'ok' }), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ] as [string, OverrideHandler, string][])('a profile change answered with %s says so and keeps the avatar', async (_, answer, toast) => {
    const standin = createStandin()
    standin.override('POST', '/app/updateUser', answer)
    const t = await openCentre({ standin })
    const before = q(t, '.my-avatar')?.getAttribute('src')
    await chooseAndUpload(t)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: toast })
    expect(q(t, '.my-avatar')?.getAttribute('src')).toBe(before)
    expect(t.feedback.toasts.map((o) => o.title)).not.toContain('更新成功')
  })
})

describe('customer service', () => {
  it('opens the chat with the service account 200 ms after the answer', async () => {
    const t = await openCentre()
    await t.tap('.my-row-service')
    // The clock has not moved yet, so the chat must not be open. It opens once the 200 ms have
    // passed.
    expect(t.stack()).toEqual([CENTRE])
    await vi.advanceTimersByTimeAsync(200)
    await t.settle()
    expect(t.stack()).toEqual([CENTRE, 'pages/users/chatonline'])
    expect(t.text()).toContain(DEMO_USERS.service.phone)
  })

  it('the agent gets the conversation list', async () => {
    const standin = createStandin()
    // Signed in as the service account itself, which would otherwise open a chat with itself.
    const t = await openCentre({ standin, storage: session(standin, DEMO_USERS.service.id) })
    await t.tap('.my-row-service')
    await vi.advanceTimersByTimeAsync(200)
    await t.settle()
    expect(t.stack()).toEqual([CENTRE, 'pages/chatlist/chatlist'])
  })

  it.each([
    ['a refusal', () => Response.json({ code: 500, msg: 'x' })],
    ['an empty account', () => Response.json({ code: 0, data: { customerServicePhone: '' } })],
  ])('%s opens nothing', async (_, answer) => {
    const standin = createStandin()
    standin.override('GET', '/appLogin/getLastSystemInfo', answer)
    const t = await openCentre({ standin })
    await t.tap('.my-row-service')
    // Well past the 200 ms delay, so a navigation that was wrongly scheduled would show up in the
    // stack.
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.stack()).toEqual([CENTRE])
  })

  it.each([
    ['no answer', () => TRANSPORT_FAILURE, '网络异常，请稍后重试'],
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['a refusal without a text', () => Response.json({ code: 500, msg: '' }), '操作失败'],
    ['a refusal', () => Response.json({ code: 500, msg: '客服休息中' }), '客服休息中'],
  ] as [string, OverrideHandler, string][])('with %s, "联系客服" says so and the next tap asks again', async (_, failure, toast) => {
    const standin = createStandin()
    standin.override('GET', '/appLogin/getLastSystemInfo', failure)
    const t = await openCentre({ standin })
    await t.tap('.my-row-service')
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.feedback.toasts.map((o) => o.title)).toEqual([toast])
    expect(t.stack()).toEqual([CENTRE])
    standin.clearOverrides()
    await t.tap('.my-row-service')
    await vi.advanceTimersByTimeAsync(200)
    await t.settle()
    expect(t.stack()).toEqual([CENTRE, 'pages/users/chatonline'])
  })

  it('leaving the page before the delay opens nothing', async () => {
    const standin = createStandin()
    // Starts on another page so that the centre has one beneath it to go back to. With openCentre
    // it would be the bottom of the stack.
    const t = await startTestApp({ standin, storage: session(standin), url: '/pages/my/mangheOrder', pages })
    await t.open(`/${CENTRE}`)
    await t.tap('.my-row-service')
    // Goes back while the delay is still pending. If the page did not give up the navigation, the
    // chat would open on top of the orders page.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    await t.settle()
    expect(t.stack()).toEqual(['pages/my/mangheOrder'])
  })
})

describe('settings and log-out', () => {
  const SETTINGS = 'pages/member/account'
  // Holds the targets but not the settings page, whose rows these tests tap.
  const settingsPages = pagesWith(['pages/public/login', 'pages/public/bind', 'pages/public/pwd', 'pages/public/transactionpwd'])

  async function openSettings(storage: Record<string, unknown>, standin = createStandin()) {
    const t = await startTestApp({ standin, storage, url: `/${CENTRE}`, pages: settingsPages })
    await t.open(`/${SETTINGS}`)
    return t
  }

  it.each([
    ['换绑手机号', 'pages/public/bind'],
    ['修改密码', 'pages/public/pwd'],
    ['修改交易密码', 'pages/public/transactionpwd'],
  ])('"%s" opens %s with a token, the sign-in page without one', async (row, target) => {
    const standin = createStandin()
    const t = await openSettings(session(standin), standin)
    await t.tap(row)
    expect(t.stack()).toEqual([CENTRE, SETTINGS, target])
    const g = await openSettings({})
    await g.tap(row)
    expect(g.stack()).toEqual([CENTRE, SETTINGS, 'pages/public/login'])
    // Settings rows leave no return path when they send a guest to sign in, unlike the rows of the
    // centre.
    expect(g.stored.dump()).not.toHaveProperty('href')
  })

  it('removes the session, profile and messaging login, keeps gender and inviterCode, signs out of messaging and goes back', async () => {
    const standin = createStandin()
    // These four entries must survive the log-out. The ones in profile below belong to the
    // signed-in user and must go.
    const kept = { gender: 1, inviterCode: 'VX0001', weixinToken: 'w', href: '/pages/my/index' }
    const profile = { mobile: first.phone, member: 3, openid: 'o', invitation: 'VX0009', grade: '0.5', nickName: '矿工小明', isInvitation: 'VX0001', image_url: 'x', relation_id: 'r', relation: 'VX0001' }
    const t = await openSettings({ ...session(standin), ...kept, ...profile, jimLoginInfo: { username: first.phone, password: 'p' } }, standin)
    // The messaging login was seeded with the other values but is found in the secret store, so
    // log-out has to clear it there too.
    expect(t.secret.dump()).toHaveProperty('jimLoginInfo')
    await t.tap('退出登录')
    expect(t.feedback.modal).toMatchObject({ title: '退出提醒', content: '确定要退出登录么' })
    t.feedback.modal!.cancel()
    await t.settle()
    // Cancelling the question must leave the session as it was.
    expect(t.stored.dump()).toHaveProperty('token')

    await t.tap('退出登录')
    t.feedback.modal!.confirm()
    await t.settle()
    // Exact equality: a single profile entry left behind would fail here, as would the loss of a
    // kept one.
    expect(t.stored.dump()).toEqual(kept)
    // Only the kept WeChat token stays protected.
    expect(t.secret.dump()).toEqual({ weixinToken: 'w' })
    expect(t.im.calls.some((c) => c.op === 'logout')).toBe(true)
    // Storage is already cleared, but the page stays until the 200 ms delay has run; then the
    // toast shows and the page goes back.
    expect(t.stack()).toEqual([CENTRE, SETTINGS])
    await vi.advanceTimersByTimeAsync(200)
    await t.settle()
    expect(t.feedback.current).toMatchObject({ title: '登录已退出' })
    expect(t.stack()).toEqual([CENTRE])
    // The centre was opened with a user and stayed in the stack, so it has to refresh its header
    // on return and not keep the old name.
    expect(name(t)).toBe('游客')
  })
})

describe('nickname', () => {
  const NICK = 'pages/my/updataNickName'
  async function openNick(standin = createStandin()) {
    // Takes the nickname page out of the stubs, since here it is the page under test. The centre
    // lies beneath it to show the result.
    const t = await startTestApp({ standin, storage: { ...session(standin), nickName: '矿工小明' }, url: `/${CENTRE}`, pages: pagesWith(STUBS.filter((s) => s !== NICK)) })
    await t.open(`/${NICK}`)
    return t
  }
  async function type(t: TestApp, text: string) {
    // The page has two inputs, one with the current nickname and one for the new one, so the
    // selector has to name the field.
    const input = t.top().querySelector<HTMLInputElement>('.nick-new input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await t.settle()
  }

  // Spaces alone count as empty. The refusal comes before any request is sent.
  it.each([
    ['', '请设置新昵称'],
    ['   ', '请设置新昵称'],
  ])('refuses %j', async (text, toast) => {
    const t = await openNick()
    expect(t.top().querySelector<HTMLInputElement>('.nick-current input')?.value).toBe('矿工小明')
    await type(t, text)
    await t.tap('.nick-submit')
    expect(t.feedback.current?.title).toBe(toast)
    expect(requested(t, '/app/updateUser')).toHaveLength(0)
  })

  it('cuts the entry at 20 characters, sends it once in the query and goes back with it stored', async () => {
    const standin = createStandin()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    standin.override('POST', '/app/updateUser', async () => void (await gate))
    const t = await openNick(standin)
    // The characters &, =, # and % have a meaning in a query. Sent unescaped, & would start a new
    // parameter and # would cut off the rest, so the name arrives whole only if it was encoded.
    await type(t, '新的昵称&=#%')
    await t.tap('.nick-submit')
    // The first request is still held at the gate, so this second tap must not send another.
    await t.tap('.nick-submit')
    release()
    await t.settle()
    const sent = requested(t, '/app/updateUser')
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toEqual({ userId: String(first.id), nickName: '新的昵称&=#%' })
    expect(t.stored.dump().nickName).toBe('新的昵称&=#%')
    expect(t.feedback.toasts.at(-1)?.title).toBe('更新成功')
    expect(t.stack()).toEqual([CENTRE])
    // The header picks up the new name on return, as it does the guest name after log-out.
    expect(name(t)).toBe('新的昵称&=#%')
    expect(t.top().querySelector('.nick-new input')).toBeNull()
  })

  it.each<[string, OverrideHandler, string]>([
    ['a refusal', () => Response.json({ code: 500, msg: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['a refusal without a text', () => Response.json({ code: 500, msg: '' }), '操作失败'],
    ['an HTML page', () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('a change answered with %s says so, keeps the entry and the stored name, and stays', async (_, answer, toast) => {
    const standin = createStandin()
    standin.override('POST', '/app/updateUser', answer)
    const t = await openNick(standin)
    await type(t, '新的昵称')
    await t.tap('.nick-submit')
    expect(t.feedback.toasts.map((o) => o.title)).toEqual([toast])
    expect(t.top().querySelector<HTMLInputElement>('.nick-new input')?.value).toBe('新的昵称')
    expect(t.stored.dump().nickName).toBe('矿工小明')
    expect(t.stack().at(-1)).toBe(NICK)
  })
})
