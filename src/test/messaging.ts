// Page tests on the real messaging stand-in: the app's kit and other users' kits talk to it in-process,
// so a message one user sends reaches the other as it would over the socket. Fake timers throughout.
import { vi } from 'vitest'
import { createSocketImKit } from '@/platform/im/socket'
import { type ImAnswer, type ImKit, type ImReceiveEvent, type ImRequest } from '@/platform/im'
import { runtime } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { createStandin, DEMO_USERS, type Standin } from '../../standin'
import { DEMO_JIM_APPKEY, DEMO_JIM_MASTER_SECRET, inProcessTransport } from '../../standin/im'
import { imSignature } from '../../standin/main/imSign'
import { messagingPassword } from '../../standin/world'
import { startTestApp, type TestApp } from './harness'

export const { first: me, second: peer, service: third } = DEMO_USERS
export type DemoUser = (typeof DEMO_USERS)[keyof typeof DEMO_USERS]

export const credentialsOf = (u: DemoUser) => ({ username: u.phone, password: messagingPassword(u.password) })

/** A one-pixel PNG as a local address, as a chosen picture might be. */
export const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='

function settled(r: ImRequest): Promise<ImAnswer> {
  return new Promise((resolve, reject) => void r.onSuccess(resolve).onFail(reject).onTimeout(reject))
}

/** Another user's phone: a kit signed in to the stand-in, and the events it has received. */
export interface OtherPhone {
  kit: ImKit
  received: ImReceiveEvent[]
  say(to: DemoUser, text: string, extras?: Record<string, unknown>): Promise<ImAnswer>
}

export async function otherPhone(standin: Standin, user: DemoUser): Promise<OtherPhone> {
  const kit = createSocketImKit(() => inProcessTransport(standin.im))
  // Another phone's app, signed the way the server's signing route signs.
  const timestamp = String(Date.now())
  const signature = imSignature(DEMO_JIM_APPKEY, timestamp, '0.1a2b', DEMO_JIM_MASTER_SECRET)
  await settled(kit.init({ appkey: DEMO_JIM_APPKEY, timestamp, random_str: '0.1a2b', signature, flag: 1, timeOut: 10000 }))
  await settled(kit.login(credentialsOf(user)))
  const received: ImReceiveEvent[] = []
  kit.onMsgReceive((e) => received.push(e))
  return {
    kit,
    received,
    say: (to, text, extras) => settled(kit.sendSingleMsg({ target_username: to.phone, content: text, ...(extras ? { extras } : {}) })),
  }
}

export interface ChatApp extends TestApp {
  /** The app's own kit on the stand-in. */
  kit: ImKit
  /** Lets answers land, then moves the clock by `ms` and lets what that starts land too. */
  wait(ms?: number): Promise<void>
}

export interface ChatAppOptions {
  standin?: Standin
  /** Store the app session and messaging credentials of `me` (default), or nothing. */
  signedIn?: boolean
  pages?: Record<string, PageLoader>
}

export async function startChatApp(url: string, o: ChatAppOptions = {}): Promise<ChatApp> {
  const standin = o.standin ?? createStandin()
  const kit = createSocketImKit(() => inProcessTransport(standin.im))
  const storage = o.signedIn === false ? {} : { token: standin.world.issueToken(me.id), userId: me.id, jimLoginInfo: credentialsOf(me) }
  const t = await startTestApp({ url, standin, storage, imKit: kit, pages: o.pages })
  const land = async () => {
    for (let i = 0; i < 3; i++) {
      await t.settle()
      await runtime.idle()
    }
  }
  const wait = async (ms = 0) => {
    await land()
    if (ms > 0) await vi.advanceTimersByTimeAsync(ms)
    await land()
  }
  return Object.assign(t, { kit, wait })
}

/** Long enough for a session to start: the first poll tick, the sign-in and the sync after it. */
export const SESSION_START_MS = 1200
