import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtime, startPullDownRefresh } from '@/platform/runtime'
import { pagesWith } from '@/test/stubPages'
import { SESSION_START_MS, me, otherPhone, peer, startChatApp, third, type ChatApp } from '@/test/messaging'
import { TRANSPORT_FAILURE, createStandin, type OverrideHandler } from '../../../standin'

const LIST = '/pages/chatlist/chatlist'
const CHAT = 'pages/users/chatonline'
const pages = pagesWith([CHAT, 'pages/public/login', 'pages/public/register'])

// Date is not in the list and keeps running for real; only timeouts and intervals wait for the
// test.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

async function openList(o: { signedIn?: boolean; standin?: ReturnType<typeof createStandin> } = {}): Promise<ChatApp> {
  // Options left out stay absent from the spread, so startChatApp applies its own defaults for
  // them.
  const t = await startChatApp(LIST, { pages, ...o })
  await t.wait(SESSION_START_MS)
  return t
}

/**
 * A missing badge element becomes null, which keeps "no badge" apart from a badge with an empty
 * text.
 */
const rows = (t: ChatApp) =>
  [...t.top().querySelectorAll<HTMLElement>('.chatlist-row')].map((r) => ({
    name: r.querySelector('.chatlist-name')?.textContent,
    content: r.querySelector('.chatlist-content')?.textContent,
    badge: r.querySelector('.chatlist-badge')?.textContent ?? null,
  }))
const toasts = (t: ChatApp) => t.feedback.toasts.map((x) => x.title)
const input = (t: ChatApp) => t.top().querySelector<HTMLInputElement>('.chatlist-search-input')

/**
 * Setting the value from a script fires no event, so the input event is sent by hand for the page
 * to notice the text. The search field must be open already, or this throws.
 */
async function type(t: ChatApp, text: string) {
  const field = input(t)!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await t.settle()
}

describe('chat list', () => {
  it('repairs the session it finds lost, then shows the conversations newest first with their unread counts', async () => {
    const standin = createStandin()
    const red = await otherPhone(standin, peer)
    const service = await otherPhone(standin, third)
    await red.say(me, '在吗')
    await red.say(me, '晚上一起挖矿')
    await vi.advanceTimersByTimeAsync(5)
    // The service writes last, so its row must come first although 精灵小红 has more unread messages.
    await service.say(me, '您好，有什么可以帮您')

    const t = await openList({ standin })
    // The client had not started: the user is told, and the repair signs in.
    expect(toasts(t)).toEqual(['网络异常，请稍后'])
    expect(t.kit.isLogin()).toBe(true)
    // Two messages from one sender make one row, with the later text and a count of 2.
    expect(rows(t)).toEqual([
      { name: 'Vexmora客服', content: '您好，有什么可以帮您', badge: '1' },
      { name: '精灵小红', content: '晚上一起挖矿', badge: '2' },
    ])
    expect(t.text()).toContain('消息')
    // Signed in: no sign-in layer.
    expect(t.top().querySelector('.pop-is-login')).toBeNull()
  })

  it('shows no badge for a conversation without unread messages, and counts up when a message comes while it is shown', async () => {
    const standin = createStandin()
    const red = await otherPhone(standin, peer)
    await red.say(me, '你好')
    const t = await openList({ standin })
    // Read on this phone: the count goes to zero.
    t.kit.resetUnreadCount({ username: peer.phone })
    await t.wait()
    // The count was reset through the kit and not through the page, so a pull reloads the rows
    // before they are read.
    startPullDownRefresh()
    await t.wait()
    expect(rows(t)).toEqual([{ name: '精灵小红', content: '你好', badge: null }])

    await red.say(me, '[微笑]', { isEmoji: true })
    await t.wait()
    // The count starts again from the reset: 1, not 2.
    expect(rows(t)).toEqual([{ name: '精灵小红', content: '[微笑]', badge: '1' }])
  })

  it('opens the chat of a tapped row, or says the network is not ready while the session is lost', async () => {
    const standin = createStandin()
    await (await otherPhone(standin, peer)).say(me, '你好')
    const t = await openList({ standin })
    await t.tap('.chatlist-row')
    await t.wait()
    // The chat is addressed by the other user's phone number, passed as username.
    expect(runtime.stack.map((e) => [e.route_path, e.query])).toEqual([
      ['pages/chatlist/chatlist', {}],
      [CHAT, { username: peer.phone }],
    ])
    await runtime.navigateBack()
    await t.wait()
    // Signed out behind the page's back: no navigation, the toast.
    t.kit.loginOut()
    await t.wait()
    // The toasts so far, including the one from opening, are emptied in place so that the first
    // one left comes from the tap.
    t.feedback.toasts.length = 0
    await t.tap('.chatlist-row')
    await t.wait()
    expect(t.stack()).toEqual(['pages/chatlist/chatlist'])
    expect(toasts(t)[0]).toBe('网络异常，请稍后')
  })

  it('pull-down reloads the conversations and the spinner stops 1500 ms after the pull', async () => {
    const t = await openList()
    const red = await otherPhone(t.standin, peer)
    // This phone hears nothing of the message: only the pull brings it.
    t.kit.onMsgReceive(() => undefined)
    await red.say(me, '刷新看看')
    await t.wait()
    expect(rows(t)).toEqual([])
    startPullDownRefresh()
    await t.wait()
    expect(rows(t).map((r) => r.content)).toEqual(['刷新看看'])
    expect(runtime.top?.view.refreshing).toBe(true)
    // The spinner is checked at 1499 ms and again 1 ms later. This holds only while wait() without
    // a number moves the clock by nothing.
    await t.wait(1499)
    expect(runtime.top?.view.refreshing).toBe(true)
    await t.wait(1)
    expect(runtime.top?.view.refreshing).toBe(false)
  })
})

describe('search by phone', () => {
  type Case = [name: string, typed: string, answer: OverrideHandler | undefined, toast: string | undefined, asked: boolean, opens: boolean]
  // The msg differs from the toast expected in the table, so the row proves that the page shows
  // its own text and not the server's.
  const refused: OverrideHandler = () => Response.json({ code: 500, msg: '用户不存在', data: null })
  it.each<Case>([
    ['an empty field', '', undefined, '请输入用户手机号', false, false],
    ['the own phone', me.phone, undefined, '不能和自己聊天', false, false],
    ['an unknown phone', '13999999999', undefined, '未查到该用户，请输入正确的手机号', true, false],
    ['a refused answer', peer.phone, refused, '未查到该用户，请输入正确的手机号', true, false],
    ['no answer', peer.phone, () => TRANSPORT_FAILURE, undefined, true, false],
    ['a user of the app', peer.phone, undefined, undefined, true, true],
  ])('%s', async (_name, typed, answer, toast, asked, opens) => {
    const standin = createStandin()
    if (answer) standin.override('POST', '/api/user/getByPhone', answer)
    const t = await openList({ standin })
    // Opening the list raises the network toast; it is dropped here so that the exact comparison
    // below sees the search's toasts only.
    t.feedback.toasts.length = 0
    expect(input(t)).toBeNull()
    await t.tap('.chatlist-switch')
    expect(t.text()).not.toContain('消息')
    expect(input(t)?.placeholder).toBe('请输入用户手机号进行聊天')
    await type(t, typed)
    // The field gives up the focus first, so finding it focused after a toast shows that the page
    // put it back.
    input(t)!.blur()
    await t.tap('.chatlist-search-button')
    await t.wait()

    const lookups = t.standin.requests.filter((r) => r.path === '/api/user/getByPhone')
    // An empty field and the user's own phone are turned down in the page, before any request.
    expect(lookups.length).toBe(asked ? 1 : 0)
    if (asked) expect(lookups[0]).toMatchObject({ method: 'POST', body: `phone=${typed}`, headers: { token: expect.any(String) } })
    expect(toasts(t)).toEqual(toast ? [toast] : [])
    // After each toast the focus is back in the field.
    if (toast) expect(document.activeElement).toBe(input(t))
    expect(runtime.stack.map((e) => [e.route_path, e.query])).toEqual(
      opens ? [['pages/chatlist/chatlist', {}], [CHAT, { username: typed }]] : [['pages/chatlist/chatlist', {}]],
    )
  })

  it('the stand-in answers a signed-in user with the public fields only, and nobody without a session', async () => {
    const standin = createStandin()
    const ask = (token: string | undefined, phone: string) =>
      standin
        .fetch('http://127.0.0.1:8891/qorvel_fast/api/user/getByPhone', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
          body: new URLSearchParams({ phone }),
        })
        .then((r) => r.json())
    const token = standin.world.issueToken(me.id)
    // The exact comparison makes the test fail if any further field of the user is given out.
    expect(await ask(token, peer.phone)).toEqual({ code: 0, msg: 'success', data: { phone: peer.phone, nickName: '精灵小红', imageUrl: '' } })
    expect(await ask(token, '13999999999')).toMatchObject({ code: 500 })
    // The phone is a known one, so the 401 can only come from the missing session.
    expect(await ask(undefined, peer.phone)).toMatchObject({ code: 401 })
  })
})

describe('not signed in to messaging', () => {
  it('lays the sign-in layer over the list; its buttons open the sign-in and sign-up pages', async () => {
    const t = await openList({ signedIn: false })
    expect(t.top().querySelector('.pop-is-login')?.textContent).toContain('您还未登录，是否立即去登录')
    // The repair's sign-in fails quietly: only the network toast.
    expect(toasts(t)).toEqual(['网络异常，请稍后'])
    expect(t.kit.isLogin()).toBe(false)
    await t.tap('登录')
    await t.wait()
    expect(t.stack().at(-1)).toBe('pages/public/login')
    await runtime.navigateBack()
    await t.wait()
    // The layer is still there after coming back, since nothing has signed in meanwhile.
    await t.tap('注册')
    await t.wait()
    expect(t.stack().at(-1)).toBe('pages/public/register')
  })

  it('clears the layer when the list is shown again after a messaging sign-in', async () => {
    const t = await openList({ signedIn: false })
    await t.tap('登录')
    await t.wait()
    // Stores the messaging login while the sign-in page is on top; the list sees it only when it
    // is shown again.
    t.secret.set('jimLoginInfo', { username: me.phone, password: 'x' })
    await runtime.navigateBack()
    await t.wait()
    expect(t.top().querySelector('.pop-is-login')).toBeNull()
  })
})
