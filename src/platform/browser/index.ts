// The browser implementation of every facility, assembled once by the entry script.
import type { Platform } from '../index'
import { createAppStorage, createMemoryStore, createProtectedStore, createWebStore, indexedDbKeyProvider, memoryKeyProvider } from '../storage'
import { createBrowserHttp } from '../http'
import { createBrowserClipboard } from '../clipboard'
import { createBrowserApp } from '../app'
import { createSimulatedAds, createUnavailableAds } from '../ads'
import { createAdPlayer } from './adSimulator'
import { createSimulatedInteractiveAds, createUnavailableInteractiveAds } from '../interactiveAd'
import { createGamePlayer } from './interactiveAdSimulator'
import { createInstallSimulator } from './installSimulator'
import { createBrowserMedia } from '../media'
import { createBrowserFiles } from '../files'
import { createVantFeedback } from './feedback'
import { createDemoPush, createUnavailablePush } from '../push'
import { createUnavailableOAuth } from '../oauth'
import { createLazyImKit } from '../im'
import { createBrowserWebview } from '../webview'
import { createWeChatSimulator } from './wechatSimulator'
import { createBrowserShare } from '../share'
import { createBrowserCanvas } from '../canvas'
import { createBrowserApps, createSimulatedApps } from '../apps'
import { createBrowserShopSdk, createSimulatedShopSdk } from '../shopSdk'
import { simulateShare } from './shareSimulator'
import { createUnavailablePayment } from '../payment'
import { createPaymentSimulator } from './paymentSimulator'
import { createBrowserPhone, createSimulatedPhone } from '../phone'
import { createDialSheet } from './dialSimulator'
import { settings } from '@/settings'

/**
 * Tells whether localStorage can be reached at all; it does not test whether a write would
 * succeed.
 */
function hasLocalStorage(): boolean {
  try {
    // Where the browser blocks storage, merely reading this global can throw, even under typeof,
    // hence the try around it.
    return typeof localStorage !== 'undefined' && localStorage !== null
  } catch {
    return false
  }
}

/**
 * Picks the stores first, then builds the facilities around them. The two stores fall back
 * separately: plain data needs only localStorage, while secrets also need Web Crypto and a load
 * that succeeds. A failed load does not reject this call, so the app still starts, with secrets
 * held in memory.
 */
export async function createBrowserPlatform(versionCode: number, versionName: string): Promise<Platform> {
  const plain = hasLocalStorage() ? createWebStore(localStorage) : createMemoryStore()
  let secret
  // Browsers leave crypto.subtle undefined outside secure contexts, so a page served over plain
  // http from another host takes the memory branch even though localStorage works.
  if (hasLocalStorage() && typeof crypto !== 'undefined' && crypto.subtle) {
    // The presence of indexedDB alone decides the key provider; if it exists but cannot be used,
    // that can only show up in the load below.
    const keys = typeof indexedDB !== 'undefined' ? indexedDbKeyProvider() : memoryKeyProvider()
    secret = createProtectedStore(localStorage, keys)
    try {
      // Awaited here so that the platform is not handed out before the secrets are loaded or the
      // memory store has replaced them.
      await secret.load()
    } catch {
      // Without a usable key the secrets live for this session only.
      secret = createMemoryStore()
    }
  } else {
    secret = createMemoryStore()
  }
  // Kept in a variable because the media facility below opens its action sheet through this same
  // object.
  const feedback = createVantFeedback()
  // Kept in a variable because the payment simulator calls its leaveForOtherApp before showing the
  // payment sheet and returnFromOtherApp once the sheet ends. Both are passed on as bare
  // functions, so they must not rely on `this` being the app. The http facility given here is a
  // separate instance from the one in the returned platform.
  const app = createBrowserApp(settings.platform, versionCode, versionName, {
    http: createBrowserHttp(),
    simulateInstall: settings.demoSimulators ? createInstallSimulator() : undefined,
    allowLoopbackHttp: settings.demoSimulators,
  })
  return {
    storage: createAppStorage(plain, secret),
    http: createBrowserHttp(),
    feedback,
    clipboard: createBrowserClipboard(),
    app,
    ads: settings.demoSimulators ? createSimulatedAds(createAdPlayer()) : createUnavailableAds(),
    interactiveAd: settings.demoSimulators ? createSimulatedInteractiveAds(createGamePlayer()) : createUnavailableInteractiveAds(),
    media: createBrowserMedia({ actionSheet: (o) => feedback.showActionSheet(o) }),
    files: createBrowserFiles(),
    push: settings.demoSimulators ? createDemoPush(hasLocalStorage() ? localStorage : undefined) : createUnavailablePush(),
    oauth: settings.demoSimulators ? createWeChatSimulator() : createUnavailableOAuth(),
    // The socket kit loads when messaging starts, after the first screen is up.
    im: createLazyImKit(() => import('../imSocket').then((m) => m.createSocketImKit(() => m.webSocketTransport(settings.jimHost)))),
    webview: createBrowserWebview(),
    share: createBrowserShare(settings.demoSimulators ? simulateShare : undefined),
    canvas: createBrowserCanvas(),
    apps: settings.demoSimulators ? createSimulatedApps() : createBrowserApps(),
    shopSdk: settings.demoSimulators ? createSimulatedShopSdk() : createBrowserShopSdk(),
    payment: settings.demoSimulators
      ? createPaymentSimulator(settings.demoPaymentService, { leave: app.leaveForOtherApp, back: app.returnFromOtherApp })
      : createUnavailablePayment(),
    phone: settings.demoSimulators ? createSimulatedPhone(createDialSheet()) : createBrowserPhone(),
  }
}
