import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, demoFetch, launch, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
const { first } = DEMO_USERS
const reset = () => demoFetch('/demo/platformTask/reset', { method: 'POST' })

beforeAll(async () => {
  browser = await launch()
  // An activity already taken in an earlier run would not offer the sign-up button the test waits
  // for.
  await reset()
})
afterAll(async () => {
  // Every browser test shares the stand-in: leave the activity as seeded.
  await reset()
  await browser?.close()
})

const shot = (page: Page, name: string) => settledShot(page, name, 350)

describe('red-packet activity in the browser', () => {
  it('user 1 sees the activity list and the ranking, signs up for a task, uploads a photo and submits it', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/platformtask/index'))
    await advertClosed(page)
    // The index starts at 0, so at least ten rows must be listed.
    await page.locator('.activity-row').nth(9).waitFor()
    await page.locator('.activity-lucky', { hasText: '128' }).waitFor()
    await shot(page, 'platform-list')

    // The third tab moves the tab row and shows its classify.
    await page.locator('.activity-tab').nth(2).click()
    await page.locator('.activity-row-title', { hasText: '线下派送：门店扫码领红包' }).waitFor()
    await shot(page, 'platform-list-tab')

    await page.locator('.activity-head').click()
    await page.locator('.rank-member').nth(4).waitFor()
    expect(await currentRoute(page)).toBe('pages/platformtask/ranking')
    expect(await page.locator('.rank-tile-queue .rank-value').textContent()).toBe('黄金队列')
    await shot(page, 'platform-ranking')
    // Each entry holds the tile to click, an element that marks the opened page as filled, and the
    // screenshot name.
    for (const [tile, row, name] of [
      ['.rank-tile-queue', '.plat-row-state', 'platform-queue-records'],
      ['.rank-tile-lucky', '.plat-row-text', 'platform-luck-detail'],
      ['.rank-tile-invited', '.plat-row-pic', 'platform-friends'],
    ]) {
      await page.locator(tile).click()
      await page.locator(row).first().waitFor()
      await shot(page, name)
      await page.goBack()
      // The ranking must be back before the next round clicks a tile on it.
      await page.locator('.rank-member').first().waitFor()
    }
    await page.locator('.vx-titlebar-button', { hasText: '规则' }).click()
    await page.locator('.rule-line').first().waitFor()
    await shot(page, 'platform-rule')
    await page.goBack()

    // The first step back left the rules for the ranking; this one leaves the ranking for the
    // activity list.
    await page.goBack()
    // The third tab was chosen earlier, so the first is selected explicitly before a row is
    // opened.
    await page.locator('.activity-tab').first().click()
    await page.locator('.activity-row').first().click()
    await page.locator('.act-sign').waitFor()
    expect(await currentRoute(page)).toBe('pages/platformtask/taskItem')
    await page.locator('.rich-text a').first().waitFor()
    await shot(page, 'platform-detail')

    await page.locator('.act-sign').click()
    await page.locator('.act-state', { hasText: '已接单' }).waitFor()
    // The chooser listener is set up together with the click, so the event can't be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.act-photo[data-slot="0"]').click()])
    await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: readFileSync('src/static/img/my/icon-wechat.png') })
    // The slot turns into an img element once the photo is in, and a second, empty slot then
    // appears beside it.
    await page.locator('img.act-photo[data-slot="0"]').waitFor()
    await page.locator('.act-photo[data-slot="1"]').waitFor()
    await page.locator('.act-text').fill('已分享到朋友圈，截图为证')
    await shot(page, 'platform-detail-proof')

    await page.locator('.act-save').click()
    await page.locator('.act-state', { hasText: '待审核' }).waitFor()
    // After submitting, the buttons are gone and so is the empty slot: of the two slots only the
    // one with the photo remains.
    expect(await page.locator('.act-btn').count()).toBe(0)
    expect(await page.locator('.act-photo').count()).toBe(1)
    await shot(page, 'platform-detail-submitted')

    // The taken list, in a second tab of the same phone (same storage, its own page stack).
    const tab = await context.newPage()
    // A new page in the same context shares its storage, so the user is still signed in and no
    // second login is needed.
    await tab.goto(appUrl('/pages/platformtask/myTask'))
    await tab.locator('.plat-row-state', { hasText: '待审核' }).waitFor()
    await advertClosed(tab)
    await shot(tab, 'platform-my-tasks')
    await context.close()
  })
})
