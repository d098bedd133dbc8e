/*
 * Drives two phone-sized browser sessions against the buying-request board: one user posts a
 * request for ore, the other sells to it, and both balances are checked before and after. A second
 * test scrolls the board's list to a short last page and checks that this page stays. The tests
 * share one browser, and each opens its own contexts and closes them at the end. The sale changes
 * balances on the server, so the closing hook posts an undo before the browser goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { SECOND_BASE, launch, openFresh, phone, picturesLoaded, screenshot, signedInAs, storeAtStart } from './lib'
import { DEMO_USERS } from '../standin'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // Other browser tests expect the seeded balances.
  await fetch(`${SECOND_BASE}/demo/vqBuy/undoSales`, { method: 'POST' })
  // `browser` is still unset if the launch threw, hence the optional call.
  await browser?.close()
})

async function signIn(page: Page, user: { phone: string; password: string }, nickName: string) {
  await signedInAs(page, user.phone, user.password)
  await storeAtStart(page, { nickName })
}

const open = openFresh

/**
 * Called before a screenshot: pictures first, then 400 ms more for the page to come to rest.
 */
async function settled(page: Page) {
  await picturesLoaded(page)
  await page.waitForTimeout(400)
}

/** The ore tile of the market hall, read once its balances are in. */
async function ore(page: Page): Promise<number> {
  await open(page, '/pages/dailyTasks/treasurePavilion')
  const tile = page.locator('.hall-tile-ore .hall-tile-amount')
  // The tile can stand there before its number does, and `Number('')` is 0, so an early read would
  // pass for an empty balance.
  await page.waitForFunction(() => /\d/.test(document.querySelector('.hall-tile-ore .hall-tile-amount')?.textContent ?? ''))
  return Number(await tile.textContent())
}

describe('buying-request board in the browser', () => {
  it('the first user publishes 200 ore at 0.5, the second sells to it for the fee, and the ore moves', async () => {
    const a = await phone(browser)
    const b = await phone(browser)
    await signIn(a.page, DEMO_USERS.first, '矿工小明')
    await signIn(b.page, DEMO_USERS.second, '精灵小红')
    // Reading the balance also leaves this page on the market hall, where the next step clicks the
    // footer.
    const oreA = await ore(a.page)
    const oreB = await ore(b.page)

    // The entitled user publishes a request; the board opens from the hall's footer.
    await a.page.locator('.hall-foot-board').click()
    await a.page.locator('.buying-row').first().waitFor()
    await a.page.locator('.buying-publish').waitFor()
    await settled(a.page)
    await screenshot(a.page, 'buying-board')
    await a.page.locator('.buying-publish').click()
    await a.page.locator('.buying-quantity input').fill('200')
    await a.page.locator('.buying-price input').fill('0.5')
    await settled(a.page)
    await screenshot(a.page, 'buying-publish')
    await a.page.locator('.buying-submit').click()
    await a.page.locator('.buying-publish-popup').waitFor({ state: 'hidden' })
    // The filter applies to the top row only, so the new request has to be listed first.
    await a.page.locator('.buying-row').first().filter({ hasText: '数量:200' }).waitFor()

    // The other user cannot publish, and sells to the new request.
    await open(b.page, '/pages/dailyTasks/buyingArea')
    const row = b.page.locator('.buying-row').first()
    await row.filter({ hasText: '数量:200' }).waitFor()
    // `count()` does not wait, so without this pause a zero could just mean that the buttons had
    // not been drawn yet.
    await b.page.waitForTimeout(500)
    expect(await b.page.locator('.buying-publish').count()).toBe(0)
    expect(await b.page.locator('.buying-orders').count()).toBe(0)
    await settled(b.page)
    await screenshot(b.page, 'buying-board-seller')
    await row.locator('.buying-sell').click()
    await b.page.locator('.buying-fee', { hasText: '当前手续费10%' }).waitFor()
    // The fee comes on top of the amount sold: 200 + 10% of 200 = 220.
    expect(await b.page.locator('.buying-deducted').textContent()).toBe('你总共需扣除220.00个矿石')
    await settled(b.page)
    await screenshot(b.page, 'buying-sale-confirm')
    await b.page.locator('.buying-confirm-ok').click()
    await b.page.locator('.buying-seller-name input').fill('李四')
    await b.page.locator('.buying-account input').fill('13900000000')
    await settled(b.page)
    await screenshot(b.page, 'buying-seller')
    await b.page.locator('.buying-sell-submit').click()
    // The sale must be confirmed before the balances are read again below.
    await b.page.getByText('出售成功').waitFor()
    await screenshot(b.page, 'buying-sold')

    // The seller loses 220 while the requester gains 200; the fee of 20 reaches neither balance.
    expect(await ore(b.page)).toBeCloseTo(oreB - 220, 2)
    await settled(b.page)
    await screenshot(b.page, 'buying-seller-hall')
    expect(await ore(a.page)).toBeCloseTo(oreA + 200, 2)
    await settled(a.page)
    await screenshot(a.page, 'buying-requester-hall')

    // The requester finds the request finished.
    await open(a.page, '/pages/dailyTasks/buyingArea')
    await a.page.locator('.buying-orders').click()
    await a.page.locator('.my-buying-row').first().waitFor()
    await a.page.locator('.van-tab', { hasText: '已完成' }).click()
    const done = a.page.locator('.my-buying-row', { hasText: '求购数量:200' }).first()
    await done.waitFor()
    await settled(a.page)
    await screenshot(a.page, 'buying-mine-finished')
    await done.locator('.my-buying-fields').click()
    await a.page.locator('.my-buying-detail', { hasText: '状态: 已完成' }).waitFor()
    expect(await a.page.locator('.my-buying-detail').textContent()).toContain('数量: 200')
    await settled(a.page)
    await screenshot(a.page, 'buying-mine-detail')
    await a.context.close()
    await b.context.close()
  })

  it('a short last page, which puts the list back to its top, stays shown', async () => {
    const { context, page } = await phone(browser)
    await signIn(page, DEMO_USERS.second, '精灵小红')
    // Page numbers asked of the list service, in order; the listener is set before the board opens
    // so that the first request counts too.
    const pages: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/api/vqBuy/list')) pages.push(u.searchParams.get('page') ?? '')
    })
    await open(page, '/pages/dailyTasks/buyingArea')
    // Index 9 is the tenth row: a full first page, which makes fewer than ten rows below the sign
    // that page 2 has replaced it.
    await page.locator('.buying-row').nth(9).waitFor()
    await settled(page)
    // The user scrolls the list to its lower end: page 2, shorter than the area, replaces page 1.
    await page.locator('.buying-row').first().hover()
    // The wheel acts on whatever lies under the mouse, so the hover above has to come first.
    await page.mouse.wheel(0, 4000)
    await page.waitForFunction(() => document.querySelectorAll('.buying-row').length < 10)
    // Leaves a second for an unwanted reload: if landing at the top fetched page 1 again, the last
    // entry would no longer be '2' and the ten rows would be back.
    await page.waitForTimeout(1000)
    expect(pages.at(-1)).toBe('2')
    expect(await page.locator('.buying-row').count()).toBeLessThan(10)
    expect(await page.locator('.buying-scroll').evaluate((el) => el.scrollTop)).toBe(0)
    await screenshot(page, 'buying-board-last-page')
    await context.close()
  })
})
