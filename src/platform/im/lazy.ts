// The browser's messaging kit loads when messaging starts, after the first screen is up: a stand-in
// kit takes the calls until then.
import { IM_NOT_INIT, pendingRequest, type ImAnswer, type ImKit, type ImRequest } from './index'
import { loadOnce } from '../loadOnce'

/**
 * A kit that loads on first use: every call made before it is there is made on it, in order, once it has
 * loaded. Until then it is neither initialised nor signed in; a failed load fails the calls waiting on it
 * and is tried again by the next.
 */
export function createLazyImKit(load: () => Promise<ImKit>): ImKit {
  let kit: ImKit | undefined
  const get = loadOnce(() => load().then((k) => (kit = k)))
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
