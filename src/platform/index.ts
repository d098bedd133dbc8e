// The platform layer in place of the phone runtime. Facilities are looked up at call time, so tests can
// install fakes and the entry script the browser implementations.
import { createAppStorage, createMemoryStore, type AppStorage } from './storage'
import { createFetchHttp, type HttpFacility } from './http'
import { createFakeFeedback, type FeedbackFacility } from './feedback'
import { createFakeClipboard, type ClipboardFacility } from './clipboard'
import { createFakeApp, type AppFacility } from './app'
import { createFakeAds, type AdsFacility } from './ads'
import { createFakeMedia, type MediaFacility } from './media'
import { createFakeFiles, type FileFacility } from './files'
import { createFakePush, type PushFacility } from './push'
import { createFakeOAuth, type OAuthFacility } from './oauth'
import { createFakeImKit, type ImKit } from './im'
import { createFakeWebview, type WebviewFacility } from './webview'
import { createFakeShare, type ShareFacility } from './share'
import { createFakeCanvas, type CanvasFacility } from './canvas'
import { createFakeApps, type AppsFacility } from './apps'
import { createFakeShopSdk, type ShopSdkFacility } from './shopSdk'

export interface Platform {
  storage: AppStorage
  http: HttpFacility
  feedback: FeedbackFacility
  clipboard: ClipboardFacility
  app: AppFacility
  ads: AdsFacility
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
}

export const platform: Platform = {
  storage: createAppStorage(createMemoryStore(), createMemoryStore()),
  http: createFetchHttp(),
  feedback: createFakeFeedback(),
  clipboard: createFakeClipboard(),
  app: createFakeApp(),
  ads: createFakeAds(),
  push: createFakePush(),
  oauth: createFakeOAuth(),
  im: createFakeImKit().kit,
  webview: createFakeWebview(),
  media: createFakeMedia(),
  files: createFakeFiles(),
  share: createFakeShare(),
  canvas: createFakeCanvas(),
  apps: createFakeApps(),
  shopSdk: createFakeShopSdk(),
}

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
