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
// events {event, data}. The kit itself is in socket.ts, loaded when messaging starts.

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
