// The app as a developer runs it: served by the dev server, it logs no console error, the launch advert
// included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import type { Browser } from 'playwright-core'
import { launch, phone, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
let dev: ViteDevServer
let url: string

beforeAll(async () => {
  browser = await launch()
  // Port 0 lets the system choose a free port, so a dev server that is already running does not
  // get in the way. The address is known only once the server listens, which is why `url` is read
  // after `listen`.
  dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } })
  await dev.listen()
  url = dev.resolvedUrls?.local[0] ?? ''
})
afterAll(async () => {
  await dev?.close()
  await browser?.close()
})

describe('the app on the dev server', () => {
  it('starts, shows and closes the launch advert, and logs no console error', async () => {
    const { page, context } = await phone(browser)
    const errors: string[] = []
    // Exceptions that nobody catches arrive as `pageerror`, and logged errors as `console`, so
    // both are collected. The listeners are attached before the navigation to catch errors from
    // the very start.
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`)
    })
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(`${url}#/pages/fairyPark/index`)
    const advert = page.locator('iframe.vx-overlay-webview')
    await advert.waitFor({ timeout: 30000 })
    await page.frameLocator('iframe.vx-overlay-webview').getByText('跳过').waitFor()
    await page.locator('.park-tile-ore b', { hasText: /\d/ }).waitFor({ timeout: 30000 })
    // Nothing here presses 跳过: the advert has to go away on its own within 15 seconds. The errors
    // are compared after that, so they cover the start, the park's data and the closing.
    await advert.waitFor({ state: 'detached', timeout: 15000 })
    expect(errors).toEqual([])
    await context.close()
  })
})
