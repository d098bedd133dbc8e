import { afterAll, afterEach, vi } from 'vitest'
import { drainTestApp, stopTestApp } from './harness'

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
