import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, demoFetch, expectConsoleError, launch, phone, picturesLoaded, screenshot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser

/** Switches the stand-in's update record; the other browser tests expect no update, so it is reset after. */
const release = (body: Record<string, unknown>) =>
  demoFetch('/demo/appUpdate', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await release({ reset: true })
  await browser?.close()
})

async function parkWithPrompt(page: Page) {
  await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
  await page.goto(appUrl('/pages/fairyPark/index'))
  await page.locator('.update-prompt').getByText('我们更新了以下相关内容:').waitFor()
  await advertClosed(page)
}

describe('update prompt in the browser', () => {
  it('announces the newer version, downloads with its percentage and shows what the installer would get', async () => {
    // The 250 ms delay per chunk keeps the download running long enough for the percentage to be
    // caught below 100; the retry test watches no progress and uses 0.
    await release({ versionCode: 152, packageStatus: 200, chunkDelayMs: 250 })
    const { page, context } = await phone(browser)
    await parkWithPrompt(page)
    const prompt = page.locator('.update-prompt')
    expect(await prompt.textContent()).toContain('盲盒专区上线')
    expect(await prompt.textContent()).toContain('感谢您对Vexmora科技的支持！')
    // A tap beside it leaves it open.
    await page.mouse.click(20, 790)
    // Gives a wrongly closing prompt time to go; checked at once, it would still be visible and
    // the test would pass regardless.
    await page.waitForTimeout(300)
    expect(await prompt.isVisible()).toBe(true)
    await picturesLoaded(page)
    await screenshot(page, 'update-prompt')

    await prompt.locator('.update-btn').click()
    await prompt.getByText('下载中...').waitFor()
    expect(await prompt.textContent()).toContain('请勿关闭程序')
    // Until a number is shown, parseInt yields NaN, both comparisons are false and polling goes
    // on.
    await page.waitForFunction(() => {
      const p = Number.parseInt(document.querySelector('.update-percent')?.textContent ?? '', 10)
      return p >= 20 && p < 100
    })
    expect(await page.locator('.update-percent').textContent()).toMatch(/^\d{1,2}%$/)
    await screenshot(page, 'update-progress')

    const sheet = page.locator('.inst-sim')
    await sheet.getByText('安装应用', { exact: true }).waitFor()
    await sheet.getByText('vexmora-1.5.2.apk', { exact: true }).waitFor()
    // Waits for 64 hexadecimal digits in a row, since the checksum may appear later than the rest
    // of the sheet.
    await page.waitForFunction(() => /[0-9a-f]{64}/.test(document.querySelector('.inst-sim-sha')?.textContent ?? ''))
    expect(await sheet.textContent()).toContain('256 KB')
    await prompt.waitFor({ state: 'hidden' })
    await page.waitForTimeout(350)
    await screenshot(page, 'update-install')
    await sheet.getByText('知道了').click()
    await sheet.waitFor({ state: 'detached' })
    await context.close()
  })

  it('a failed download says so and 升级 tries again', async () => {
    await release({ versionCode: 152, packageStatus: 503, chunkDelayMs: 0 })
    const { page, context } = await phone(browser)
    // Chromium logs the refused package download, which is what this test asks for.
    expectConsoleError(page, /^Failed to load resource: the server responded with a status of 503 /)
    await parkWithPrompt(page)
    const prompt = page.locator('.update-prompt')
    await prompt.locator('.update-btn').click()
    await prompt.getByText('下载失败（503），请点击“升级”重试').waitFor()
    expect(await prompt.textContent()).toContain('我们更新了以下相关内容:')
    await screenshot(page, 'update-failed')

    // The page is not reloaded: only the server's answer changes, so the second tap on the same
    // open prompt has to start a fresh download.
    await release({ packageStatus: 200 })
    await prompt.locator('.update-btn').click()
    await page.locator('.inst-sim').getByText('安装应用', { exact: true }).waitFor()
    await prompt.waitFor({ state: 'hidden' })
    await context.close()
  })
})
