/*
 * Takes one seeded user through the daily task hall: the check-in with its video, the cool-down
 * that follows, sharing, and the way to the invitation page. The demo server keeps the user's
 * state between tests, so it is put back before the run, to make the expected counters hold, and
 * again afterwards for the tests that share the server. Within the case the order matters, because
 * the cool-down exists only after a video has been watched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, demoFetch, launch, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
const { first } = DEMO_USERS

const post = (path: string, body: unknown) =>
  demoFetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * The requests run one after the other, so the day is reset only after the user has been restored.
 */
async function restore() {
  await post('/demo/restoreUser', { phone: first.phone })
  await post('/demo/dayTask/reset', { phone: first.phone })
}

beforeAll(async () => {
  browser = await launch()
  await restore()
})
afterAll(async () => {
  // Every browser test shares the stand-in: leave user 1 and their day as seeded.
  await restore()
  await browser?.close()
})

const shot = (page: Page, name: string) => settledShot(page, name, 350)

/**
 * Text that is not a plain number becomes NaN, and the comparison further down then fails instead
 * of passing by chance.
 */
const energy = async (page: Page) => Number((await page.locator('.dt-energy-amount').textContent()) ?? 'NaN')

describe('daily task hall in the browser', () => {
  it('user 1 opens the hall from the park, watches a video, keeps the cool-down over a reload and shares', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await advertClosed(page)
    await page.locator('.park-foot-tasks').click()
    // The second figure counts what has been done: it is 0 here and 1 after the video. Waiting for
    // it also makes sure that the hall's data is in before the energy is read.
    await page.locator('.dt-task-name', { hasText: '每日签到 (1/0)' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/dailyTasks/index')
    const before = await energy(page)
    await shot(page, 'daily-tasks')

    await page.locator('.dt-task-btn', { hasText: '签到' }).click()
    await page.getByText('奖励已可领取').waitFor({ timeout: 10000 })
    await page.locator('.ad-sim-close').click()
    // The seconds left vary, so any number is accepted, and `first` is used because several tasks
    // can count down at once.
    await page.locator('.dt-task-btn', { hasText: /剩余\d+秒/ }).first().waitFor()
    await page.locator('.dt-task-name', { hasText: '每日签到 (1/1)' }).waitFor()
    await page.locator('.dt-task-btn', { hasText: '已完成' }).waitFor()
    expect(await energy(page)).toBeGreaterThan(before)
    await shot(page, 'daily-tasks-cooldown')

    // A fresh start of the page within the cool-down keeps counting.
    await page.reload()
    await advertClosed(page)
    // This pattern takes a single digit, so 剩余9秒 matches and 剩余12秒 does not. The wait therefore
    // ends only when the countdown has fallen below ten, or at once if it already has.
    await page.locator('.dt-task-btn', { hasText: /剩余\d秒/ }).first().waitFor()
    // With at most nine seconds left, the 15 seconds are enough for the button to become usable
    // again.
    await page.locator('.dt-task-btn', { hasText: '去参与' }).first().waitFor({ timeout: 15000 })

    await page.locator('.dt-task-btn', { hasText: '分享朋友圈' }).click()
    const sheet = page.locator('.demo-sheet')
    await sheet.waitFor()
    await sheet.getByText(`邀请码：${first.invitationCode}`, { exact: false }).waitFor()
    await sheet.locator('.demo-sheet-line', { hasText: `invitation=${first.invitationCode}` }).waitFor()
    await shot(page, 'daily-tasks-share')
    // The match is exact because 分享 is also part of longer labels such as 分享朋友圈.
    await sheet.getByText('分享', { exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })

    // The header's invitation icon leads to the invitation page.
    await page.locator('.dt-invite').click()
    await page.locator('.inv-code', { hasText: first.invitationCode }).waitFor()
    expect(await currentRoute(page)).toBe('pages/invitation/invitationUser')
    await context.close()
  })
})
