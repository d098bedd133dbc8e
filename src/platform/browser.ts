// The browser implementation of every facility, assembled once by the entry script.
import type { Platform } from './index'
import { createAppStorage, createMemoryStore, createProtectedStore, createWebStore, indexedDbKeyProvider, memoryKeyProvider } from './storage'
import { createBrowserHttp } from './http'
import { createBrowserClipboard } from './clipboard'
import { createBrowserApp } from './app/browser'
import { createUnavailableAds } from './ads/browser'
import { createAdPlayer, createSimulatedAds } from './ads/simulator'
import { createUnavailableInteractiveAds } from './interactiveAd/browser'
import { createGamePlayer, createSimulatedInteractiveAds } from './interactiveAd/simulator'
import { createInstallSimulator } from './app/simulator'
import { createBrowserMedia } from './media'
import { createBrowserFiles } from './files'
import { createVantFeedback } from './feedback/browser'
import { createDemoPush, createUnavailablePush } from './push'
import { createUnavailableOAuth } from './oauth/browser'
import { createLazyImKit } from './im/lazy'
import { createBrowserWebview } from './webview'
import { createWeChatSimulator } from './oauth/simulator'
import { createBrowserShare } from './share/browser'
import { createBrowserCanvas } from './canvas/browser'
import { createBrowserApps } from './apps/browser'
import { createSimulatedApps } from './apps/simulator'
import { createBrowserShopSdk } from './shopSdk/browser'
import { createSimulatedShopSdk } from './shopSdk/simulator'
import { simulateShare } from './share/simulator'
import { createUnavailablePayment } from './payment/browser'
import { createPaymentSimulator } from './payment/simulator'
import { createBrowserPhone } from './phone/browser'
import { createDialSheet, createSimulatedPhone } from './phone/simulator'
import { settings } from '@/settings'

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null
  } catch {
    return false
  }
}

export async function createBrowserPlatform(versionCode: number, versionName: string): Promise<Platform> {
  const plain = hasLocalStorage() ? createWebStore(localStorage) : createMemoryStore()
  let secret
  if (hasLocalStorage() && typeof crypto !== 'undefined' && crypto.subtle) {
    const keys = typeof indexedDB !== 'undefined' ? indexedDbKeyProvider() : memoryKeyProvider()
    secret = createProtectedStore(localStorage, keys)
    try {
      await secret.load()
    } catch {
      // Without a usable key the secrets live for this session only.
      secret = createMemoryStore()
    }
  } else {
    secret = createMemoryStore()
  }
  const feedback = createVantFeedback()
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
    im: createLazyImKit(() => import('./im/socket').then((m) => m.createSocketImKit(() => m.webSocketTransport(settings.jimHost)))),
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
