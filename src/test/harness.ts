// Test harness: starts the runtime with fakes and the in-process stand-in, opens pages by path, reads the
// stack and what feedback shows.
import { defineComponent, h, nextTick, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createStandin, type Standin } from '../../standin'
import { grantWeChat } from '../../standin/main/appLogin'
import { appConfig } from '@/routes'
import { installPlatform } from '@/platform'
import { createAppStorage, createMemoryStore } from '@/platform/storage'
import { createFetchHttp } from '@/platform/http'
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback/fake'
import { createFakeClipboard } from '@/platform/clipboard'
import { createFakeApp } from '@/platform/app/fake'
import { createFakeAds } from '@/platform/ads/fake'
import { createFakeInteractiveAds } from '@/platform/interactiveAd/fake'
import { createFakeMedia } from '@/platform/media'
import { createFakeFiles } from '@/platform/files'
import { createFakePush } from '@/platform/push'
import { createFakeOAuth } from '@/platform/oauth/fake'
import type { ImKit } from '@/platform/im'
import { createFakeImKit, type FakeImKit } from '@/platform/im/fake'
import { createFakeWebview } from '@/platform/webview'
import { createFakeShare } from '@/platform/share/fake'
import { createFakeCanvas } from '@/platform/canvas/fake'
import { createFakeApps } from '@/platform/apps/fake'
import { createFakeShopSdk } from '@/platform/shopSdk/fake'
import { createFakePayment } from '@/platform/payment/fake'
import { createFakePhone } from '@/platform/phone/fake'
import { RuntimeView, runtime, startRuntime, navigateTo } from '@/platform/runtime'
import { clearAppHooks } from '@/platform/runtime/appHooks'
import type { PageLoader } from '@/platform/runtime/stack'
import type { AppConfig } from '@/platform/runtime/types'
import { $apiConfig } from '@/http/apiConfig'
import { installServices } from '@/services'

const allPages = import.meta.glob('../pages/*/*.vue') as Record<string, PageLoader>

export interface TestApp {
  standin: Standin
  feedback: FakeFeedback
  clipboard: ReturnType<typeof createFakeClipboard>
  app: ReturnType<typeof createFakeApp>
  ads: ReturnType<typeof createFakeAds>
  interactiveAd: ReturnType<typeof createFakeInteractiveAds>
  push: ReturnType<typeof createFakePush>
  oauth: ReturnType<typeof createFakeOAuth>
  /** The messaging kit fake. */
  im: FakeImKit
  webview: ReturnType<typeof createFakeWebview>
  media: ReturnType<typeof createFakeMedia>
  files: ReturnType<typeof createFakeFiles>
  share: ReturnType<typeof createFakeShare>
  canvas: ReturnType<typeof createFakeCanvas>
  apps: ReturnType<typeof createFakeApps>
  shopSdk: ReturnType<typeof createFakeShopSdk>
  payment: ReturnType<typeof createFakePayment>
  /** The dialler fake: the numbers pages asked to dial. */
  phone: ReturnType<typeof createFakePhone>
  plain: ReturnType<typeof createMemoryStore>
  secret: ReturnType<typeof createMemoryStore>
  /** The one namespace the app sees, plain and protected entries together. */
  stored: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void; dump(): Record<string, unknown> }
  el: HTMLElement
  /** Route paths of the open pages, bottom first ("pages/member/xieyi"). */
  stack(): string[]
  /** The element of the page shown. */
  top(): HTMLElement
  /** Text of the page shown, whitespace collapsed. */
  text(): string
  open(url: string): Promise<void>
  /** Lets pending answers, promises and renders settle. */
  settle(): Promise<void>
  /** Clicks the first element of the page shown that matches the selector, or whose text is `text`. */
  tap(selectorOrText: string): Promise<void>
}

let current: { vue: App; el: HTMLElement } | undefined
/** Counts the test apps started; an answer to an earlier app's request is never delivered. */
let generation = 0

/**
 * The stand-in's fetch for one test app. A request still out when its app is stopped would otherwise
 * land in the next test's app (a late 401 opens that app's sign-in page, a late failure shows its toast), so it never settles.
 */
function fetchFor(standin: Standin): typeof fetch {
  const mine = ++generation
  const held = () => new Promise<Response>(() => undefined)
  return async (input, init) => {
    let res: Response
    try {
      res = await standin.fetch(input, init)
    } catch (err) {
      if (mine !== generation) return held()
      throw err
    }
    return mine === generation ? res : held()
  }
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

export interface StartTestOptions {
  standin?: Standin
  /** First page; the entry page otherwise. */
  url?: string
  root?: Component
  config?: AppConfig
  pages?: Record<string, PageLoader>
  platformName?: string
  /** Values stored before start. */
  storage?: Record<string, unknown>
  /** The messaging kit fake to start with (to set its outcomes before launch). */
  im?: FakeImKit
  /** A messaging kit to use in place of the fake (a socket kit on the messaging stand-in, say). */
  imKit?: ImKit
  /** When the first page counts as drawn; at once unless given. */
  drawn?: () => Promise<void>
}

export async function startTestApp(options: StartTestOptions = {}): Promise<TestApp> {
  stopTestApp()
  const standin = options.standin ?? createStandin()
  const plain = createMemoryStore()
  const secret = createMemoryStore()
  const feedback = createFakeFeedback()
  const clipboard = createFakeClipboard()
  const app = createFakeApp(options.platformName ?? 'android')
  const ads = createFakeAds()
  const interactiveAd = createFakeInteractiveAds()
  const media = createFakeMedia()
  const files = createFakeFiles()
  const push = createFakePush()
  const oauth = createFakeOAuth()
  // The fake plays WeChat: the access tokens it hands out are ones the stand-in's WeChat knows.
  const authorise = oauth.login
  oauth.login = async (o) => {
    const r = await authorise(o)
    grantWeChat(standin.world, r.authResult)
    return r
  }
  const im = options.im ?? createFakeImKit()
  const webview = createFakeWebview()
  const share = createFakeShare()
  const canvas = createFakeCanvas()
  const apps = createFakeApps()
  const shopSdk = createFakeShopSdk()
  const payment = createFakePayment()
  const phone = createFakePhone()
  const storage = createAppStorage(plain, secret)
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.setStorageSync(k, v)
  installPlatform({ storage, http: createFetchHttp(fetchFor(standin)), feedback, clipboard, app, ads, interactiveAd, push, oauth, im: options.imKit ?? im.kit, webview, media, files, share, canvas, apps, shopSdk, payment, phone })
  $apiConfig.isLoginPage = false
  clearAppHooks()
  const el = document.createElement('div')
  el.style.height = '812px'
  document.body.appendChild(el)
  const root = options.root ?? defineComponent({ render: () => h(RuntimeView) })
  const vue = await startRuntime({
    root,
    config: options.config ?? appConfig,
    pages: options.pages ?? allPages,
    mountOn: el,
    url: options.url,
    setup: (a) => installServices(a),
    // No frames to wait for in the test window: what waits for the first page's drawing starts with it.
    drawn: options.drawn ?? (() => Promise.resolve()),
  })
  current = { vue, el }
  await settle()

  const top = (): HTMLElement => {
    const pages = el.querySelectorAll<HTMLElement>('.vx-page')
    return pages[pages.length - 1] ?? el
  }
  return {
    standin,
    feedback,
    clipboard,
    app,
    ads,
    interactiveAd,
    push,
    oauth,
    im,
    webview,
    media,
    files,
    share,
    canvas,
    apps,
    shopSdk,
    payment,
    phone,
    plain,
    secret,
    stored: {
      get: (key) => storage.getStorageSync(key),
      set: (key, value) => storage.setStorageSync(key, value),
      remove: (key) => storage.removeStorageSync(key),
      dump: () => ({ ...plain.dump(), ...secret.dump() }),
    },
    el,
    stack: () => runtime.stack.map((e) => e.route_path),
    top,
    text: () => (top().textContent ?? '').replace(/\s+/g, ' ').trim(),
    async open(url) {
      await navigateTo({ url })
      await settle()
    },
    settle,
    async tap(selectorOrText) {
      const root = top()
      let target: Element | null = null
      try {
        target = root.querySelector(selectorOrText)
      } catch {
        target = null
      }
      if (!target) {
        const all = [...root.querySelectorAll<HTMLElement>('*')].reverse()
        target = all.find((n) => n.textContent?.trim() === selectorOrText) ?? null
      }
      if (!target) throw new Error(`nothing to tap: ${selectorOrText}`)
      ;(target as HTMLElement).click()
      await settle()
    },
  }
}

/**
 * Lets the navigations under way land (pages load lazily), so that none of them reaches the stack of
 * the next test's app.
 */
export async function drainTestApp(): Promise<void> {
  if (!current) return
  for (let i = 0; i < 3; i++) {
    await runtime.idle()
    await settle()
  }
}

export function stopTestApp(): void {
  if (!current) return
  runtime.reset()
  current.vue.unmount()
  current.el.remove()
  current = undefined
}
