import { afterEach } from 'vitest'
import { drainTestApp, stopTestApp } from './harness'

afterEach(async () => {
  await drainTestApp()
  stopTestApp()
})
