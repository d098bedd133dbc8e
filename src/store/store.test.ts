/*
 * Runs the store's messaging actions from start-up to sign-out against a scriptable messaging kit,
 * two in-memory storages, recorded feedback and an in-process main server. Before each test the
 * platform is installed, a session stored and a fresh Pinia made active, and only then is the
 * store created. A test sets the kit's data or next outcome through `im`, dispatches an action,
 * then compares the store's state with the calls, storage entries and toasts recorded. Timers are
 * faked, so a delay passes only when the test advances the clock, and work an action leaves
 * running needs a `flush` before it can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { createAppStorage, createMemoryStore } from '@/platform/storage'
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake'
import { IM_USER_NOT_EXIST, type ImWireMessage } from '@/platform/im'
import { createFakeImKit, type FakeImKit } from '@/platform/im/fake'
import { createFetchHttp } from '@/platform/http'
import { createStandin, type Standin } from '../../standin'
import { DEMO_USERS } from '../../standin/world'
import { useStore, type Store } from './index'
import { storeSession } from '@/session/session'

let im: FakeImKit
let feedback: FakeFeedback
/**
 * Kept apart from `secret` so that a test can tell which of the two storages an entry went into;
 * the app itself sees both through one storage object.
 */
let plain: ReturnType<typeof createMemoryStore>
let secret: ReturnType<typeof createMemoryStore>
let store: Store
let standin: Standin

beforeEach(() => {
  // Only these four timer functions are faked. Promises and the date stay real, so a plain `await`
  // still settles, while a poll or a delayed step stands still until the clock is advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  im = createFakeImKit()
  feedback = createFakeFeedback()
  plain = createMemoryStore()
  secret = createMemoryStore()
  // The main server signs the messaging start-up, for a signed-in user.
  standin = createStandin()
  // The arrow function reads `standin` when a request is made, so a test that replaces its `fetch`
  // or inspects its requests deals with the same object the app is calling.
  installPlatform({ im: im.kit, feedback, storage: createAppStorage(plain, secret), http: createFetchHttp((u, i) => standin.fetch(u, i)) })
  storeSession(standin.world.issueToken(DEMO_USERS.first.id), DEMO_USERS.first.id)
  // Must come before `useStore()`: outside a component the store is created in the active Pinia,
  // and a new one per test keeps the state of an earlier test out.
  setActivePinia(createPinia())
  store = useStore()
})
// Timers still pending, such as an unfinished poll or a delayed reload, are dropped with the fake
// clock and cannot fire in a later test.
afterEach(() => vi.useRealTimers())

/**
 * Runs what is due now and lets promise chains finish, without reaching the 200 ms, 500 ms or 1000
 * ms steps that the tests advance to on purpose.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * `at` serves as both id and time in milliseconds, so messages made with different values differ
 * in both, and sorting by either gives the same order.
 */
function msg(from: string, to: string, text: string, at: number): ImWireMessage {
  return { msg_id: at, ctime_ms: at, content: { from_id: from, target_id: to, msg_type: 'text', msg_body: { text } } }
}

describe('initialisation poll', () => {
  it('commits once the kit is ready, at the tick it reports so', async () => {
    // The kit will not report itself ready after `init`, which leaves the moment of readiness to
    // the test. The polls at 200 and 400 ms find it not ready; the flag is set between ticks, so
    // the tick at 600 ms is the first that can commit.
    im.autoReady = false
    void store.jimInit()
    await vi.advanceTimersByTimeAsync(400)
    expect(store.isJimInit).toBe(false)
    im.initialised = true
    await vi.advanceTimersByTimeAsync(200)
    expect(store.isJimInit).toBe(true)
  })

  it('counts the client as initialised after the 22nd tick when the kit never gets ready, and a later run at its first tick', async () => {
    im.autoReady = false
    void store.jimInit()
    // The limit is checked from both sides: 21 ticks of 200 ms make 4200 ms with no commit, and
    // the 22nd, at 4400 ms, commits although the kit is still not ready. The timer count of 0 then
    // shows that the poll has stopped itself.
    await vi.advanceTimersByTimeAsync(21 * 200)
    expect(store.isJimInit).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(store.isJimInit).toBe(true)
    expect(vi.getTimerCount()).toBe(0)

    // The counter lives as long as the app: the next run commits at once.
    store.$patch({ isJimInit: false })
    // The kit is still not ready, so a commit after a single 200 ms tick can come only from the
    // count carried over from the first run.
    const again = store.jimInit()
    await vi.advanceTimersByTimeAsync(200)
    await again
    expect(store.isJimInit).toBe(true)
    expect(im.callsOf('init')).toHaveLength(2)
  })

  it.each([{ fail: { code: 880011, message: 'bad signature' } }, 'timeout' as const])('commits nothing and polls nothing when init fails (%s)', async (outcome) => {
    im.next.set('init', outcome)
    await store.jimInit()
    // 10000 ms would hold 50 ticks, far beyond the 22 after which a running poll commits
    // regardless, so a state still false proves that no poll was started.
    await vi.advanceTimersByTimeAsync(10000)
    expect(store.isJimInit).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in and sign-out', () => {
  it('stores the credentials in the protected storage, signs in and loads the user, sync, listener and conversations', async () => {
    im.users.set('13800000001', { username: '13800000001', nickname: '矿工小明', avatar: '', appkey: 'k' })
    im.conversations = [{ name: '13800000002', username: '13800000002', nickName: '精灵小红', appkey: 'k', unread_msg_count: 2, mtime: 5 }]
    const ok = await store.jimLogin({ username: '13800000001', password: 'p'.repeat(64) })
    expect(ok).toBe(true)
    expect(secret.dump().jimLoginInfo).toEqual({ username: '13800000001', password: 'p'.repeat(64) })
    expect(plain.dump()).not.toHaveProperty('jimLoginInfo')
    expect(store.hasLogin).toBe(true)
    // The sign-in may answer before the user and the conversations have loaded, so these are
    // checked only after a flush. The sync record has a wait of its own, up to 1000 ms, which is
    // passed further down.
    await flush()
    expect(store.jimUserInfo).toEqual({ username: '13800000001', nickname: '矿工小明', avatar: '', appkey: 'k' })
    expect(store.conversation.map((c) => [c.name, c.unread_msg_count, c.avatar])).toEqual([['13800000002', 2, '../../static/logo.png']])
    expect(im.receive).toBeTypeOf('function')
    // No sync within 1000 ms: an empty record.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.syncConversation).toEqual({})
  })

  it('keeps a sync result that comes in time', async () => {
    await store.jimLogin({ username: 'a', password: 'b' })
    const sync = [{ msg_type: 3, from_username: 'c', from_appkey: 'k', unread_msg_count: 1, msgs: [msg('c', 'a', 'hi', 1)] }]
    // Sent straight after the sign-in answers, with the clock unmoved, so it falls inside the 1000
    // ms wait and is kept in place of the empty record.
    im.emitSync(sync)
    await flush()
    expect(store.syncConversation).toEqual(sync)
  })

  it('a refused sign-in changes nothing but keeps the stored credentials', async () => {
    // An entry here makes the kit check the password for that user; names without an entry, such
    // as those in the other tests, sign in with any password.
    im.accounts.set('13800000001', 'right')
    expect(await store.jimLogin({ username: '13800000001', password: 'wrong' })).toBe(false)
    expect(store.hasLogin).toBe(false)
    // The credentials are written before the kit's answer is known and are not taken back on a
    // refusal, whereas the conversations are requested only after a success.
    expect(secret.dump().jimLoginInfo).toEqual({ username: '13800000001', password: 'wrong' })
    expect(im.callsOf('getConversation')).toHaveLength(0)
  })

  it('an empty stored record is stored, the sign-in fails, and nothing else changes', async () => {
    im.next.set('login', { fail: { code: 880103, message: 'user not exist' } })
    expect(await store.jimLogin({})).toBe(false)
    expect(secret.dump().jimLoginInfo).toEqual({})
    expect(store.hasLogin).toBe(false)
  })

  it('a client started without a session initialises on the sign-in, signed by the server, then signs in', async () => {
    // Without a token `jimInit` stops before it asks for a signature, so neither the kit nor the
    // server sees a call. The later sign-in has to make up for that by initialising first.
    platform.storage.removeStorageSync('token')
    await store.jimInit()
    expect([im.callsOf('init'), standin.requests]).toEqual([[], []])
    storeSession(standin.world.issueToken(DEMO_USERS.first.id), DEMO_USERS.first.id)
    expect(await store.jimLogin({ username: 'a', password: 'b' })).toBe(true)
    expect(im.calls.filter((c) => c.op === 'init' || c.op === 'login').map((c) => c.op)).toEqual(['init', 'login'])
    expect(standin.requests.map((r) => r.path)).toEqual(['/im/signature'])
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('sign-out removes the credentials and jimStore; 500 ms later it initialises again only when the kit is not (initialised: %s)', async (stillInit, inits) => {
    await store.jimLogin({ username: 'a', password: 'b' })
    plain.set('jimStore', { any: 1 })
    im.initialised = stillInit
    await store.jimLoginOut()
    expect(secret.dump()).not.toHaveProperty('jimLoginInfo')
    expect(plain.dump()).not.toHaveProperty('jimStore')
    expect(im.callsOf('logout')).toHaveLength(1)
    expect(store.hasLogin).toBe(false)
    // Counted after the sign-out because the sign-in may already have initialised the kit; only
    // calls added from here on belong to the delayed step.
    const before = im.callsOf('init').length
    await vi.advanceTimersByTimeAsync(499)
    expect(im.callsOf('init')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(im.callsOf('init')).toHaveLength(before + inits)
    // 5000 ms is 25 poll ticks, more than the 22 after which a poll commits even without a ready
    // kit, so a poll left running would show as `isJimInit` being true.
    await vi.advanceTimersByTimeAsync(5000)
    // No poll and no commit follow the new initialisation.
    expect(store.isJimInit).toBe(false)
  })
})

describe('conversations and chats', () => {
  // Runs after the outer set-up. The flush matters: the own user must be loaded, because
  // `jimSendMsgAdd` compares a sender with its `username`, and without it the messages sent by
  // `me` would be left out of the open chat.
  beforeEach(async () => {
    im.users.set('me', { username: 'me', appkey: 'k' })
    await store.jimLogin({ username: 'me', password: 'x' })
    await flush()
  })

  it('gives a conversation without avatar the default and keeps one with an avatar as given', async () => {
    im.conversations = [
      { name: 'b', appkey: 'k', avatar: '' },
      { name: 'c', appkey: 'k', avatar: 'http://media.example/c.png' },
    ]
    await store.jimGetConversation()
    expect(store.conversation.map((c) => c.avatar)).toEqual(['../../static/logo.png', 'http://media.example/c.png'])
  })

  it('keeps the conversations shown when the list is refused or fails; a code-0 answer without a list reads as none', async () => {
    im.conversations = [{ name: 'b', appkey: 'k' }]
    await store.jimGetConversation()
    // A success callback with a code other than 0 counts as a refusal and commits nothing, just
    // like the failure after it. Only the code-0 answer further down replaces the rows, and its
    // string is read as an empty list.
    im.next.set('getConversation', { success: { code: 5 } })
    await store.jimGetConversation()
    im.next.set('getConversation', { fail: { code: 880002, message: 'closed' } })
    await store.jimGetConversation()
    expect(store.conversation.map((c) => c.name)).toEqual(['b'])
    im.next.set('getConversation', { success: { code: 0, conversations: '<html>' } })
    await store.jimGetConversation()
    expect(store.conversation).toEqual([])
  })

  it('opens a chat: empties the list, loads the peer (only its user name when the service gives no record), its messages, and clears its unread count', async () => {
    // The kit holds the messages newest first, times 2 and 1, while the chat shows them oldest
    // first, so the expected texts are `one`, `two`.
    im.conversations = [{ name: 'peer', appkey: 'k', msgs: [msg('peer', 'me', 'two', 2), msg('me', 'peer', 'one', 1)] }]
    await store.jimGetConversation()
    im.next.set('getUserInfo', { success: { code: 0 } })
    await store.jimGetSingleInfo('peer')
    await flush()
    expect(store.singleInfo).toEqual({ username: 'peer' })
    expect(store.chatList.map((m) => m.content.msg_body.text)).toEqual(['one', 'two'])
    // `appkey` is undefined because the peer record was built from the user name alone; the unread
    // count is cleared all the same.
    expect(im.callsOf('resetUnreadCount')).toEqual([{ op: 'resetUnreadCount', args: { username: 'peer', appkey: undefined } }])
    expect(im.callsOf('updateConversation')).toHaveLength(1)
  })

  it('an unknown peer shows "用户不存在" and leaves the chat empty', async () => {
    im.next.set('getUserInfo', { throw: { code: IM_USER_NOT_EXIST, message: 'no user' } })
    await store.jimGetSingleInfo('nobody')
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '用户不存在' })
    expect(store.chatList).toEqual([])
  })

  it('a receive event adds every one of its messages, oldest first, to the open chat and reloads the conversations once', async () => {
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    await store.jimGetSingleInfo('peer')
    await flush()
    const lists = im.callsOf('getConversation').length
    // Times 10, 12 and 11 arrive out of order and must be added as 10, 11, 12. The conversations
    // are reloaded once for the event, not once for each message, and the empty event below causes
    // no reload.
    im.emitReceive({ messages: [msg('peer', 'me', 'a', 10), msg('peer', 'me', 'c', 12), msg('peer', 'me', 'b', 11)] })
    await flush()
    expect(store.chatList.map((m) => m.content.msg_body.text)).toEqual(['a', 'b', 'c'])
    expect(im.callsOf('getConversation')).toHaveLength(lists + 1)
    im.emitReceive({ messages: [] })
    await flush()
    expect(store.chatList).toHaveLength(3)
    expect(im.callsOf('getConversation')).toHaveLength(lists + 1)
  })

  it('a third user`s message goes to the conversations, never into the open chat', async () => {
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    await store.jimGetSingleInfo('peer')
    await flush()
    const lists = im.callsOf('getConversation').length
    // `other` is neither the open peer nor the own user, so the mutation drops `x` and appends
    // `y`. The reload of the conversations does not depend on that choice.
    im.emitReceive({ messages: [msg('other', 'me', 'x', 13), msg('peer', 'me', 'y', 14)] })
    await flush()
    expect(store.chatList.map((m) => [m.content.from_id, m.content.msg_body.text])).toEqual([['peer', 'y']])
    expect(im.callsOf('getConversation')).toHaveLength(lists + 1)
  })

  it('listens once however often the session signs in, so a message is added once', async () => {
    // The kit fake adds a listener per registration, as some kits do.
    im.next.set('login', { fail: { code: 880107, message: 'wrong password' } })
    // With the sign-in of the set-up this makes three successes and one refusal. `jimSendMsgAdd`
    // does not look for duplicates, so a second listener would show the same message twice.
    await store.jimLogin({ username: 'me', password: 'bad' })
    await store.jimLogin({ username: 'me', password: 'x' })
    await store.jimLogin({ username: 'me', password: 'x' })
    await flush()
    expect(im.receivers).toHaveLength(1)
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    await store.jimGetSingleInfo('peer')
    await flush()
    im.emitReceive({ messages: [msg('peer', 'me', 'once', 20)] })
    await flush()
    expect(store.chatList.map((m) => m.content.msg_body.text)).toEqual(['once'])
  })

  it('a sent text and emoji appear in the open chat as text and as emoji', async () => {
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    await store.jimGetSingleInfo('peer')
    await flush()
    // `isEmoji` beside the content does not make an emoji: the message appears as plain text. Only
    // the flag inside `extras`, as in the next call, is carried into the message body.
    await store.jimSendSingleMsg({ content: '你好', isEmoji: true, appkey: 'k', target_username: 'peer', target_nickname: '' })
    await store.jimSendSingleMsg({ content: '[微笑]', extras: { isEmoji: true }, appkey: 'k', target_username: 'peer', target_nickname: '' })
    expect(store.chatList.map((m) => [m.content.from_id, m.content.msg_body])).toEqual([
      ['me', { text: '你好' }],
      ['me', { text: '[微笑]', extras: { isEmoji: true } }],
    ])
  })

  it('a sent picture shows from its local path', async () => {
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    await store.jimGetSingleInfo('peer')
    await flush()
    await store.jimSendSinglePic({ type: 'image', image: 'blob:local/1', width: 30, height: 40, appkey: 'k', target_username: 'peer' })
    expect(store.chatList[0].content).toMatchObject({ msg_type: 'image', msg_body: { type: 'image', image: 'blob:local/1', width: 30, height: 40 } })
  })

  it('reloads the chat 500 ms after a sent message that did not land in it', async () => {
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    // No chat is open, so the peer name is empty and `jimSendMsgAdd` refuses the message. The
    // unchanged list is what leads to the reload 500 ms later, which queries the user the message
    // was sent to.
    await store.jimSendSingleMsg({ content: 'hi', isEmoji: true, appkey: 'k', target_username: 'peer' })
    expect(store.chatList).toEqual([])
    const queries = im.callsOf('getUserInfo').length
    await vi.advanceTimersByTimeAsync(499)
    expect(im.callsOf('getUserInfo')).toHaveLength(queries)
    await vi.advanceTimersByTimeAsync(1)
    expect(im.callsOf('getUserInfo').at(-1)?.args).toMatchObject({ username: 'peer' })
  })

  it('a refused send adds nothing and shows nothing', async () => {
    im.users.set('peer', { username: 'peer', appkey: 'k' })
    // The chat is opened first so that the empty list means something: with no open chat, even an
    // accepted message would be kept out of it.
    await store.jimGetSingleInfo('peer')
    await flush()
    im.next.set('sendSingleMsg', { success: { code: 881 } })
    await store.jimSendSingleMsg({ content: 'hi', appkey: 'k', target_username: 'peer' })
    expect(store.chatList).toEqual([])
    expect(feedback.toasts).toEqual([])
  })
})
