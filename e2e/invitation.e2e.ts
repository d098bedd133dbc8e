/*
 * Drives the invitation pages as a signed-in demo user, checking the carousel, the saved share
 * poster and the pages opened by link. The poster test goes from swipe to long press to download,
 * then decodes the saved file inside the browser and measures how dark chosen squares are, so the
 * drawing itself is checked and not just its presence. The second test first makes the link
 * request fail, then lets it through, and finally opens three layouts filled from their query.
 * Both tests share one browser, but each takes a fresh phone, so no storage passes between them.
 */
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { MAIN_BASE, advertClosed, appUrl, currentRoute, launch, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
const { first } = DEMO_USERS

beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * These shots settle for 600 ms instead of the helper's default 400.
 */
const shot = (page: Page, name: string) => settledShot(page, name, 600)

/** A finger drag across the carousel, `dx` px (negative: on to the next item). */
async function swipe(page: Page, dx: number) {
  const box = (await page.locator('.inv-swiper').boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  // The press starts at the centre of the carousel and the finger travels in two equal halves of
  // four steps each. With dx = -120 it passes x - 60 and is released at x - 120, so the carousel
  // sees a run of moves and not one jump.
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y, { steps: 4 })
  await page.mouse.move(x + dx, y, { steps: 4 })
  await page.mouse.up()
  // The pause lets the carousel come to rest, so that a second swipe doesn't start while the first
  // is still moving.
  await page.waitForTimeout(550)
}

interface Picture {
  width: number
  height: number
  /** RGBA bytes, row by row. */
  data: number[]
}

/** Decodes a PNG file in the browser, which reads PNG without a library of ours. */
async function readPng(page: Page, file: string): Promise<Picture> {
  // The file is read in the test process but decoded in the page, and base64 carries the bytes
  // across as a plain string.
  const base64 = readFileSync(file).toString('base64')
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    // The pixel bytes are spread into an ordinary array to match Picture on the way back. It holds
    // four numbers per pixel, so a 400 x 600 picture returns 960,000 of them.
    return { width: bitmap.width, height: bitmap.height, data: [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data] }
  }, base64)
}

/** Share of dark pixels in a square of the picture. */
function darkShare(png: Picture, x0: number, y0: number, size: number): number {
  let dark = 0
  for (let y = y0; y < y0 + size; y++) {
    for (let x = x0; x < x0 + size; x++) {
      // Four bytes per pixel, rows one after another: in a picture 400 wide, x = 38 and y = 468
      // give (468 * 400 + 38) * 4 = 748952. The square must lie inside the picture, since nothing
      // here clips it.
      const i = (y * png.width + x) * 4
      // Dark means red, green and blue average below 100. Alpha is left out, so a fully
      // transparent pixel stored as zeros counts as dark too.
      if (png.data[i]! + png.data[i + 1]! + png.data[i + 2]! < 3 * 100) dark++
    }
  }
  return dark / (size * size)
}

describe('invitation page in the browser', () => {
  it('user 1 moves to item 2, draws the share poster with the QR of the link, and saves it with a long press', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/invitation/invitationUser'))
    await advertClosed(page)
    await page.locator('.inv-code', { hasText: first.invitationCode }).waitFor()
    await page.locator('.inv-slide.is-current img.inv-qr').waitFor()
    expect(await currentRoute(page)).toBe('pages/invitation/invitationUser')
    await shot(page, 'invitation')

    // The wait after the two drags proves that item 2 is current before the poster is drawn; the
    // pixel positions checked at the end hold for that item only.
    await swipe(page, -120)
    await swipe(page, -120)
    await page.locator('.inv-slide.is-current[data-item="2"]').waitFor()
    await shot(page, 'invitation-item2')

    await page.getByText('分享海报', { exact: true }).click()
    const poster = page.locator('.inv-poster-popup img.inv-poster')
    await poster.waitFor()
    await page.getByText('长按图片保存').waitFor()
    await shot(page, 'invitation-poster')

    // A finger held on the poster, above the toast in the middle.
    const box = (await poster.boundingBox())!
    // The hold needs a separate touch start and touch end, which Playwright's own touchscreen tap
    // doesn't offer, so the events go through the DevTools protocol.
    const cdp = await context.newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height * 0.25 }
    // Listening starts before the finger goes down, and the promise is awaited only after release,
    // so a download that begins during the hold isn't missed.
    const download = page.waitForEvent('download')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await page.waitForTimeout(800)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // path() waits for the download to finish. Playwright deletes the file when its context
    // closes, so all reading has to come before context.close().
    const file = await (await download).path()
    await page.getByText('保存成功').waitFor()

    // A PNG begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG')
    const png = await readPng(page, file)
    // The 200 x 300 poster at the phone's pixel ratio of 2.
    expect([png.width, png.height]).toEqual([400, 600])
    // Item 2 puts the QR at 15, 230, 62 wide: a QR has dark and light modules in about equal parts.
    const qr = darkShare(png, 15 * 2 + 8, 230 * 2 + 8, 62 * 2 - 16)
    // The sample starts at 38, 468 and is 108 pixels wide, 8 pixels inside each edge of the code.
    // Of its 11,664 pixels, more than 2,916 and fewer than 8,748 must be dark, so both a blank
    // area and a solid block fail.
    expect(qr).toBeGreaterThan(0.25)
    expect(qr).toBeLessThan(0.75)
    // The background's own white card around it is not dark.
    expect(darkShare(png, 15 * 2 - 6, 230 * 2 - 6, 4)).toBe(0)
    await context.close()
  })

  it('the download landing moves on to the web view of the link; the layouts show the values of their query', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    // First with the link refused, to see the landing itself.
    await page.route('**/wxmp/getShareUrl', (r) => r.fulfill({ json: { code: 1, msg: '失败' } }))
    await page.goto(appUrl('/pages/invitation/download'))
    await advertClosed(page)
    await page.getByText('安卓下载').waitFor()
    await shot(page, 'invitation-download')
    await page.unroute('**/wxmp/getShareUrl')
    await page.getByText('安卓下载').click()
    // Only the start of the hash is compared, because the address to show follows it in the query.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/member/webview'))
    const frame = page.locator('iframe')
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toMatch(/\/demo\/share\?invitation=VX0001/)
    await page.frameLocator('iframe').getByText('欢迎加入Vexmora').waitFor()
    await shot(page, 'invitation-download-moved')

    // Each pair is a screenshot name and a path. Only the route is asserted below; the query
    // values are seen in the pictures alone.
    const layouts: [string, string][] = [
      ['invitation-rewards', '/pages/invitation/index?memberName=%E5%88%9D%E7%BA%A7%E4%BC%9A%E5%91%98&member=2&InviteMoneyName=%E7%B4%AF%E8%AE%A1%E5%A5%96%E5%8A%B1%EF%BC%9A&InviteMoney=12.5&invite=3&notInvite=7&money=99&UserInviteNumber=5&btnMessage=%E7%AB%8B%E5%8D%B3%E9%82%80%E8%AF%B7&ratePeople2=5&rate2=49&ratePeople3=20&rate3=199&ratePeople4=50&rate4=499&reward=8.8&zhiHelpRates=0,0.05,0.1,0.15&feiHelpRates=0,0.02,0.04,0.06&InviteMoney1=5&InviteNumber1=10&InviteMoney2=10&InviteNumber2=20&InviteMoney3=15&InviteNumber3=30&count=3&zhishuMoney=6.5&feizhishuMoney=1.2'],
      ['member-download', '/pages/member/download?message=%E9%82%80%E8%AF%B7%E4%BD%A0%E5%8A%A0%E5%85%A5Vexmora&relationId=VX0001'],
      ['member-customer', `/pages/member/customer?weixin=vexmora_kf&isWeiXin=1&image=${encodeURIComponent(`${MAIN_BASE}/logo.png`)}`],
    ]
    for (const [name, path] of layouts) {
      // A fresh start at the path: a change of the address's hash alone would not open the page.
      await page.goto('about:blank')
      // The init script of signedInAs runs again on each load, so the session is in place here as
      // well.
      await page.goto(appUrl(path))
      await advertClosed(page)
      // For "/pages/member/download?message=..." the slash and the query fall away, leaving
      // "pages/member/download".
      expect(await currentRoute(page)).toBe(path.slice(1).split('?')[0])
      await shot(page, name)
    }
    await context.close()
  })
})
