// The messaging stand-in: the hosted instant-messaging service for the stand-in users. Accounts are the
// world's users (user name = phone number, password = the messaging password of their account record).
// It speaks the kit's protocol: requests {id, op, args}, answers {id, answer}, events {event, data}.
// serve.ts carries it over WebSocket; tests may connect in-process.

import { createHash, randomUUID } from 'node:crypto'
import type { ImAnswer, ImOp, ImSyncEntry, ImWireMessage, ImWireRequest } from '../src/platform/im'
import { defineSlice, type User, type World } from './world'

import { IM_PORT } from './addresses'

export { IM_PORT }
/**
 * With || an environment variable set to an empty string also falls back to the built-in value.
 * The same goes for the secret below.
 */
export const DEMO_JIM_APPKEY = process.env.VITE_JIM_APPKEY || '4f1c2b7a9e3d5c8b6a0f2e1d'
export const DEMO_JIM_MASTER_SECRET = process.env.VITE_JIM_MASTER_SECRET || '9b8a7c6d5e4f3a2b1c0d9e8f'

const USER_NOT_EXIST = 880103
const INVALID_ARGUMENT = 880101
/**
 * Newest messages per peer in the sync after sign-in; a conversation request gives up to
 * HISTORY_MSGS instead.
 */
const SYNC_MSGS = 20
const HISTORY_MSGS = 50
/**
 * Limits the decoded bytes, not the base64 text, which is about a third longer. A picture of
 * exactly this size still passes.
 */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024
const SYNC_DELAY_MS = 50

interface Media {
  mime: string
  bytes: Buffer
}

interface ImState {
  /** Messages of each pair of users, oldest first; key "a|b" with a < b. */
  threads: Map<string, ImWireMessage[]>
  /** Unread count of `owner|peer`. */
  unread: Map<string, number>
  media: Map<string, Media>
  /**
   * One counter for all threads, so IDs rise in sending order across every pair of users.
   */
  nextMsgId: number
  /** Signed-in connections and their user names. */
  online: Map<object, string>
}

export const imState = defineSlice<ImState>(() => ({ threads: new Map(), unread: new Map(), media: new Map(), nextMsgId: 1, online: new Map() }))

/**
 * Sorting makes both directions share one thread: ("2", "1") and ("1", "2") both give "1|2".
 * peersOf splits the key at "|", so user names must not contain that character.
 */
const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

export interface ImConnection {
  /** A text from the client. */
  receive(text: string): void
  close(): void
}

export interface ImService {
  /** A new client connection; `send` carries texts to that client. */
  connect(send: (text: string) => void): ImConnection
  /** User names signed in now. */
  online(): string[]
  /**
   * Takes the bare ID, not the whole address found in a message's media_id.
   */
  media(id: string): Media | undefined
  /** A message from one user to another as if sent, for demos and tests of kinds the app never sends (a file). */
  post(from: string, to: string, msg_type: string, msg_body: Record<string, unknown>): ImWireMessage | undefined
}

export interface ImServiceOptions {
  appkey?: string
  masterSecret?: string
  /** Base of the media addresses handed out ("http://127.0.0.1:8895"). */
  mediaBase?: string
}

/**
 * Builds the service as closures over one world. Threads, unread counts, media and sign-ins live
 * in the world's slice, while the open connections belong to this service alone. A request passes
 * from a connection's receive to handle, whose result goes back under the request's ID; messages
 * also go out as events through deliver.
 */
export function createImService(world: World, options: ImServiceOptions = {}): ImService {
  const appkey = options.appkey ?? DEMO_JIM_APPKEY
  const secret = options.masterSecret ?? DEMO_JIM_MASTER_SECRET
  const mediaBase = options.mediaBase ?? `http://127.0.0.1:${IM_PORT}`
  const state = () => imState(world)
  // Delivery walks this set, while state().online only answers who is signed in, so closing a
  // connection has to remove it from both.
  const connections = new Set<Conn>()

  interface Conn {
    send: (text: string) => void
    initialised: boolean
    user?: string
  }

  // Anything but a non-empty string counts as no user, so callers can pass raw request arguments.
  const userOf = (name: unknown): User | undefined => (typeof name === 'string' && name ? world.userByPhone(name) : undefined)
  const fail = (code: number, message: string): ImAnswer => ({ code, message })

  // Picks out the public fields by hand, because the user record also holds secrets such as the
  // messaging password.
  const userInfo = (u: User) => ({ username: u.phone, nickname: u.nickName, avatar: u.imageUrl, appkey })

  // Returns the stored array itself, so a push by newMessage is kept. Readers take a slice
  // instead.
  const thread = (a: string, b: string) => {
    const key = pairKey(a, b)
    let list = state().threads.get(key)
    if (!list) state().threads.set(key, (list = []))
    return list
  }

  // Finds the other half of each key that contains the user. The else keeps a thread with oneself
  // ("x|x") from being listed twice.
  const peersOf = (me: string): string[] => {
    const peers: string[] = []
    for (const [key, msgs] of state().threads) {
      if (msgs.length === 0) continue
      const [a, b] = key.split('|')
      if (a === me) peers.push(b)
      else if (b === me) peers.push(a)
    }
    return peers
  }

  // Unlike pairKey, this key has a direction: "a|b" counts what a has not read from b, and "b|a"
  // the reverse.
  const unread = (owner: string, peer: string) => state().unread.get(`${owner}|${peer}`) ?? 0

  const syncFor = (me: string): ImSyncEntry[] =>
    peersOf(me).map((peer) => ({
      msg_type: 3,
      from_username: peer,
      from_appkey: appkey,
      unread_msg_count: unread(me, peer),
      msgs: thread(me, peer).slice(-SYNC_MSGS),
    }))

  // Sorted by the time of the last message, oldest first, so the most recently active conversation
  // comes last.
  const conversationsOf = (me: string) =>
    peersOf(me)
      .map((peer) => {
        const u = userOf(peer)
        const msgs = thread(me, peer)
        return {
          type: 3,
          name: peer,
          username: peer,
          nickName: u?.nickName ?? '',
          avatar: u?.imageUrl ?? '',
          appkey,
          mtime: msgs[msgs.length - 1]?.ctime_ms ?? 0,
          unread_msg_count: unread(me, peer),
          msgs: msgs.slice(-HISTORY_MSGS),
        }
      })
      .sort((x, y) => x.mtime - y.mtime)

  // Raises the receiver's unread count whether or not they are connected, then sends the event to
  // each of their signed-in connections. The sender learns of the message from the answer to its
  // own request.
  const deliver = (m: ImWireMessage) => {
    const to = m.content.target_id
    state().unread.set(`${to}|${m.content.from_id}`, unread(to, m.content.from_id) + 1)
    const text = JSON.stringify({ event: 'msg_receive', data: { messages: [m] } })
    for (const c of connections) if (c.user === to) c.send(text)
  }

  const newMessage = (from: string, to: string, msg_type: string, msg_body: Record<string, unknown>): ImWireMessage => {
    const m: ImWireMessage = {
      msg_id: state().nextMsgId++,
      ctime_ms: Date.now(),
      content: { from_id: from, target_id: to, msg_type, msg_body, from_appkey: appkey, target_appkey: appkey },
    }
    // Stored before it is delivered, so a client that asks for its conversations on receiving the
    // event already finds the message there.
    thread(from, to).push(m)
    deliver(m)
    return m
  }

  const pictureFrom = (image: unknown): Media | undefined => {
    if (typeof image !== 'string') return undefined
    // The anchors make the whole string match: group 1 is the type, limited to four picture
    // formats, and group 2 the base64 data.
    const m = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/=]+)$/.exec(image)
    if (!m) return undefined
    const bytes = Buffer.from(m[2], 'base64')
    // The length is checked again after decoding, since a payload of nothing but "=" fits the
    // pattern yet holds no bytes.
    return bytes.length > 0 && bytes.length <= MAX_PICTURE_BYTES ? { mime: m[1], bytes } : undefined
  }

  // The order of the checks decides what a connection may do: init at once, login and getUserInfo
  // after init, and the rest only when signed in. Refusals are returned as answers with a code,
  // not thrown.
  const handle = (c: Conn, op: ImOp, args: Record<string, unknown>): ImAnswer => {
    if (op === 'init') {
      const expected = createHash('sha256')
        .update(`appkey=${String(args.appkey)}&timestamp=${String(args.timestamp)}&random_str=${String(args.random_str)}&key=${secret}`)
        .digest('hex')
      // The hash is built from the appkey the client sent, so that key must also be compared with
      // the service's own.
      if (args.appkey !== appkey || args.signature !== expected) return fail(880011, 'signature invalid')
      c.initialised = true
      return { code: 0 }
    }
    if (!c.initialised) return fail(880004, 'not initialised')
    if (op === 'login') {
      // Like the service: a sign-in without a user name is a malformed request, not an unknown user.
      if (typeof args.username !== 'string' || args.username === '') return fail(INVALID_ARGUMENT, 'username required')
      const u = userOf(args.username)
      if (!u) return fail(USER_NOT_EXIST, 'user not exist')
      if (typeof args.password !== 'string' || args.password !== u.secrets.imPassword) return fail(880107, 'wrong password')
      c.user = u.phone
      // Keyed by connection, so a user may be signed in on several at once, and a second login on
      // one connection replaces the first.
      state().online.set(c, u.phone)
      const me = u.phone
      setTimeout(() => {
        // The state may have changed while the timer ran: after a sign-out, a change of user or a
        // close, no sync is sent.
        if (c.user === me && connections.has(c)) c.send(JSON.stringify({ event: 'sync_conversation', data: syncFor(me) }))
      }, SYNC_DELAY_MS)
      return { code: 0 }
    }
    if (op === 'getUserInfo') {
      const u = userOf(args.username)
      return u ? { code: 0, user_info: userInfo(u) } : fail(USER_NOT_EXIST, 'user not exist')
    }
    const me = c.user
    if (!me) return fail(880005, 'not signed in')
    switch (op) {
      case 'logout':
        // The connection stays initialised, so the client can sign in again without another init.
        c.user = undefined
        state().online.delete(c)
        return { code: 0 }
      case 'getConversation':
        return { code: 0, conversations: conversationsOf(me) }
      case 'sendSingleMsg': {
        const to = userOf(args.target_username)
        if (!to) return fail(USER_NOT_EXIST, 'user not exist')
        if (typeof args.content !== 'string') return fail(880010, 'no content')
        const body: Record<string, unknown> = { text: args.content }
        // Arrays and null also have typeof 'object', so they are ruled out by name. Unfit extras
        // are left off and the text is still sent.
        if (typeof args.extras === 'object' && args.extras !== null && !Array.isArray(args.extras)) body.extras = args.extras
        const m = newMessage(me, to.phone, 'text', body)
        return { code: 0, msg_id: m.msg_id, ctime_ms: m.ctime_ms, target_username: to.phone }
      }
      case 'sendSinglePic': {
        const to = userOf(args.target_username)
        if (!to) return fail(USER_NOT_EXIST, 'user not exist')
        const pic = pictureFrom(args.image)
        if (!pic) return fail(880012, 'picture invalid')
        const id = randomUUID()
        // The picture must be stored before newMessage, which delivers at once, so that the
        // address in the event already leads to it.
        state().media.set(id, pic)
        // A missing or non-numeric size becomes 0, and the format is the type without its prefix:
        // "image/png" gives "png".
        const m = newMessage(me, to.phone, 'image', {
          media_id: `${mediaBase}/media/${id}`,
          width: Number(args.width) || 0,
          height: Number(args.height) || 0,
          format: pic.mime.slice(6),
        })
        return { code: 0, msg_id: m.msg_id, ctime_ms: m.ctime_ms, target_username: to.phone }
      }
      case 'resetUnreadCount':
        // Clears only the caller's own count for this peer; the peer's count for the caller stays.
        if (typeof args.username === 'string') state().unread.set(`${me}|${args.username}`, 0)
        return { code: 0 }
      // Accepted so that the kit gets a success answer; nothing is stored.
      case 'updateConversation':
        return { code: 0 }
      default:
        return fail(880000, 'unknown operation')
    }
  }

  return {
    connect(send) {
      const c: Conn = { send, initialised: false }
      connections.add(c)
      return {
        receive(text) {
          let req: ImWireRequest
          try {
            req = JSON.parse(text) as ImWireRequest
          } catch {
            return
          }
          // Without a numeric ID there is nothing to address an answer to, so such a text is
          // dropped silently, like one that is not JSON.
          if (typeof req !== 'object' || req === null || typeof req.id !== 'number' || typeof req.op !== 'string') return
          const args = typeof req.args === 'object' && req.args !== null ? req.args : {}
          const answer = handle(c, req.op, args)
          c.send(JSON.stringify({ id: req.id, answer }))
        },
        close() {
          connections.delete(c)
          state().online.delete(c)
        },
      }
    },
    // The Set lists a user with two connections once.
    online: () => [...new Set(state().online.values())],
    media: (id) => state().media.get(id),
    // Needs no connection or sign-in, but both users must exist. It goes through newMessage, so it
    // counts as unread and reaches connected receivers like a sent one.
    post(from, to, msg_type, msg_body) {
      const a = userOf(from)
      const b = userOf(to)
      return a && b ? newMessage(a.phone, b.phone, msg_type, { ...msg_body }) : undefined
    },
  }
}

/** A kit transport straight into the service, for tests that want the real messaging stand-in. */
export function inProcessTransport(service: ImService): import('../src/platform/im').ImTransport {
  const listeners: ((text: string) => void)[] = []
  const closers: (() => void)[] = []
  let open = true
  // Delivery waits for a microtask, so a sender never has its listeners called in the middle of
  // its own call, and order is kept. `open` is read when the task runs, so texts still queued at
  // close are dropped.
  const conn = service.connect((text) => queueMicrotask(() => open && listeners.forEach((cb) => cb(text))))
  return {
    opened: Promise.resolve(),
    send: (text) => queueMicrotask(() => open && conn.receive(text)),
    onMessage: (cb) => void listeners.push(cb),
    onClose: (cb) => void closers.push(cb),
    close() {
      if (!open) return
      // Cleared before the callbacks run, so one that calls close again returns at once and each
      // is called a single time.
      open = false
      conn.close()
      closers.forEach((cb) => cb())
    },
  }
}
