// The platform layer in place of the phone runtime. Facilities are looked up at call time, so tests can
// install fakes and the entry script the browser implementations.
import { createAppStorage, createMemoryStore, type AppStorage } from './storage'
import { createFetchHttp, type HttpFacility } from './http'
import type { FeedbackFacility } from './feedback'
import type { ClipboardFacility } from './clipboard'
import type { AppFacility } from './app'
import type { AdsFacility } from './ads'
import type { InteractiveAdFacility } from './interactiveAd'
import type { MediaFacility } from './media'
import type { FileFacility } from './files'
import type { PushFacility } from './push'
import type { OAuthFacility } from './oauth'
import type { ImKit } from './im'
import type { WebviewFacility } from './webview'
import type { ShareFacility } from './share'
import type { CanvasFacility } from './canvas'
import type { AppsFacility } from './apps'
import type { ShopSdkFacility } from './shopSdk'
import type { PaymentFacility } from './payment'
import type { PhoneFacility } from './phone'

export interface Platform {
  storage: AppStorage
  http: HttpFacility
  feedback: FeedbackFacility
  clipboard: ClipboardFacility
  app: AppFacility
  ads: AdsFacility
  interactiveAd: InteractiveAdFacility
  push: PushFacility
  oauth: OAuthFacility
  im: ImKit
  webview: WebviewFacility
  media: MediaFacility
  files: FileFacility
  share: ShareFacility
  canvas: CanvasFacility
  /** Other apps on the phone. */
  apps: AppsFacility
  shopSdk: ShopSdkFacility
  payment: PaymentFacility
  phone: PhoneFacility
}

/**
 * A facility that has not been installed yet: using it is a fault of the start order, reported as such.
 * (The fakes are the tests' to install, so that they stay out of the app's first script.)
 */
function notInstalled<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined
      throw new Error(`platform.${name}.${key} used before the platform was installed`)
    },
  })
}

export const platform: Platform = {
  storage: createAppStorage(createMemoryStore(), createMemoryStore()),
  http: createFetchHttp(),
  feedback: notInstalled('feedback'),
  clipboard: notInstalled('clipboard'),
  app: notInstalled('app'),
  ads: notInstalled('ads'),
  interactiveAd: notInstalled('interactiveAd'),
  push: notInstalled('push'),
  oauth: notInstalled('oauth'),
  im: notInstalled('im'),
  webview: notInstalled('webview'),
  media: notInstalled('media'),
  files: notInstalled('files'),
  share: notInstalled('share'),
  canvas: notInstalled('canvas'),
  apps: notInstalled('apps'),
  shopSdk: notInstalled('shopSdk'),
  payment: notInstalled('payment'),
  phone: notInstalled('phone'),
}

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
