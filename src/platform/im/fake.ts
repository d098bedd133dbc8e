// The tests' messaging kit, which the test drives.
import { IM_USER_NOT_EXIST, pendingRequest, type ImAnswer, type ImKit, type ImOp, type ImReceiveEvent, type ImRequest, type ImSyncEntry } from './index'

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
