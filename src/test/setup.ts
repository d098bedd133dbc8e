import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { drainTestApp, stopTestApp } from './harness'
import { loadSanitizer } from '@/components/sanitizerLoader'

// The HTML sanitiser loads on first use in the app; page tests have it ready, as a warm app would, so
// that texts show in the same tick as their answer (its late load is tested on its own).
beforeAll(async () => {
  await loadSanitizer()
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
