import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { drainTestApp, stopTestApp } from './harness'
import { loadSanitizer } from '@/common/sanitizerLoader'
import { preloadAppComponents } from '@/components'
import { preloadParkLayers } from '@/pages/fairyPark/parkHome/lateLayers'
import { loadActions } from '@/store'
import { loadTitleBar } from '@/platform/runtime/titleBar'
// In the app the page-chunk table brings the addresses of the pages' pictures; page tests open pages without it.
import '@/common/allAssets'
// The digest's code loads with the first digest in the app; here it is there from the start, as in a warm app.
import '@/common/digest'

// The HTML sanitiser, the app-wide components, the park's tap-only layers, the store's messaging actions and the
// system title bar load on first use in the app; page tests have them
// ready, as a warm app would, so that what they show is there in the same tick (the sanitiser's late load
// is tested on its own).
beforeAll(async () => {
  await Promise.all([loadSanitizer(), preloadAppComponents(), preloadParkLayers(), loadActions(), loadTitleBar()])
})

afterEach(async () => {
  await drainTestApp()
  stopTestApp()
})

// The control kit measures some controls again up to 300 ms after they mount; let those timers run while
// the test window still exists, or they fail after the file's environment is gone.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
