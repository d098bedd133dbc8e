/*
 * Drives the ranking page and the game-ad page in one Chromium, launched before the tests and
 * closed after them. Each test signs in as the first demo user in a phone context of its own and
 * waits for the advert to go before it clicks. Text reads and counts do not retry, so they follow
 * a wait for something that shows the page has arrived at that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
const { first } = DEMO_USERS

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // `browser` is still undefined when the launch threw, hence the optional call.
  await browser?.close()
})

const shot = (page: Page, name: string) => settledShot(page, name, 350)

const tile = (page: Page, title: string) => page.locator('.iad-ad', { hasText: title })

describe('profit ranking and interactive ads in the browser', () => {
  it('user 1 opens the ranking from the park and sees it by ore and by energy', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await advertClosed(page)
    await page.locator('.park-ranking').click()
    await page.locator('.rank-row').first().waitFor()
    expect(await currentRoute(page)).toBe('pages/my/ranking')
    // Reading text needs a single match, so this also fails if a second `.rank-name` turns up.
    expect(await page.locator('.rank-name').textContent()).toBe('矿工小明')
    expect(await page.locator('.rank-place').textContent()).toBe('1')
    expect(await page.locator('.rank-row').first().locator('.rank-medal').count()).toBe(1)
    await shot(page, 'ranking-ore')

    await page.locator('.rank-toggle').click()
    await page.locator('.rank-amount-label', { hasText: '我的能量' }).waitFor()
    await page.locator('.rank-head-amount', { hasText: '总能量' }).waitFor()
    // The toggle names the view it leads to, so in the energy view it offers ore.
    expect(await page.locator('.rank-toggle').textContent()).toBe('查看矿石')
    expect(await page.locator('.rank-row').count()).toBeGreaterThan(0)
    await shot(page, 'ranking-energy')
    // Others are named by nickname or a masked phone, never by their number.
    expect(await page.locator('.rank').textContent()).not.toMatch(/1[3-9]\d{9}/)
    await context.close()
  })

  it('the game page loads its three ads and plays a simulated game to its end', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    // No control opens the page: it is reached by its route path.
    await page.goto(appUrl('/pages/interactivead/interactivead'))
    await advertClosed(page)
    await page.locator('.iad-tile', { hasText: '敬请期待' }).waitFor()
    // No loading marks is also true of an empty page; the tile awaited above rules that out.
    await page.waitForFunction(() => document.querySelectorAll('.iad-loading').length === 0)
    await shot(page, 'interactive-ad')

    await tile(page, '抽奖小游戏').click()
    await page.locator('.game-sim').waitFor()
    await page.locator('.game-sim-box').nth(1).click()
    await page.locator('.game-sim-prize').waitFor()
    await shot(page, 'interactive-ad-game')
    await page.locator('.game-sim-done').click()
    await page.locator('.game-sim').waitFor({ state: 'detached' })
    expect(await tile(page, '抽奖小游戏').textContent()).not.toContain('加载中')
    expect(await tile(page, '抽奖小游戏').locator('.iad-error').count()).toBe(0)

    await tile(page, '种水果领奖品').click()
    await page.locator('.game-sim-fail').click()
    // The error is looked for inside this tile, so a message on another ad would not satisfy it.
    await tile(page, '种水果领奖品').locator('.iad-error', { hasText: '游戏未完成' }).waitFor()
    await shot(page, 'interactive-ad-failed')
    await context.close()
  })
})
