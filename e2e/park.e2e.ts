/*
 * Checks the park home twice: once for the balances, name, prices and pictures of a signed-in
 * user, and once with the page clock fixed in the evening, when the market is closed but a blind
 * box can still be opened. Each test takes its own phone and closes it at the end. Pictures are
 * first waited for and then searched for broken ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, picturesLoaded, screenshot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** The pictures of the page that did not load (a packaged picture whose address the app lacks, say). */
function brokenPictures(page: Page): Promise<string[]> {
  // A picture that is still loading also has a natural width of 0, so callers wait for
  // picturesLoaded first. The src is returned as written in the markup, or as an empty string when
  // there is none.
  return page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''))
}

describe('park home in the browser', () => {
  it('a signed-in user sees the park home with their balances, boxes and buildings', async () => {
    const { page, context } = await phone(browser)
    const { userId } = await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await page.locator('.park-tile-ore b', { hasText: '1288.50' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/fairyPark/index')
    // This read doesn't retry; the wait for the ore tile above makes sure the balances have
    // arrived. Order and decimals must match exactly.
    expect(await page.locator('.park-tile b').allTextContents()).toEqual(['1288.50', '320.00', '86.00'])
    expect(await page.locator('.park-name').textContent()).toBe('矿工小明')
    expect(await page.locator('.park-id').textContent()).toBe(`ID账号：${userId}`)
    await page.locator('.park-pill-active', { hasText: '150.00' }).waitFor()
    expect(await page.locator('.park-box p').allTextContents()).toEqual(['价格:50矿石', '价格:200矿石', '价格:500矿石'])
    await advertClosed(page)
    await picturesLoaded(page)
    // Only the entry page has opened, so these addresses all came with the main script.
    expect(await brokenPictures(page)).toEqual([])
    await screenshot(page, 'park')
    await context.close()
  })

  it('outside market hours the market building says when it opens; a closed box opens the blind-box overlay', async () => {
    const { page, context } = await phone(browser)
    // Fixed before sign-in and page load. 21:00 is one hour past the closing time named in the
    // dialog.
    await page.clock.setFixedTime(new Date('2025-06-03T21:00:00+08:00'))
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    // Indexes start at 0, so this waits until the third box is there.
    await page.locator('.park-box').nth(2).waitFor()
    await advertClosed(page)

    await page.locator('.park-market').click()
    await page.getByText('藏宝阁的交易时间是上午9点到晚上8点').waitFor()
    expect(await page.locator('.van-dialog__header').first().textContent()).toBe('还未到开放时间哦')
    await page.locator('.van-dialog__confirm').click()
    // The market click must have ended in the dialog alone, with no change of page.
    expect(await currentRoute(page)).toBe('pages/fairyPark/index')

    await page.locator('.park-box').nth(1).click()
    await page.locator('.park-memo').getByText('黄金盲盒').first().waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'park-blindbox-memo')
    await page.locator('.park-memo').getByText('购买').click()
    await page.locator('.park-manghe-picture').waitFor()
    await picturesLoaded(page)
    // The overlay brings further pictures, so the check is repeated once it is open.
    expect(await brokenPictures(page)).toEqual([])
    await page.waitForTimeout(350)
    await screenshot(page, 'park-blindbox')
    await page.locator('.park-manghe-close').click()
    await page.locator('.park-manghe').waitFor({ state: 'hidden' })
    await context.close()
  })
})
