import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runtime } from '@/platform/runtime'
import { pagesWith } from '@/test/stubPages'
import { PICTURE, SESSION_START_MS, me, otherPhone, peer, startChatApp, third, type ChatApp, type OtherPhone } from '@/test/messaging'
import { useStore } from '@/store'
import { createStandin, type Standin } from '../../../standin'
import { imState } from '../../../standin/im'
import { $jpushIM } from '@/messaging/jim'

const CHAT = `/pages/users/chatonline?username=${peer.phone}`
/**
 * A stub stands in for this page, so tests can leave the chat and come back without loading a real
 * second page.
 */
const pages = pagesWith(['pages/member/xieyi'])

// Only timeouts and intervals are faked; Date and promises stay real, so awaited calls still
// resolve without the clock being moved.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

interface Opened extends ChatApp {
  red: OtherPhone
}

/** The chat with the peer, on a session that starts with the page (as after a launch). */
async function openChat(o: { standin?: Standin; url?: string } = {}): Promise<Opened> {
  const standin = o.standin ?? createStandin()
  const red = await otherPhone(standin, peer)
  const t = await startChatApp(o.url ?? CHAT, { standin, pages })
  await t.wait(SESSION_START_MS)
  // Object.assign adds red to the same ChatApp object rather than to a copy, so its methods keep
  // working on the same state.
  return Object.assign(t, { red })
}

/**
 * Besides side, exactly one of the optional fields is set, so a toEqual on the list also checks
 * the kind of each bubble.
 */
interface Shown {
  side: 'peer' | 'own'
  text?: string
  emoji?: string
  picture?: string
  file?: string
}

/**
 * Reads the bubbles of the top page in document order. The special kinds are tested first and text
 * is the fallback, so a bubble of no known kind appears as an empty text instead of vanishing from
 * the list.
 */
function shown(t: ChatApp): Shown[] {
  return [...t.top().querySelectorAll<HTMLElement>('.chat-msg')].map((el) => {
    const side = el.classList.contains('chat-msg-peer') ? 'peer' : 'own'
    const emojiImg = el.querySelector<HTMLImageElement>('.chat-emoji')
    const picture = el.querySelector<HTMLImageElement>('.chat-picture')
    const file = el.querySelector('.chat-file')
    // Keeps only the last path segment, so a src ending in /face_001.png gives face_001.png
    // wherever the images are served from.
    if (emojiImg) return { side, emoji: emojiImg.getAttribute('src')!.split('/').pop() }
    if (picture) return { side, picture: picture.getAttribute('src')! }
    if (file) return { side, file: [...file.querySelectorAll('span, small')].map((n) => n.textContent).join(' ') }
    return { side, text: el.querySelector('.chat-text')?.textContent ?? '' }
  })
}

const toasts = (t: ChatApp) => t.feedback.toasts.map((x) => x.title)
/**
 * Looks at the first message of the newest event; undefined when the phone has received nothing.
 */
const lastReceived = (p: OtherPhone) => p.received.at(-1)?.messages[0]?.content

async function type(t: ChatApp, text: string) {
  const field = t.top().querySelector<HTMLTextAreaElement>('.chat-field textarea')!
  field.value = text
  // Setting value from a script fires no event, so without this dispatch the page would never
  // learn of the text.
  field.dispatchEvent(new Event('input'))
  await t.settle()
}

describe('chat page', () => {
  it('loads the peer and the conversation once the session has started: the peer on the left, the own on the right', async () => {
    const standin = createStandin()
    const red = await otherPhone(standin, peer)
    // Sent before the app starts, so this message can only reach the page as loaded history.
    await red.say(me, '你好呀')
    const t = await startChatApp(CHAT, { standin, pages })
    // The session is still starting: no messages, the default title.
    expect(shown(t)).toEqual([])
    expect(t.top().querySelector('.chat-title')?.textContent).toBe('聊天室')
    await t.wait(SESSION_START_MS)
    // The whole list is compared, so a second toast during the start would fail here.
    expect(toasts(t)).toEqual(['网络异常，请稍后'])
    expect(t.top().querySelector('.chat-title')?.textContent).toBe('精灵小红')
    expect(t.text()).toContain('已经没有聊天记录了~')
    expect(shown(t)).toEqual([{ side: 'peer', text: '你好呀' }])
    // The own avatar falls back to the app logo, the peer's to the default avatar.
    const avatars = [...t.top().querySelectorAll<HTMLImageElement>('.chat-avatar')].map((i) => i.getAttribute('src'))
    expect(avatars[0]).toMatch(/logo/)
    // Opening the chat read it.
    expect(imState(standin.world).unread.get(`${me.phone}|${peer.phone}`)).toBe(0)
  })

  it('sends a typed text: the button shows only while the field holds text, and the field is emptied', async () => {
    const t = await openChat()
    expect(t.top().querySelector('.chat-send')).toBeNull()
    expect(t.top().querySelector('.chat-tool-picture')).not.toBeNull()
    // Two spaces are enough to bring up the send button but not to send: the tap gives a toast and
    // the peer receives nothing.
    await type(t, '  ')
    await t.tap('.chat-send')
    expect(toasts(t).at(-1)).toBe('请先输入内容')
    expect(t.red.received).toEqual([])

    await type(t, '今天挖到矿了吗？')
    expect(t.top().querySelector('.chat-tool-picture')).toBeNull()
    await t.tap('.chat-send')
    await t.wait()
    expect(lastReceived(t.red)).toMatchObject({ from_id: me.phone, target_id: peer.phone, msg_type: 'text', msg_body: { text: '今天挖到矿了吗？' } })
    expect(shown(t)).toEqual([{ side: 'own', text: '今天挖到矿了吗？' }])
    expect(t.top().querySelector<HTMLTextAreaElement>('.chat-field textarea')?.value).toBe('')
  })

  // The index counts cells from zero, and the file number does not follow from it by one fixed
  // offset: cell 9 shows face_010, but cell 36 shows face_036. Each row therefore states both.
  it.each([
    ['[微笑]', 0, 'face_001.png'],
    ['[大哭]', 9, 'face_010.png'],
    // Every entry that once shared "[]" has a name of its own now; "[]" itself stays on the first.
    ['[]', 36, 'face_036.png'],
    ['[眨眼]', 37, 'face_037.png'],
  ])('sends the emoji %s as its alt text; both phones show its picture', async (alt, index, file) => {
    const t = await openChat()
    await t.tap('.chat-tool-emoji')
    const cells = t.top().querySelectorAll<HTMLElement>('.chat-emoji-cell')
    expect(cells).toHaveLength(84)
    expect(cells[index].dataset.alt).toBe(alt)
    cells[index].click()
    await t.wait()
    // The text alone looks like ordinary typing; the isEmoji extra travels with it, and the peer's
    // reply below carries the same mark.
    expect(lastReceived(t.red)).toMatchObject({ msg_type: 'text', msg_body: { text: alt, extras: { isEmoji: true } } })
    expect(shown(t)).toEqual([{ side: 'own', emoji: file }])
    expect(t.top().querySelector('.chat-emoji-panel')).toBeNull()

    // The peer sends the same emoji back: shown on the left with the same picture.
    await t.red.say(me, alt, { isEmoji: true })
    await t.wait()
    expect(shown(t).at(-1)).toEqual({ side: 'peer', emoji: file })
  })

  it('sends a chosen picture with its size; it shows from the local path, and from the service after a reload', async () => {
    const t = await openChat()
    // The choice and its size must be in place before the upload tile is tapped, because the fake
    // media answers from them.
    t.media.nextChoice = [PICTURE]
    t.media.sizes.set(PICTURE, { width: 640, height: 480 })
    await t.tap('.chat-tool-emoji')
    await t.tap('.chat-tool-picture')
    // Opening one panel closes the other.
    expect(t.top().querySelector('.chat-emoji-panel')).toBeNull()
    await t.tap('.chat-upload-tile')
    await t.wait()
    expect(t.media.choices).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const got = lastReceived(t.red)
    expect(got).toMatchObject({ from_id: me.phone, msg_type: 'image', msg_body: { width: 640, height: 480, media_id: expect.stringMatching(/\/media\/[0-9a-f-]{36}$/) } })
    expect(shown(t)).toEqual([{ side: 'own', picture: PICTURE }])
    const img = t.top().querySelector<HTMLImageElement>('.chat-picture')!
    // The picture asks for its natural width and the maximum caps it: in a window 375 px wide,
    // 33.333vw is about 125 px, so 640 px shrinks to that.
    expect(img.style.width).toBe('640px')
    expect(img.style.maxWidth).toBe('33.333vw')
    expect(t.top().querySelector('.chat-upload-panel')).toBeNull()
    img.click()
    expect(t.media.previews).toEqual([{ urls: [PICTURE], current: PICTURE }])

    // Backing out of the choice sends nothing.
    await t.tap('.chat-tool-picture')
    await t.tap('.chat-upload-tile')
    await t.wait()
    // Still the one event from the first picture.
    expect(t.red.received).toHaveLength(1)

    // Reloading replaces the locally added message with the service's copy, so the src changes
    // from the local path to the media_id the peer received earlier.
    await useStore().jimGetConversation()
    await useStore().jimGetSingleInfo(peer.phone)
    await t.wait()
    expect(shown(t)).toEqual([{ side: 'own', picture: (got?.msg_body as { media_id: string }).media_id }])
  })

  it('shows a message received while open on the left, and a third user`s message only in the conversation list', async () => {
    const t = await openChat()
    const service = await otherPhone(t.standin, third)
    await t.red.say(me, '收到吗')
    // Sent between the peer's two messages, so a page that failed to filter by sender would show
    // it in the middle.
    await service.say(me, '客服消息')
    await t.red.say(me, '我在线')
    await t.wait()
    expect(shown(t)).toEqual([
      { side: 'peer', text: '收到吗' },
      { side: 'peer', text: '我在线' },
    ])
    const store = useStore()
    expect(store.conversation.find((c) => c.name === third.phone)).toMatchObject({ content: '客服消息', unread_msg_count: 1 })
  })

  it('shows a message of another kind as a file bubble', async () => {
    const standin = createStandin()
    // Posted straight into the service before the chat opens. The size is divided by 1024 twice:
    // 6186598 / 1048576 is just under 5.9, shown as 5.9MB.
    standin.im.post(peer.phone, me.phone, 'file', { fname: 'a.zip', fsize: 6186598 })
    const t = await openChat({ standin })
    expect(shown(t)).toEqual([{ side: 'peer', file: '文件名 5.9MB' }])
  })

  it('moves the message area to its end 200 ms after the list changes', async () => {
    const t = await openChat()
    const area = t.top().querySelector<HTMLElement>('.chat-area')!
    // A value the page never writes, so it proves that no scroll has happened yet.
    let set = -1
    // An own property on this element hides the inherited scrollTop and records the raw number
    // written, which a real layout would clamp to the end of the area.
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => set, set: (v: number) => void (set = v) })
    await t.red.say(me, '滚动')
    // Waiting 199 ms and then 1 ms pins the delay from both sides; a shorter or longer one fails.
    await t.wait(199)
    expect(set).toBe(-1)
    await t.wait(1)
    expect(set).toBeGreaterThan(9999999)
  })
})

describe('a lost session on the chat page', () => {
  it('is repaired at every show; the toast comes only when the chat first opens, and each message shows once', async () => {
    const t = await openChat()
    expect(toasts(t)).toEqual(['网络异常，请稍后'])
    // Repeating the round exposes anything that piles up: if each repair added another message
    // listener, the single message sent afterwards would show four times.
    for (let i = 0; i < 3; i++) {
      // The session drops (the socket closed), the user leaves for a moment and comes back.
      t.kit.loginOut()
      await t.wait()
      // Another page covers the chat, and going back shows it again, which is what triggers the
      // repair.
      await t.open('/pages/member/xieyi')
      await runtime.navigateBack()
      await t.wait(SESSION_START_MS)
      expect(t.kit.isLogin()).toBe(true)
    }
    expect(toasts(t)).toEqual(['网络异常，请稍后'])
    await t.red.say(me, '只一次')
    await t.wait()
    expect(shown(t)).toEqual([{ side: 'peer', text: '只一次' }])
  })

  it('leaving the chat reloads the conversations, with the messages read while it was open counted as read', async () => {
    const standin = createStandin()
    // Starts on the stub page instead of using openChat, so that the chat has a page beneath it to
    // go back to.
    const t = await startChatApp('/pages/member/xieyi', { standin, pages })
    const red = await otherPhone(standin, peer)
    await t.open(CHAT)
    await t.wait(SESSION_START_MS)
    await red.say(me, '一')
    await red.say(me, '二')
    await t.wait()
    await runtime.navigateBack()
    await t.wait()
    // Both messages arrived while the chat was open, so the reloaded list holds one conversation
    // with nothing unread.
    expect(useStore().conversation.map((c) => [c.name, c.unread_msg_count])).toEqual([[peer.phone, 0]])
  })
})

describe('chat: sends that do not go out', () => {
  const field = (t: ChatApp) => t.top().querySelector<HTMLTextAreaElement>('.chat-field textarea')?.value

  it('a failed text stays in the field and says so; the retry sends it once, however often it is tapped', async () => {
    const t = await openChat()
    // Only the next call is rejected, with an SDK-style error object.
    const kit = vi.spyOn($jpushIM, 'sendSingleMsg').mockRejectedValueOnce({ code: 880003, message: 'timeout' })
    await type(t, '矿石到账了吗？')
    await t.tap('.chat-send')
    await t.wait()
    expect(field(t)).toBe('矿石到账了吗？')
    expect(toasts(t).at(-1)).toBe('发送失败，请重试')
    expect(shown(t)).toEqual([])
    kit.mockRestore()
    const send = t.top().querySelector<HTMLElement>('.chat-send')!
    send.click()
    // No await separates the clicks, so the page has not rendered again and the button is still
    // there; only the page's own guard can stop a second send.
    send.click()
    await t.wait()
    expect(t.red.received.map((e) => e.messages[0]?.content.msg_body.text)).toEqual(['矿石到账了吗？'])
    expect(shown(t)).toEqual([{ side: 'own', text: '矿石到账了吗？' }])
    expect(field(t)).toBe('')
  })

  it('a failed picture stays as a failed bubble; a tap on it sends it once and the bubble gives way to the message', async () => {
    const t = await openChat()
    t.media.nextChoice = [PICTURE]
    t.media.sizes.set(PICTURE, { width: 64, height: 48 })
    const kit = vi.spyOn($jpushIM, 'sendSinglePic').mockRejectedValueOnce({ code: 880003, message: 'timeout' })
    await t.tap('.chat-tool-picture')
    await t.tap('.chat-upload-tile')
    await t.wait()
    expect(toasts(t).at(-1)).toBe('发送失败，请重试')
    // The element is kept in a variable so that both clicks below hit the same bubble, even if the
    // first one starts its removal.
    const failed = t.top().querySelector<HTMLElement>('.chat-failed')
    expect(failed?.textContent).toContain('发送失败，点击重试')
    expect(failed?.querySelector('.chat-picture')?.getAttribute('src')).toBe(PICTURE)
    kit.mockRestore()
    failed!.click()
    failed!.click()
    await t.wait()
    // Counts the images that reached the peer, since a double send could be hidden by a page that
    // merges its bubbles.
    expect(t.red.received.filter((e) => e.messages[0]?.content.msg_type === 'image')).toHaveLength(1)
    expect(t.top().querySelector('.chat-failed')).toBeNull()
    expect(shown(t)).toEqual([{ side: 'own', picture: PICTURE }])
  })

  it.each(['javascript:alert(1)', 'file:///data/secret.png', 'intent://x#Intent;end'])('shows no picture from %s', async (address) => {
    const t = await openChat()
    // Pushed directly into the store's list, bypassing the service, so the page's rendering alone
    // decides what becomes of the address. The cast allows a message with only the fields needed
    // here.
    useStore().chatList.push({ ctime_ms: 1, content: { from_id: peer.phone, msg_type: 'image', msg_body: { type: 'image', image: address, width: 10, height: 10 } } } as never)
    await t.settle()
    // The bubble keeps its picture element but gets no address; a missing element would give
    // undefined and fail.
    expect(t.top().querySelector('.chat-msg-peer .chat-picture')?.getAttribute('src')).toBe('')
  })
})
