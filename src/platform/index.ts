// The platform layer in place of the phone runtime. Facilities are looked up at call time, so tests can
// install fakes and the entry script the browser implementations.
import { createAppStorage, createMemoryStore, type AppStorage } from './storage'
import { createFetchHttp, type HttpFacility } from './http'
import { createFakeFeedback, type FeedbackFacility } from './feedback'
import { createFakeClipboard, type ClipboardFacility } from './clipboard'
import { createFakeApp, type AppFacility } from './app'

export interface Platform {
  storage: AppStorage
  http: HttpFacility
  feedback: FeedbackFacility
  clipboard: ClipboardFacility
  app: AppFacility
}

export const platform: Platform = {
  storage: createAppStorage(createMemoryStore(), createMemoryStore()),
  http: createFetchHttp(),
  feedback: createFakeFeedback(),
  clipboard: createFakeClipboard(),
  app: createFakeApp(),
}

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
