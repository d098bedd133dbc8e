/*
 * Drives one phone page from a goods link on the clipboard to the goods detail, its share text,
 * its poster, the member binding and at last the coupon page. One browser serves the file, while
 * the test gets its own context from phone() and so starts with empty storage. The steps run in
 * order on that single page and lean on each other: the binding comes before the coupon because
 * the coupon page is checked for the bound id. The expected share text is built from the first
 * catalogue entry, the same goods the clipboard link names.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, picturesLoaded, screenshot, signedInAs, storeAtStart } from './lib'
import { DEMO_USERS } from '../standin/world'
import { TAOBAO_GOODS } from '../standin/main/mallCatalogue'
import { DEMO_SHOP_ACCOUNTS } from '../standin/main/publisher'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If launch() threw, browser is still unset here; the optional call keeps this hook from adding
  // a second error to the real one.
  await browser?.close()
})

const goods = TAOBAO_GOODS[0]

/** The app goes to the background and comes back, as a switch to another app and back would. */
async function backAndForth(page: Page) {
  await page.evaluate(() => {
    const set = (v: DocumentVisibilityState) => {
      // visibilityState is a read-only getter on the prototype, so an own property is laid over
      // it. It has to be configurable, or the second call, which sets 'visible' after 'hidden',
      // would throw. Each change needs its event dispatched by hand, because redefining the
      // property fires none.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

async function settled(page: Page, ms = 400) {
  await page.waitForTimeout(ms)
}

describe('mall goods detail in the browser', () => {
  it('opens a goods link from the clipboard, shares it, draws its poster, binds the member and opens the coupon', async () => {
    const { page, context } = await phone(browser)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    // The member banners' switch, which no page writes.
    await storeAtStart(page, { isEnable: '是' })
    await page.goto(appUrl('/pages/fairyPark/index'))
    await advertClosed(page)

    // A goods link on the clipboard opens the goods detail once the app is back.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `https://item.taobao.com/item.htm?id=${goods.itemid}`)
    await backAndForth(page)
    await page.locator('.goodsinfo .price-row').waitFor()
    expect(await currentRoute(page)).toBe('pages/detail/goodsinfo')
    await page.getByText('成为会员最高可返现金').waitFor()
    await picturesLoaded(page)
    await settled(page)
    await screenshot(page, 'mall-detail')
    await page.evaluate(() => {
      // The last scroller in document order is taken as that of the page on top, since pages
      // opened earlier may still be in the document.
      const scrollers = document.querySelectorAll('.vx-page-scroll')
      scrollers[scrollers.length - 1]?.scrollTo({ top: 640 })
    })
    await picturesLoaded(page)
    await settled(page)
    await screenshot(page, 'mall-detail-pictures')
    await page.evaluate(() => {
      const scrollers = document.querySelectorAll('.vx-page-scroll')
      scrollers[scrollers.length - 1]?.scrollTo({ top: 0 })
    })

    // "分享给好友" → "一键复制": the exact share text.
    await page.locator('.btn-left').click()
    const line = page.locator('.tkl-modal .modal-text p').nth(3)
    await line.waitFor()
    // The paragraph can be visible before its code has arrived, so the wait is for text that ends
    // in 下单 and a code between two ￥ signs.
    await page.waitForFunction(() => /下单￥\w+￥$/.test(document.querySelectorAll('.tkl-modal .modal-text p')[3]?.textContent ?? ''))
    // Cuts the sentence in front of the code: a line ending in 下单￥abc￥ leaves ￥abc￥, which the
    // expected text below reuses.
    const tkl = ((await line.textContent()) ?? '').replace('复製此信息进入【手机Tao宝】即可查看并下单', '')
    await page.locator('.tkl-modal .copy-btn').click()
    await page.getByText('已复制到剪切板').waitFor()
    await screenshot(page, 'mall-share-text')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // In the template the first dollar sign is a literal character, so a code ￥abc￥ must be copied
    // as $￥abc￥. The comparison is exact, down to the closing line break.
    expect(copied).toBe(
      `${goods.itemtitle}\n【在售价】${goods.itemprice}元\n【券后价】${goods.itemendprice}元\n【必买理由】\n${goods.itemdesc}+\n$${tkl}椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n`,
    )
    // A click lands on the middle of an element by default, where the dialog can cover the mask;
    // the corner is hit instead.
    await page.locator('.tkl-modal .simple-modal-mask').click({ position: { x: 10, y: 10 } })

    // "分享" → the poster, drawn on a canvas; its picture is written out.
    await page.locator('.share').click()
    const poster = page.locator('.poster-modal .poster-img')
    await poster.waitFor({ timeout: 15000 })
    await picturesLoaded(page)
    // evaluate() hands back serialisable values, so the picture's bytes cross over as base64 text.
    // Each byte becomes one character first, as btoa() accepts only character codes 0 to 255.
    const png = await page.evaluate(async () => {
      const src = document.querySelector<HTMLImageElement>('.poster-modal .poster-img')?.src ?? ''
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer())
      let s = ''
      for (const b of bytes) s += String.fromCharCode(b)
      return btoa(s)
    })
    mkdirSync(join(process.cwd(), 'e2e', 'out'), { recursive: true })
    writeFileSync(join(process.cwd(), 'e2e', 'out', 'mall-poster-picture.png'), Buffer.from(png, 'base64'))
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 tell a
    // real picture from an empty or different file.
    expect(Buffer.from(png, 'base64').subarray(1, 4).toString()).toBe('PNG')
    await screenshot(page, 'mall-poster')
    await page.locator('.poster-modal').click()

    // "立即加入" → the binding: the shop SDK simulator signs in and authorises against the stand-in.
    await page.getByText('立即加入').click()
    await page.locator('.publisher .apply').waitFor()
    await settled(page)
    await screenshot(page, 'mall-publisher')
    await page.locator('.publisher .apply').click()
    await page.locator('.demo-sheet-choice[data-choice="member"]').click()
    await page.locator('.demo-sheet-choice[data-choice="allow"]').waitFor()
    await settled(page)
    await screenshot(page, 'mall-publisher-authorise')
    await page.locator('.demo-sheet-choice[data-choice="allow"]').click()
    await page.getByText('回首页分享赚钱').waitFor()
    await page.getByText('恭喜你已成为【Vexmora】的会员！').waitFor()
    await settled(page)
    await screenshot(page, 'mall-publisher-bound')

    // Back on the detail, the coupon row with no shop app → the demo coupon page with the bound id.
    await page.goBack()
    await page.locator('.goodsinfo .coupon').waitFor()
    await page.locator('.goodsinfo .coupon').click()
    await page.locator('.demo-sheet-choice[data-choice="missing"]').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/member/webview'))
    const frame = page.frameLocator('iframe').first()
    const boundId = DEMO_SHOP_ACCOUNTS[0].relationId ?? ''
    // Finding the first demo shop account's id inside the frame shows that the binding made
    // through the "member" choice reached the coupon page.
    await frame.locator('.relation-id', { hasText: boundId }).waitFor()
    await settled(page)
    await screenshot(page, 'mall-coupon-page')
    await context.close()
  })
})
