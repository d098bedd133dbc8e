// The browser implementation of every facility, assembled once by the entry script.
import type { Platform } from './index'
import { createAppStorage, createMemoryStore, createWebStore, hasLocalStorage, openSecretStore, type KeyValueStore } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserClipboard } from './clipboard'
import { createBrowserApp } from './app/browser'
import { createUnavailableAds } from './ads/browser'
import { createUnavailableInteractiveAds } from './interactiveAd/browser'
import { createGamePlayer, createSimulatedInteractiveAds } from './interactiveAd/simulator'
import { createBrowserMedia } from './media'
import { createBrowserFiles } from './files'
import { createVantFeedback } from './feedback/browser'
import { createDemoPush, createUnavailablePush } from './push'
import { createUnavailableOAuth } from './oauth/browser'
import { createLazyImKit } from './im/lazy'
import { createBrowserWebview } from './webview'
import { createBrowserShare } from './share/browser'
import { createBrowserCanvas } from './canvas/browser'
import { createBrowserApps } from './apps/browser'
import { createBrowserShopSdk } from './shopSdk/browser'
import { createUnavailablePayment } from './payment/browser'
import { createBrowserPhone } from './phone/browser'
import { settings } from '@/settings'
import { loadOnce } from './loadOnce'
import type { AdsFacility } from './ads'
import type { AppsFacility } from './apps'
import type { OAuthFacility } from './oauth'
import type { PaymentFacility } from './payment'
import type { PhoneFacility } from './phone'
import type { ShopSdkFacility } from './shopSdk'

type Demo = typeof import('./demo')
// A failed load (the network went) fails the call that asked, and the next call asks again.
const demo = loadOnce((): Promise<Demo> => import('./demo'))

/** A simulated facility made on its first use, from the demo chunk. */
function onFirstUse<T>(make: (d: Demo) => T): () => Promise<T> {
  let made: T | undefined
  return async () => (made ??= make(await demo()))
}

/** The simulators of the demo, each a facility whose calls wait for the demo chunk the first time. */
function simulators(leave: () => void, back: () => void) {
  const ads = onFirstUse((d) => d.createSimulatedAds(d.createAdPlayer()))
  const oauth = onFirstUse((d) => d.createWeChatSimulator())
  const apps = onFirstUse((d) => d.createSimulatedApps())
  const shopSdk = onFirstUse((d) => d.createSimulatedShopSdk())
  const payment = onFirstUse((d) => d.createPaymentSimulator(settings.demoPaymentService, { leave, back }))
  const phone = onFirstUse((d) => d.createSimulatedPhone(d.createDialSheet()))
  return {
    ads: {
      showRewardedVideo: (o, onClose, onError) =>
        void ads().then(
          (f) => f.showRewardedVideo(o, onClose, onError),
          () => onError({ code: -5002, message: 'ad failed to play' }),
        ),
    } satisfies AdsFacility,
    oauth: { login: async (o) => (await oauth()).login(o) } satisfies OAuthFacility,
    apps: {
      isInstalled: async (t) => (await apps()).isInstalled(t),
      openUrl: async (t, url) => (await apps()).openUrl(t, url),
    } satisfies AppsFacility,
    shopSdk: {
      init: async () => (await shopSdk()).init(),
      login: async () => (await shopSdk()).login(),
      authorize: async (address) => (await shopSdk()).authorize(address),
    } satisfies ShopSdkFacility,
    payment: { requestPayment: async (r) => (await payment()).requestPayment(r) } satisfies PaymentFacility,
    // When the sheet's code cannot be fetched, the number was not handed over: as if the person backed out.
    phone: { makePhoneCall: async (n) => (await phone().catch(() => undefined))?.makePhoneCall(n) ?? 'cancelled' } satisfies PhoneFacility,
  }
}

export interface BrowserPlatformOptions {
  /** The requests asked for before this settles wait for it (the first screen's drawing). */
  holdRequestsUntil?: Promise<unknown>
}

/** The browser's facilities; `secrets` is the protected storage when the caller has begun opening it already. */
export async function createBrowserPlatform(
  versionCode: number,
  versionName: string,
  secrets: Promise<KeyValueStore> = openSecretStore(),
  options: BrowserPlatformOptions = {},
): Promise<Platform> {
  const plain = hasLocalStorage() ? createWebStore(localStorage) : createMemoryStore()
  const secret = await secrets
  const feedback = createVantFeedback()
  const install = onFirstUse((d) => d.createInstallSimulator())
  const app = createBrowserApp(settings.platform, versionCode, versionName, {
    http: createBrowserHttp(),
    simulateInstall: settings.demoSimulators ? async (pkg) => (await install())(pkg) : undefined,
    allowLoopbackHttp: settings.demoSimulators,
  })
  const demoOnly = settings.demoSimulators ? simulators(app.leaveForOtherApp, app.returnFromOtherApp) : undefined
  return {
    storage: createAppStorage(plain, secret),
    http: createBrowserHttp({ holdUntil: options.holdRequestsUntil }),
    feedback,
    clipboard: createBrowserClipboard(),
    app,
    ads: demoOnly?.ads ?? createUnavailableAds(),
    interactiveAd: settings.demoSimulators ? createSimulatedInteractiveAds(createGamePlayer()) : createUnavailableInteractiveAds(),
    media: createBrowserMedia({ actionSheet: (o) => feedback.showActionSheet(o) }),
    files: createBrowserFiles(),
    push: settings.demoSimulators ? createDemoPush(hasLocalStorage() ? localStorage : undefined) : createUnavailablePush(),
    oauth: demoOnly?.oauth ?? createUnavailableOAuth(),
    // The socket kit loads when messaging starts, after the first screen is up.
    im: createLazyImKit(() => import('./im/socket').then((m) => m.createSocketImKit(() => m.webSocketTransport(settings.jimHost)))),
    webview: createBrowserWebview(),
    share: createBrowserShare(settings.demoSimulators ? async (share) => (await demo()).simulateShare(share) : undefined),
    canvas: createBrowserCanvas(),
    apps: demoOnly?.apps ?? createBrowserApps(),
    shopSdk: demoOnly?.shopSdk ?? createBrowserShopSdk(),
    payment: demoOnly?.payment ?? createUnavailablePayment(),
    phone: demoOnly?.phone ?? createBrowserPhone(),
  }
}
