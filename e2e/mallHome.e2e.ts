import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, screenshot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** Pictures in view have loaded (those further down load lazily, only once scrolled to). */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.images].every((i) => {
      const r = i.getBoundingClientRect()
      return i.complete || r.bottom < 0 || r.top > innerHeight || r.width === 0
    }),
  )
const scrollArea = (page: Page) => page.locator('.vx-page:visible .vx-page-scroll').last()
const gridIds = (page: Page) => page.locator('.mall-grid [data-itemid], .mall-recommend [data-itemid]').evaluateAll((els) => els.map((e) => e.getAttribute('data-itemid')))

describe('mall home in the browser', () => {
  it('shows the home blocks, a category tab with tiles and goods, the next page at the bottom, and opens goods', async () => {
    const { page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/detail/index'))
    await advertClosed(page)
    await page.locator('.mall-menu-entry').first().waitFor()
    await page.locator('.mall-recommend [data-itemid]').first().waitFor()
    expect(await currentRoute(page)).toBe('pages/detail/index')
    await picturesLoaded(page)
    await page.waitForTimeout(500)
    await screenshot(page, 'mall-home')

    await page.locator('.mall-trill').scrollIntoViewIfNeeded()
    await picturesLoaded(page)
    await page.waitForTimeout(400)
    await screenshot(page, 'mall-home-blocks')

    // the bottom of 热门 appends its next page, no row twice
    const before = (await gridIds(page)).length
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((n) => document.querySelectorAll('.mall-recommend [data-itemid]').length > n, before)
    const ids = await gridIds(page)
    expect(new Set(ids).size).toBe(ids.length)
    await page.waitForTimeout(400)
    await screenshot(page, 'mall-home-page2')
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: 0 }))

    await page.locator('.mall-tab', { hasText: '美妆' }).click()
    await page.locator('.mall-grid [data-itemid]').first().waitFor()
    await page.getByText('洗面奶').waitFor()
    await picturesLoaded(page)
    await page.waitForTimeout(500)
    await screenshot(page, 'mall-home-beauty')

    await page.locator('.mall-grid [data-itemid]').first().click()
    await page.waitForFunction(() => location.hash.includes('goodsinfo'))
    expect(await currentRoute(page)).toBe('pages/detail/goodsinfo')
    await page.goBack()
    await page.locator('.mall-tab.is-cur', { hasText: '美妆' }).waitFor()
    await screenshot(page, 'mall-home-back')
  })
})
