// The messaging client wrapper `$jpushIM`: one client of the messaging kit, every kit request turned into
// a promise, and the signed initialisation the service requires. The main server's signing route signs
// it with the master secret it keeps; only a deployment whose server lacks the route sets the secret
// here, and then the phone signs. Neither the app key nor the secret is logged or shown.
import { platform } from '@/platform'
import { IM_USER_NOT_EXIST, type ImAnswer, type ImPictureOptions, type ImReceiveEvent, type ImRequest, type ImSyncEntry, type ImTextOptions } from '@/platform/im'
import { settings } from '@/settings'
import { $sha256 } from '@/common/utils'
import { $queue } from '@/common/queue'
import { fetchImSignature } from '@/api/im'
import { hasSessionKey } from '@/session/session'

export interface MessagingConfig {
  jimAppkey: string
  /** Used only to sign the initialisation; not enumerable, so dumping the config never carries it. */
  readonly jimMasterSecret: string
  /** Put before the avatar paths and picture media ids the service returns; empty: used as they come. */
  jimLocalhost: string
  $defaultAvatar: string
}

export const $config: MessagingConfig = Object.defineProperty(
  { jimAppkey: settings.jimAppkey, jimLocalhost: '', $defaultAvatar: '../../static/logo.png' },
  'jimMasterSecret',
  { get: () => settings.jimMasterSecret, enumerable: false },
) as MessagingConfig

export interface ImCredentials {
  username: string
  password: string
}

/** The kit's request time-out, in ms. */
const KIT_TIMEOUT_MS = 10000
const SYNC_WAIT_MS = 1000

/** A random fraction written in base 16 ("0." and hex digits), at most its last 20 characters. */
function randomStr(): string {
  const digits = [...crypto.getRandomValues(new Uint8Array(10))].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `0.${digits}`.slice(-20)
}

export interface SignedInit {
  appkey: string
  random_str: string
  signature: string
  timestamp: string
  flag: 1
  timeOut: number
}

/** Thrown when no signature could be had: the initialisation fails like a refused one. */
export class NoSignature extends Error {
  constructor() {
    super('no messaging signature')
    this.name = 'NoSignature'
  }
}

/**
 * The six values of the signed initialisation; each call builds new ones. The server's signing route
 * when there is one and a session to ask it with, else the master-secret setting; with neither, there is
 * no initialisation.
 */
export async function signedInit(now = Date.now()): Promise<SignedInit> {
  const appkey = $config.jimAppkey
  const random_str = randomStr()
  const signed = (timestamp: string, signature: string): SignedInit => ({ appkey, random_str, signature, timestamp, flag: 1, timeOut: KIT_TIMEOUT_MS })
  // The server signs for a signed-in user only.
  if (settings.jimSignPath && hasSessionKey('token')) {
    const r = await fetchImSignature(settings.jimSignPath, random_str)
    // The server signs the random text it was sent; another one would not match what the kit sends.
    if (r.ok && r.value.signature && r.value.timestamp && r.value.random_str === random_str) return signed(r.value.timestamp, r.value.signature)
  }
  const secret = $config.jimMasterSecret
  if (!secret) throw new NoSignature()
  const timestamp = String(now)
  return signed(timestamp, $sha256(`appkey=${appkey}&timestamp=${timestamp}&random_str=${random_str}&key=${secret}`))
}

function codeOf(e: unknown): number | undefined {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'number' ? (e as { code: number }).code : undefined
}

/** Settles with the kit's answer; failure and time-out reject with the kit's object. */
function settle(make: () => ImRequest): Promise<ImAnswer> {
  return new Promise((resolve, reject) => {
    const fail = (e: unknown) => {
      if (codeOf(e) === IM_USER_NOT_EXIST) $queue.showToast('用户不存在')
      reject(e)
    }
    try {
      make().onSuccess(resolve).onFail(fail).onTimeout(reject)
    } catch (e) {
      fail(e)
    }
  })
}

const kit = () => platform.im

export const $jpushIM = {
  async init(): Promise<ImAnswer> {
    const args = await signedInit()
    return settle(() => kit().init(args))
  },
  isInit: (): boolean => kit().isInit(),
  isLogin: (): boolean => kit().isLogin(),
  login: (c: ImCredentials): Promise<ImAnswer> => settle(() => kit().login({ username: c.username, password: c.password })),
  /** Removes `jimStore`, signs the kit out, then calls `done`. */
  loginOut(done?: () => void): void {
    platform.storage.removeStorageSync('jimStore')
    kit().loginOut(done)
  },
  getUserInfo: (username: string, appkey?: string): Promise<ImAnswer> => settle(() => kit().getUserInfo({ username, appkey })),
  getConversation: (): Promise<ImAnswer> => settle(() => kit().getConversation()),
  onMsgReceive(cb: (event: ImReceiveEvent) => void): void {
    kit().onMsgReceive(cb)
  },
  /** The first sync result after the call, or an empty record when none comes within 1000 ms. */
  onSyncConversation(): Promise<ImSyncEntry[] | Record<string, never>> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve({}), SYNC_WAIT_MS)
      kit().onSyncConversation((result) => {
        clearTimeout(timer)
        resolve(Array.isArray(result) ? result : {})
      })
    })
  },
  resetUnreadCount(peer: { username: string; appkey?: string }): void {
    kit().resetUnreadCount({ username: peer.username, appkey: peer.appkey })
  },
  updateConversation(peer: { username: string; appkey?: string }): void {
    kit().updateConversation({ username: peer.username, appkey: peer.appkey })
  },
  sendSingleMsg: (o: ImTextOptions): Promise<ImAnswer> => settle(() => kit().sendSingleMsg(o)),
  sendSinglePic: (o: ImPictureOptions): Promise<ImAnswer> => settle(() => kit().sendSinglePic(o)),
}

export type JpushIM = typeof $jpushIM
