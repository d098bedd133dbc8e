// The hosted instant-messaging service's client kit, as the app relies on it. Requests answer through
// success, failure and time-out callbacks; a request may also throw at once with an error whose `code`
// says why (880103: the user does not exist). The browser kit speaks the service's protocol over a
// socket; tests use the fake, which they drive.

export interface ImAnswer {
  code: number
  message?: string
  [field: string]: unknown
}

export interface ImRequest {
  onSuccess(cb: (answer: ImAnswer) => void): ImRequest
  onFail(cb: (error: ImAnswer) => void): ImRequest
  onTimeout(cb: (error: ImAnswer) => void): ImRequest
}

export interface ImInitOptions {
  appkey: string
  random_str: string
  signature: string
  timestamp: string
  flag: number
  /** The kit's request time-out in ms. */
  timeOut?: number
}

export interface ImPeer {
  username: string
  appkey?: string
}

export interface ImTextOptions {
  target_username: string
  target_nickname?: string
  content: string
  extras?: Record<string, unknown>
  appkey?: string
  [field: string]: unknown
}

export interface ImPictureOptions {
  target_username: string
  target_nickname?: string
  /** Local address of the picture on this phone. */
  image: string
  width?: number
  height?: number
  appkey?: string
  [field: string]: unknown
}

/** One message as the service carries it. */
export interface ImWireMessage {
  msg_id: number
  ctime_ms: number
  content: {
    from_id: string
    target_id: string
    msg_type: string
    msg_body: Record<string, unknown>
    from_appkey?: string
    target_appkey?: string
  }
}

/** A receive event: the messages that just arrived. */
export interface ImReceiveEvent {
  messages: ImWireMessage[]
}

/** One conversation of a sync after sign-in. */
export interface ImSyncEntry {
  msg_type: number
  from_username: string
  from_appkey: string
  unread_msg_count: number
  msgs: ImWireMessage[]
}

export interface ImKit {
  init(options: ImInitOptions): ImRequest
  login(options: { username: string; password: string }): ImRequest
  getUserInfo(options: ImPeer): ImRequest
  getConversation(): ImRequest
  sendSingleMsg(options: ImTextOptions): ImRequest
  sendSinglePic(options: ImPictureOptions): ImRequest
  isInit(): boolean
  isLogin(): boolean
  loginOut(done?: () => void): void
  /** Whether a second registration adds a listener or replaces the first is the kit's own affair. */
  onMsgReceive(cb: (event: ImReceiveEvent) => void): void
  onSyncConversation(cb: (result: ImSyncEntry[]) => void): void
  resetUnreadCount(peer: ImPeer): void
  updateConversation(peer: ImPeer): void
}

export const IM_USER_NOT_EXIST = 880103
export const IM_NOT_INIT = 880004
export const IM_NOT_LOGIN = 880005

export type Settle = { kind: 'success' | 'fail' | 'timeout'; answer: ImAnswer }

/** A request whose outcome is delivered later to whichever callbacks are registered by then. */
export function pendingRequest(): { request: ImRequest; settle(s: Settle): void } {
  const cbs: Record<Settle['kind'], ((a: ImAnswer) => void)[]> = { success: [], fail: [], timeout: [] }
  let done: Settle | undefined
  const deliver = () => {
    if (!done) return
    for (const cb of cbs[done.kind].splice(0)) cb(done.answer)
  }
  const on = (kind: Settle['kind']) => (cb: (a: ImAnswer) => void) => {
    cbs[kind].push(cb)
    if (done) queueMicrotask(deliver)
    return request
  }
  const request: ImRequest = { onSuccess: on('success'), onFail: on('fail'), onTimeout: on('timeout') }
  return {
    request,
    settle(s) {
      if (done) return
      done = s
      queueMicrotask(deliver)
    },
  }
}

// ---------------------------------------------------------------------------------------------------
// Socket kit: the protocol of the messaging service. Requests are {id, op, args}; answers {id, answer};
// events {event, data}. The kit itself is in imSocket.ts, loaded when messaging starts.

export interface ImTransport {
  send(text: string): void
  onMessage(cb: (text: string) => void): void
  onClose(cb: () => void): void
  /** Resolves once the connection is open; rejects when it cannot be opened. */
  opened: Promise<void>
  close(): void
}

export type ImOp = 'init' | 'login' | 'logout' | 'getUserInfo' | 'getConversation' | 'sendSingleMsg' | 'sendSinglePic' | 'resetUnreadCount' | 'updateConversation'

export interface ImWireRequest {
  id: number
  op: ImOp
  args: Record<string, unknown>
}

export type ImWireIncoming =
  | { id: number; answer: ImAnswer }
  | { event: 'msg_receive'; data: ImReceiveEvent }
  | { event: 'sync_conversation'; data: ImSyncEntry[] }

/**
 * A kit that loads on first use: every call made before it is there is made on it, in order, once it has
 * loaded. Until then it is neither initialised nor signed in; a failed load fails the calls waiting on it
 * and is tried again by the next.
 */
export function createLazyImKit(load: () => Promise<ImKit>): ImKit {
  let kit: ImKit | undefined
  let loading: Promise<ImKit> | undefined
  const get = (): Promise<ImKit> =>
    (loading ??= load().then(
      (k) => (kit = k),
      (e: unknown) => {
        loading = undefined
        throw e
      },
    ))
  /** A request made on the kit once it is there; its outcome reaches the callbacks given now. */
  const later = (make: (k: ImKit) => ImRequest): ImRequest => {
    if (kit) return make(kit)
    const p = pendingRequest()
    const failed = (e: unknown): ImAnswer =>
      typeof e === 'object' && e !== null && typeof (e as ImAnswer).code === 'number' ? (e as ImAnswer) : { code: IM_NOT_INIT, message: 'messaging kit not loaded' }
    get().then(
      (k) => {
        try {
          make(k)
            .onSuccess((answer) => p.settle({ kind: 'success', answer }))
            .onFail((answer) => p.settle({ kind: 'fail', answer }))
            .onTimeout((answer) => p.settle({ kind: 'timeout', answer }))
        } catch (e) {
          p.settle({ kind: 'fail', answer: failed(e) })
        }
      },
      (e: unknown) => p.settle({ kind: 'fail', answer: failed(e) }),
    )
    return p.request
  }
  const then = (f: (k: ImKit) => void) => (kit ? f(kit) : void get().then(f, () => undefined))
  return {
    init: (o) => later((k) => k.init(o)),
    login: (o) => later((k) => k.login(o)),
    getUserInfo: (o) => later((k) => k.getUserInfo(o)),
    getConversation: () => later((k) => k.getConversation()),
    sendSingleMsg: (o) => later((k) => k.sendSingleMsg(o)),
    sendSinglePic: (o) => later((k) => k.sendSinglePic(o)),
    isInit: () => kit?.isInit() ?? false,
    isLogin: () => kit?.isLogin() ?? false,
    loginOut: (done) => (kit ? kit.loginOut(done) : done?.()),
    onMsgReceive: (cb) => then((k) => k.onMsgReceive(cb)),
    onSyncConversation: (cb) => then((k) => k.onSyncConversation(cb)),
    resetUnreadCount: (peer) => then((k) => k.resetUnreadCount(peer)),
    updateConversation: (peer) => then((k) => k.updateConversation(peer)),
  }
}

// ---------------------------------------------------------------------------------------------------
// The test fake.

export type FakeOutcome = { success: ImAnswer } | { fail: ImAnswer } | 'timeout' | { throw: ImAnswer }

export interface FakeImCall {
  op: ImOp | 'isInit' | 'isLogin'
  args: Record<string, unknown>
}

export interface FakeMessagingUser {
  username: string
  nickname?: string
  avatar?: string
  appkey?: string
}

export function createFakeImKit() {
  let seq = 1
  const fake = {
    /** What isInit reports. Set by a successful init unless `autoReady` is off. */
    initialised: false,
    autoReady: true,
    signedIn: false,
    /** Accounts that may sign in: username → password. Empty: every sign-in succeeds. */
    accounts: new Map<string, string>(),
    /** Users the service knows. Empty: every user exists, with only a user name. */
    users: new Map<string, FakeMessagingUser>(),
    conversations: [] as Record<string, unknown>[],
    calls: [] as FakeImCall[],
    /** Outcome of the next request of an operation, used once. */
    next: new Map<ImOp, FakeOutcome>(),
    /** The last receive listener registered. */
    receive: undefined as ((e: ImReceiveEvent) => void) | undefined,
    /** Every receive listener registered: like a kit that adds one per registration, all of them hear each event. */
    receivers: [] as ((e: ImReceiveEvent) => void)[],
    sync: undefined as ((r: ImSyncEntry[]) => void) | undefined,
    callsOf(op: FakeImCall['op']) {
      return fake.calls.filter((c) => c.op === op)
    },
    /** Test control: the service delivers a receive event. */
    emitReceive(event: ImReceiveEvent) {
      for (const cb of [...fake.receivers]) cb(event)
    },
    emitSync(result: ImSyncEntry[]) {
      fake.sync?.(result)
    },
  }

  const run = (op: ImOp, args: Record<string, unknown>, dflt: () => FakeOutcome, after?: () => void): ImRequest => {
    fake.calls.push({ op, args })
    const outcome = fake.next.get(op) ?? dflt()
    fake.next.delete(op)
    if (typeof outcome === 'object' && 'throw' in outcome) throw outcome.throw
    const p = pendingRequest()
    if (outcome === 'timeout') p.settle({ kind: 'timeout', answer: { code: 880003, message: 'timeout' } })
    else if ('fail' in outcome) p.settle({ kind: 'fail', answer: outcome.fail })
    else {
      after?.()
      p.settle({ kind: 'success', answer: outcome.success })
    }
    return p.request
  }

  const kit: ImKit = {
    init: (o) =>
      run('init', { ...o }, () => ({ success: { code: 0 } }), () => {
        if (fake.autoReady) fake.initialised = true
      }),
    login: (o) => {
      const dflt = (): FakeOutcome => {
        const want = fake.accounts.get(o.username)
        if (fake.accounts.size > 0 && (want === undefined || want !== o.password)) return { fail: { code: 880107, message: 'wrong password' } }
        return { success: { code: 0 } }
      }
      return run('login', { username: o.username, password: o.password }, dflt, () => (fake.signedIn = true))
    },
    getUserInfo: (o) =>
      run('getUserInfo', { ...o }, () => {
        const u = fake.users.get(o.username)
        if (u) return { success: { code: 0, user_info: { ...u } } }
        // Without a users table every user exists and has only a user name.
        if (fake.users.size === 0) return { success: { code: 0, user_info: { username: o.username } } }
        return { fail: { code: IM_USER_NOT_EXIST, message: 'user not exist' } }
      }),
    getConversation: () => run('getConversation', {}, () => ({ success: { code: 0, conversations: fake.conversations.map((c) => ({ ...c })) } })),
    sendSingleMsg: (o) => run('sendSingleMsg', { ...o }, () => ({ success: { code: 0, msg_id: seq++, ctime_ms: Date.now() } })),
    sendSinglePic: (o) => run('sendSinglePic', { ...o }, () => ({ success: { code: 0, msg_id: seq++, ctime_ms: Date.now() } })),
    isInit: () => {
      fake.calls.push({ op: 'isInit', args: {} })
      return fake.initialised
    },
    isLogin: () => {
      fake.calls.push({ op: 'isLogin', args: {} })
      return fake.initialised && fake.signedIn
    },
    loginOut: (done) => {
      fake.calls.push({ op: 'logout', args: {} })
      fake.signedIn = false
      if (done) queueMicrotask(done)
    },
    onMsgReceive: (cb) => {
      fake.receive = cb
      fake.receivers.push(cb)
    },
    onSyncConversation: (cb) => void (fake.sync = cb),
    resetUnreadCount: (peer) => void fake.calls.push({ op: 'resetUnreadCount', args: { ...peer } }),
    updateConversation: (peer) => void fake.calls.push({ op: 'updateConversation', args: { ...peer } }),
  }
  return Object.assign(fake, { kit })
}

export type FakeImKit = ReturnType<typeof createFakeImKit>
