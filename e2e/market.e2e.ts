import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { demoFetch, launch, openFresh, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS, INITIAL_PAY_PASSWORD } from '../standin/world'

// Both phones and the stand-in at the same time inside market hours (Shanghai).
const IN_HOURS = new Date('2026-12-28T10:30:00+08:00')

// A picture to upload as the receiving QR and the voucher.
const PICTURE = join(process.cwd(), 'src/static/img/fairyPark/ore.png')

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  await setClock(IN_HOURS)
})
afterAll(async () => {
  await setClock(undefined)
  await browser?.close()
})

/**
 * A date is posted in UTC, so 10:30 in Shanghai goes out as 02:30 with a trailing Z. With
 * undefined the form is empty and carries no `at` field.
 */
async function setClock(at: Date | undefined) {
  await demoFetch('/demo/clock', { method: 'POST', body: new URLSearchParams(at ? { at: at.toISOString() } : {}) })
}

/**
 * A new seller starts from a known 1000.00 ore, which lets the test expect an exact figure at the
 * end. The buyer is a demo user, whose balance has to be read first instead.
 */
async function freshSeller(): Promise<{ userId: number; phone: string; password: string }> {
  const answer = (await demoFetch('/demo/elfPark/miner', { method: 'POST' })) as { data: { userId: number; phone: string; password: string } }
  return answer.data
}

const open = openFresh

const shot = (page: Page, name: string) => settledShot(page, name, 400)

const tile = (page: Page, kind: 'ore' | 'energy') => page.locator(`.hall-tile-${kind} .hall-tile-amount`)

describe('market in the browser', () => {
  it('A lists ore, B buys it and uploads a voucher, A confirms the payment', async () => {
    const seller = await freshSeller()
    const a = await phone(browser)
    // This has to come before the app loads, so that its first look at the time already falls in
    // market hours. It covers this context only; the buyer's needs its own call.
    await a.context.clock.setSystemTime(IN_HOURS)
    await signedInAs(a.page, seller.phone, seller.password)
    await open(a.page, '/pages/dailyTasks/treasurePavilion')
    await a.page.locator('.hall-row').first().waitFor()
    await tile(a.page, 'ore').filter({ hasText: '1000.00' }).waitFor()
    await shot(a.page, 'market-hall')

    // List 100 ore at 1.5 each, with the receiving QR.
    await a.page.locator('.hall-side-ore').click()
    await a.page.locator('.hall-foot-sell').click()
    await a.page.locator('.sell-quantity input').fill('100')
    await a.page.locator('.sell-price input').fill('1.5')
    // 100 pieces at 1.5 each make 150.00, the figure by which the listing and the sold-out card
    // are recognised later.
    await a.page.getByText('金额合计：150.00元').waitFor()
    await a.page.locator('.sell-payee-choice', { hasText: '支付宝' }).click()
    // The wait is started without await before the tap that opens the chooser; started afterwards,
    // it could miss the event.
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.sell-upload').click()
    await (await chooser).setFiles(PICTURE)
    await a.page.locator('.sell-upload img').waitFor()
    await shot(a.page, 'market-sell-form')
    await a.page.locator('.sell-confirm').click()
    await a.page.locator('.trade-pwd-input input').fill(INITIAL_PAY_PASSWORD)
    await shot(a.page, 'market-sell-password')
    await a.page.locator('.trade-pwd-confirm').click()
    await a.page.getByText('上架成功').waitFor()

    // B finds it on the ore side; a wrong password is refused and the popup stays.
    const B = DEMO_USERS.second
    const b = await phone(browser)
    await b.context.clock.setSystemTime(IN_HOURS)
    await signedInAs(b.page, B.phone, B.password)
    await open(b.page, '/pages/dailyTasks/treasurePavilion')
    await b.page.locator('.hall-side-ore').click()
    // Both filters must hold, so a listing of 100 ore at another total is not bought by mistake.
    const row = b.page.locator('.hall-row', { hasText: '100矿石' }).filter({ hasText: '150.00' })
    await row.waitFor()
    // Read before the purchase, as the final check adds 100 to this number.
    const oreBefore = Number(await tile(b.page, 'ore').textContent())
    await row.click()
    await b.page.locator('.hall-buy-confirm').click()
    await b.page.locator('.trade-pwd-input input').fill('000000')
    await b.page.locator('.trade-pwd-confirm').click()
    await b.page.getByText('交易密码错误').waitFor()
    await shot(b.page, 'market-buy-refused')
    // fill() replaces the refused digits rather than adding to them, so the same field can be used
    // at once.
    await b.page.locator('.trade-pwd-input input').fill(B.payPassword)
    await b.page.locator('.trade-pwd-confirm').click()

    // The order page with its payment window; B uploads the voucher.
    await b.page.getByText('购买成功').waitFor()
    const card = b.page.locator('.order-card').first()
    // Accepts one digit of minutes, or two starting with 1: 9:59 and 14:59 match, 20:00 does not.
    await card.locator('.order-window b', { hasText: /^1?\d:\d\d$/ }).waitFor()
    await shot(b.page, 'market-order-window')
    await card.locator('.order-button', { hasText: '上传付款凭证' }).click()
    const voucher = b.page.waitForEvent('filechooser')
    await b.page.locator('.orders-upload').first().click()
    await (await voucher).setFiles(PICTURE)
    await b.page.locator('.orders-subtab', { hasText: '已付款' }).click()
    await b.page.locator('.order-card').first().waitFor()

    // A confirms the payment under "我的卖单" / "已付款".
    await open(a.page, '/pages/dailyTasks/order')
    await a.page.locator('.orders-tab', { hasText: '我的卖单' }).click()
    await a.page.locator('.orders-subtab', { hasText: '已付款' }).click()
    await a.page.locator('.order-button', { hasText: '查看凭证' }).waitFor()
    await shot(a.page, 'market-sell-orders')
    await a.page.locator('.order-button', { hasText: '确认收款' }).click()
    await a.page.locator('.orders-right', { hasText: '已收到' }).click()
    // This sale is the seller's only order, so once it is confirmed the paid list must be empty.
    await a.page.getByText('暂无数据').waitFor()
    await a.page.locator('.orders-tab', { hasText: '我的挂单' }).click()
    await a.page.locator('.orders-subtab', { hasText: '已售完' }).click()
    await a.page.locator('.order-card', { hasText: '150.00' }).waitFor()
    await shot(a.page, 'market-sold-out')

    // The tiles: the seller paid 100 ore and the 10 % fee, the buyer got the 100.
    await open(a.page, '/pages/dailyTasks/treasurePavilion')
    // 1000 less 100 sold and 10 for the fee leaves 890.00.
    await tile(a.page, 'ore').filter({ hasText: '890.00' }).waitFor()
    await open(b.page, '/pages/dailyTasks/treasurePavilion')
    await tile(b.page, 'ore').filter({ hasText: (oreBefore + 100).toFixed(2) }).waitFor()
    // The text filter above matches parts: with 250 before, it waits for 350.00, which 1350.00
    // would also satisfy. Comparing the numbers rules that out.
    expect(Number(await tile(b.page, 'ore').textContent())).toBeCloseTo(oreBefore + 100)
    await a.context.close()
    await b.context.close()
  })
})
