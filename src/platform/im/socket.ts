// The messaging kit over a socket, in a chunk of its own: it loads when messaging starts, after the
// first screen is up.
import { IM_NOT_INIT, IM_NOT_LOGIN, pendingRequest, type ImAnswer, type ImOp, type ImRequest, type ImKit, type ImReceiveEvent, type ImSyncEntry, type ImTransport, type ImWireIncoming, type ImWireRequest, type Settle } from './index'

/**
 * A plain record, not an Error: the same shape is thrown by the guards and delivered to failure
 * callbacks, and callers tell cases apart by `code`.
 */
function kitError(code: number, message: string): ImAnswer {
  return { code, message }
}

/** Reads a picture at a local address as a data address, so it can travel over the socket. */
async function readPicture(address: string): Promise<string> {
  if (address.startsWith('data:')) return address
  const blob = await (await fetch(address)).blob()
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })
}

/**
 * Nothing connects until the first call. Calls share one transport, and answers find their request
 * by id, in whatever order they arrive.
 */
export function createSocketImKit(connect: () => ImTransport): ImKit {
  let transport: ImTransport | undefined
  let initialised = false
  let signedIn = false
  let timeOut = 10000
  let nextId = 1
  // Requests still without an outcome. Whichever comes first of answer, time-out, close or failed
  // opening removes the entry, so the later ones find nothing to settle.
  const waiting = new Map<number, { settle: (s: Settle) => void; timer: ReturnType<typeof setTimeout> }>()
  let receive: ((e: ImReceiveEvent) => void) | undefined
  let sync: ((r: ImSyncEntry[]) => void) | undefined
  let unclaimedSync: ImSyncEntry[] | undefined

  // Sign-in state belongs to the connection, so it goes with it: the next call opens a new
  // transport, and init and login must be done again. Deleting from a Map while looping over it is
  // allowed.
  const dropped = () => {
    initialised = false
    signedIn = false
    transport = undefined
    for (const [id, w] of waiting) {
      clearTimeout(w.timer)
      w.settle({ kind: 'fail', answer: kitError(880002, 'connection closed') })
      waiting.delete(id)
    }
  }

  const onIncoming = (text: string) => {
    let msg: ImWireIncoming
    try {
      msg = JSON.parse(text) as ImWireIncoming
    } catch {
      return
    }
    if (typeof msg !== 'object' || msg === null) return
    if ('id' in msg) {
      // An answer that comes after its request timed out has no entry and is ignored.
      const w = waiting.get(msg.id)
      if (!w) return
      waiting.delete(msg.id)
      clearTimeout(w.timer)
      const answer = typeof msg.answer === 'object' && msg.answer !== null ? msg.answer : kitError(880001, 'bad answer')
      // Only code 0 is a success; an answer with no code at all counts as a failure.
      w.settle({ kind: answer.code === 0 ? 'success' : 'fail', answer })
    } else if (msg.event === 'msg_receive') receive?.(msg.data)
    else if (msg.event === 'sync_conversation') {
      // The sync may overtake the listener that the sign-in's success registers: keep it for that listener.
      if (sync) sync(msg.data)
      else unclaimedSync = msg.data
    }
  }

  const open = (): ImTransport => {
    if (transport) return transport
    const t = connect()
    t.onMessage(onIncoming)
    t.onClose(() => {
      // A late close of an earlier transport must not reset the state of the one that replaced it.
      if (transport === t) dropped()
    })
    transport = t
    return t
  }

  const call = (op: ImOp, args: Record<string, unknown>, after?: (a: ImAnswer) => void): ImRequest => {
    const p = pendingRequest()
    const id = nextId++
    const t = open()
    // The time runs from the call, not from the sending, so a slow connection uses it up too.
    const timer = setTimeout(() => {
      waiting.delete(id)
      p.settle({ kind: 'timeout', answer: kitError(880003, 'timeout') })
    }, timeOut)
    waiting.set(id, {
      timer,
      // `after` runs before the request settles, and callbacks run in a later microtask. So a
      // success callback of init can call login at once and find `initialised` already true.
      settle: (s) => {
        if (s.kind === 'success') after?.(s.answer)
        p.settle(s)
      },
    })
    // Sending waits for the connection; calls made meanwhile go out in the order they were made.
    t.opened.then(
      () => t.send(JSON.stringify({ id, op, args } satisfies ImWireRequest)),
      () => {
        const w = waiting.get(id)
        if (!w) return
        waiting.delete(id)
        clearTimeout(w.timer)
        w.settle({ kind: 'fail', answer: kitError(880002, 'cannot connect') })
      },
    )
    return p.request
  }

  // Throws from the call itself instead of answering through callbacks, so callers need a try as
  // well as a failure callback.
  const needInit = () => {
    if (!initialised) throw kitError(IM_NOT_INIT, 'im client not initialised')
  }
  // Checks init first, so a kit that is neither initialised nor signed in reports 880004, not
  // 880005.
  const needLogin = () => {
    needInit()
    if (!signedIn) throw kitError(IM_NOT_LOGIN, 'im client not signed in')
  }

  return {
    init(o) {
      // Set before the call, so init's own request already uses it. Zero, negative or missing
      // values keep the present time-out.
      if (typeof o.timeOut === 'number' && o.timeOut > 0) timeOut = o.timeOut
      return call('init', { ...o }, () => (initialised = true))
    },
    login(o) {
      needInit()
      return call('login', { username: o.username, password: o.password }, () => (signedIn = true))
    },
    getUserInfo(o) {
      needInit()
      return call('getUserInfo', { username: o.username, appkey: o.appkey })
    },
    getConversation() {
      needLogin()
      return call('getConversation', {})
    },
    sendSingleMsg(o) {
      needLogin()
      return call('sendSingleMsg', { ...o })
    },
    sendSinglePic(o) {
      needLogin()
      // The picture must be read before there is a wire request, so the caller gets this outer
      // request and the inner outcome is passed on to it. The time-out starts only after the read.
      const p = pendingRequest()
      readPicture(o.image).then(
        (data) => {
          call('sendSinglePic', { ...o, image: data })
            .onSuccess((a) => p.settle({ kind: 'success', answer: a }))
            .onFail((a) => p.settle({ kind: 'fail', answer: a }))
            .onTimeout((a) => p.settle({ kind: 'timeout', answer: a }))
        },
        () => p.settle({ kind: 'fail', answer: kitError(880006, 'picture unreadable') }),
      )
      return p.request
    },
    isInit: () => initialised,
    isLogin: () => initialised && signedIn,
    loginOut(done) {
      if (transport && signedIn) {
        // Cleared before the answer, so a second sign-out meanwhile sends nothing more. `done`
        // runs whatever the outcome, since this side is signed out already.
        signedIn = false
        call('logout', {}).onSuccess(() => done?.()).onFail(() => done?.()).onTimeout(() => done?.())
        return
      }
      signedIn = false
      // Deferred so that `done` never runs before loginOut has returned, as on the path above.
      if (done) queueMicrotask(done)
    },
    onMsgReceive(cb) {
      receive = cb
    },
    onSyncConversation(cb) {
      sync = cb
      // Hands over a sync that came early, once, and only after this registration has returned.
      const held = unclaimedSync
      unclaimedSync = undefined
      if (held) queueMicrotask(() => cb(held))
    },
    resetUnreadCount(peer) {
      // Without a sign-in this does nothing rather than throw, and the outcome of the request is
      // not reported.
      if (signedIn) call('resetUnreadCount', { username: peer.username, appkey: peer.appkey })
    },
    updateConversation(peer) {
      if (signedIn) call('updateConversation', { username: peer.username, appkey: peer.appkey })
    },
  }
}

/** The browser's transport: a WebSocket to the service. */
export function webSocketTransport(address: string): ImTransport {
  const ws = new WebSocket(address)
  const closeCbs: (() => void)[] = []
  const opened = new Promise<void>((resolve, reject) => {
    ws.addEventListener('open', () => resolve())
    ws.addEventListener('error', () => reject(new Error('socket error')))
  })
  // Keeps a failed connection from being reported as an unhandled rejection; others waiting on
  // `opened` still see it reject.
  opened.catch(() => undefined)
  ws.addEventListener('close', () => closeCbs.forEach((cb) => cb()))
  return {
    opened,
    // A WebSocket throws on a send while it is still connecting, so callers wait for `opened`
    // first.
    send: (text) => ws.send(text),
    onMessage: (cb) => ws.addEventListener('message', (ev: MessageEvent) => cb(String(ev.data))),
    onClose: (cb) => void closeCbs.push(cb),
    close: () => ws.close(),
  }
}
