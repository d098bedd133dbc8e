/*
 * Checks the agreement page, the web view that its link opens, and the launch advert, each on a
 * fresh phone without signing in. The app is opened by address, and what the browser really lays
 * out, paints and requests is then measured. The tests share only the browser and close their own
 * context at the end.
 */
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
    // The matching `src` shows only where the frame points; finding text inside it shows that the
    // page there has loaded.
    await page.frameLocator('iframe.web-frame-view').getByText('这里是官网上的完整条款').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'webview')

    await page.goBack()
    await page.locator('.rich-text').getByText('欢迎使用Vexmora').waitFor()
    expect(await currentRoute(page)).toBe('pages/member/xieyi')
    // Going back must take the web view's page out of the document, not just hide it, leaving the
    // agreement alone.
    expect(await page.locator('.vx-page').count()).toBe(1)
    await context.close()
  })

  it('keeps an injected notice in its place: it covers neither the bar nor the text before it', async () => {
    const { page, context } = await phone(browser)
    // One paragraph comes first, then two notices that try to climb over it: one by a relative
    // offset and a high z-index, the other by margin, transform, translate, inset, and a huge
    // shadow and outline.
    const covering =
      '<p>第一条 正文</p>' +
      '<div class="notice" style="position:relative;top:-600px;z-index:99999;background:#fff;height:2000px">系统通知</div>' +
      '<div class="notice" style="margin-top:-600px;transform:translateY(-300px);translate:0 -300px;box-shadow:0 0 0 2000px #fff;outline:2000px solid #fff;inset:-600px;position:relative">系统通知</div>'
    await page.route('**/appLogin/getUserAgreement', (r) => r.fulfill({ json: { code: 0, msg: 'ok', data: { userAgreement: covering } } }))
    await page.goto(appUrl('/pages/member/xieyi'))
    await page.locator('.rich-text').getByText('第一条 正文').waitFor()
    const first = await page.locator('.rich-text p').first().boundingBox()
    for (const notice of await page.locator('.rich-text .notice').all()) {
      const box = await notice.boundingBox()
      // With a paragraph at y 100 and 20 high, a notice must start at 120 or lower; an honoured
      // `top:-600px` would put it near -480.
      expect(box!.y).toBeGreaterThanOrEqual(first!.y + first!.height)
      // A bounding box leaves out shadows and outlines, which could still paint over the text, so
      // the computed styles are checked as well.
      const painted = await notice.evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.zIndex, s.transform, s.translate, s.boxShadow, s.outlineStyle]
      })
      expect(painted).toEqual(['auto', 'none', 'none', 'none', 'none'])
    }
    // What is on top at the bar and at the first line is the page's own, not the notice.
    for (const el of [await page.locator('.van-nav-bar__title').first().boundingBox(), first]) {
      // Hit-tests the centre of each box. A point with no element under it gives undefined, not
      // null, so a box outside the viewport fails instead of passing unnoticed.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.notice') === null, [el!.x + el!.width / 2, el!.y + el!.height / 2])
      expect(hit).toBe(true)
    }
    await screenshot(page, 'agreement-injected-notice')
    await context.close()
  })

  it('refuses a web view address that is not http or https', async () => {
    const { page, context } = await phone(browser)
    // Encoding keeps the whole address together as one query value.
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
    // Listening starts before the page opens so that the frame's earliest requests are recorded
    // too.
    page.on('request', (r) => {
      if (r.frame() !== page.mainFrame()) inFrames.push(`${r.resourceType()} ${new URL(r.url()).pathname}`)
    })
    await page.goto(appUrl('/pages/member/xieyi'))
    await advertClosed(page)
    // Without this, the next check would also pass on an empty list, when no advert had loaded at
    // all.
    expect(inFrames).toContain('document /src/hybrid/html/advertise/advertise.html')
    // Entries begin with the resource type, so after dropping images and documents any script,
    // stylesheet or fetch from a frame remains and fails the test.
    expect(inFrames.filter((r) => !r.startsWith('image ') && !r.startsWith('document '))).toEqual([])
    await context.close()
  })
})
