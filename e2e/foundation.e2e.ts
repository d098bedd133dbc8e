import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { MAIN_BASE, advertClosed, appUrl, currentRoute, launch, phone, screenshot } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

describe('agreement page in the browser', () => {
  it('shows the agreement from the stand-in, opens its link in the web view and comes back', async () => {
    const { page, context } = await phone(browser)
    await page.goto(appUrl('/pages/member/xieyi'))
    await page.locator('.rich-text').getByText('欢迎使用Vexmora').waitFor()
    expect(await page.locator('.van-nav-bar__title').first().textContent()).toBe('Vexmora')
    await screenshot(page, 'agreement')

    await page.locator('.rich-text a').click()
    await page.locator('iframe.web-frame-view').waitFor()
    expect(await currentRoute(page)).toBe('pages/member/webview')
    const src = await page.locator('iframe.web-frame-view').getAttribute('src')
    expect(src).toBe(`${MAIN_BASE}/site/terms`)
    await page.frameLocator('iframe.web-frame-view').getByText('这里是官网上的完整条款').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'webview')

    await page.goBack()
    await page.locator('.rich-text').getByText('欢迎使用Vexmora').waitFor()
    expect(await currentRoute(page)).toBe('pages/member/xieyi')
    expect(await page.locator('.vx-page').count()).toBe(1)
    await context.close()
  })

  it('refuses a web view address that is not http or https', async () => {
    const { page, context } = await phone(browser)
    await page.goto(appUrl('/pages/member/webview?url=' + encodeURIComponent('javascript:alert(1)')))
    // A phone without a session gets the sign-in page pushed over whatever opened first; the refusal
    // stands on the web-view page beneath it.
    await page.locator('[data-route="pages/member/webview"]').getByText('无法打开该地址').waitFor({ state: 'attached' })
    // The launch advert lies over the app in a frame of its own; the web view opened none.
    expect(await page.locator('iframe.web-frame-view').count()).toBe(0)
    await context.close()
  })
})

describe('launch advert in the browser', () => {
  it('is a page of its own in a frame that loads none of the app`s scripts', async () => {
    const { page, context } = await phone(browser)
    // The frame is sandboxed and has no storage: the app's code must never run in it.
    const inFrames: string[] = []
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame()) inFrames.push(`${r.resourceType()} ${new URL(r.url()).pathname}`)
    })
    await page.goto(appUrl('/pages/member/xieyi'))
    await advertClosed(page)
    expect(inFrames).toContain('document /src/hybrid/html/advertise/advertise.html')
    expect(inFrames.filter((r) => !r.startsWith('image ') && !r.startsWith('document '))).toEqual([])
    await context.close()
  })
})
