// A page whose code cannot be fetched: the network goes after the park home has drawn. The entry's tap
// says so, the park home stays usable, and the next tap with the network back opens the page, styled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { DEMO_USERS } from '../standin/world'
import { advertClosed, appUrl, currentRoute, expectConsoleError, launch, phone, settledShot, signedInAs } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('page code that cannot load', () => {
  it('says so, keeps the entry usable and loads on the next tap', async () => {
    const { page, context } = await phone(browser)
    const { first } = DEMO_USERS
    await page.clock.setFixedTime(new Date('2026-06-03T10:00:00+08:00'))
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await advertClosed(page)
    await page.locator('.park-tile-ore b', { hasText: /\d/ }).waitFor()

    // The app's own scripts and styles are refused from here on; the servers still answer.
    const origin = new URL(appUrl()).origin
    let offline = true
    // The browser logs each refused fetch; those are what this test causes.
    expectConsoleError(page, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/)
    await context.route(
      (url) => url.origin === origin && /\/assets\/.+\.(js|css)$/.test(url.pathname),
      (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
    )
    await page.locator('.park-foot-family').click()
    await page.locator('.van-toast', { hasText: '网络异常，请稍后重试' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/fairyPark/index')

    offline = false
    await page.locator('.park-foot-family').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/myfamilyas/index'))
    // Styled: the page's own stylesheet, refused the first time, was asked again.
    const family = page.locator('.family')
    await family.waitFor()
    await expect.poll(() => family.evaluate((el) => getComputedStyle(el).display)).toBe('flex')
    await settledShot(page, 'offline-retry')
    await context.close()
  })
})
