/*
 * Follows a blind box from opening to receipt, then walks the ledgers and the release page, with
 * one browser for the file and a phone context per test. The box test spends ore and changes
 * orders, so it runs on an account it creates; the other only reads, and relies on the first demo
 * user's fixed balances. The box test is a chain: the address saved on the form shows on the
 * order, the order's number drives the shipping call, and shipping puts the order under the next
 * tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, demoFetch, launch, phone, picturesLoaded, screenshot, SECOND_BASE, signedInAs } from './lib'
import { DEMO_USERS } from '../standin'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** A fresh account with ore of its own, so the opening spends nothing another test reads. */
async function freshUser(): Promise<{ phone: string; password: string }> {
  const password = 'boxes123456'
  const answer = (await demoFetch('/demo/account', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password, nickName: '开盒小达人', oreCoinAmount: 1000 }),
  })) as { data: { phone: string } }
  // The server picks the phone number and the caller the password; signing in needs both.
  return { phone: answer.data.phone, password }
}

/** A fresh load of the app on the page: a change of the address alone does not open another page. */
async function openFresh(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(appUrl(path))
}

/**
 * Pictures come first, then a fixed pause for movement still under way, so screenshots show a page
 * at rest.
 */
async function settled(page: Page) {
  await picturesLoaded(page)
  await page.waitForTimeout(350)
}

describe('blind boxes, orders and addresses in the browser', () => {
  it('a user opens a box on the park home, adds an address for it, and follows the order to receipt', async () => {
    const { page, context } = await phone(browser)
    const user = await freshUser()
    await signedInAs(page, user.phone, user.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    // Indexes count from 0: this waits for the third box, so the second, clicked below, is already
    // there.
    await page.locator('.park-box').nth(2).waitFor()
    await advertClosed(page)

    await page.locator('.park-box').nth(1).click()
    await page.locator('.park-memo').getByText('购买').click()
    await page.locator('.park-manghe-open').click()
    await page.getByText('1、恭喜获得以下商品').waitFor()
    expect(await page.locator('.park-manghe-result').textContent()).toMatch(/2、恭喜获得\d+个月VIP蜜糖任务加速/)
    await settled(page)
    await screenshot(page, 'blindbox-opened')

    await page.locator('.park-manghe-address').click()
    await page.locator('.address-menu-add').click()
    await page.locator('.address-name input').fill('王小明')
    await page.locator('.address-phone input').fill('13912345678')
    await page.locator('.address-region').click()
    await page.locator('.van-picker__confirm').click()
    // The picker is confirmed untouched, so this is the region it opens with.
    expect(await page.locator('.address-region input').inputValue()).toBe('北京市-北京市-东城区')
    await page.locator('.address-intro input').fill('建国路88号SOHO现代城5号楼1201')
    await settled(page)
    await screenshot(page, 'address-form')
    await page.locator('.address-submit').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/fairyPark/index'))
    // `isVisible` answers at once without waiting. It shows that the opening's result is still up
    // after the trip to the address form.
    expect(await page.locator('.park-manghe-result').isVisible()).toBe(true)
    await page.locator('.park-manghe-close').click()

    await openFresh(page, '/pages/my/mangheOrder')
    await advertClosed(page)
    const card = page.locator('.orders-card', { hasText: '黄金盲盒' })
    await card.locator('.orders-view', { hasText: '查看收货地址' }).waitFor()
    await settled(page)
    await screenshot(page, 'orders-pay')
    // Digits only: a card reading 订单号:123 gives "123". No match throws here, before a wrong id can
    // reach the shipping call.
    const orderId = /订单号:(\d+)/.exec((await card.textContent()) ?? '')![1]

    const shipped = (await (
      await fetch(`${SECOND_BASE}/demo/boxOrder/ship`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id: orderId }) })
    ).json()) as { code: number }
    expect(shipped.code).toBe(200)
    await page.locator('.van-tab', { hasText: '待收货' }).click()
    await page.locator('.orders-receive').waitFor()
    await settled(page)
    await screenshot(page, 'orders-shipped')
    await page.locator('.orders-receive').click()
    await page.getByText('收货成功').waitFor()
    // The account has this one order, so confirming receipt must leave the tab without cards.
    await page.locator('.orders-card').waitFor({ state: 'detached' })
    await page.locator('.van-tab', { hasText: '已完成' }).click()
    await page.locator('.orders-card', { hasText: orderId }).waitFor()
    await screenshot(page, 'orders-done')
    await context.close()
  })

  it('the first demo user walks the energy and crystal ledgers and the release statistics', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/dailyTasks/energylist'))
    await page.locator('.ledger-row').nth(9).waitFor()
    await advertClosed(page)
    expect(await page.locator('.ledger-balance').textContent()).toBe('86.0000')
    await settled(page)
    await screenshot(page, 'ledger-energy')
    // The list pages inside its own area.
    await page.locator('.scroll-area').evaluate((el) => (el.scrollTop = el.scrollHeight))
    // The twentieth row; before the scroll only the tenth was awaited.
    await page.locator('.ledger-row').nth(19).waitFor()

    await openFresh(page, '/pages/dailyTasks/crystallist')
    await page.locator('.crystal-recharge').waitFor()
    await advertClosed(page)
    expect(await page.locator('.ledger-balance').textContent()).toBe('320')
    await settled(page)
    await screenshot(page, 'ledger-crystal')
    await page.locator('.crystal-withdraw').click()
    await page.locator('.van-dialog').getByText('水晶提现').waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'ledger-crystal-withdraw')
    // Cancelled, so the withdrawal is not made and the demo balance of 320 stands for later runs.
    await page.locator('.van-dialog__cancel').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    await openFresh(page, '/pages/mineral/myOrea')
    await advertClosed(page)
    await page.getByText('您可以继续购买价值59.9元的精灵抵消烧伤').waitFor()
    await settled(page)
    await screenshot(page, 'release')
    await page.locator('.release-explain').click()
    await page.locator('.release-popup').getByText('烧伤').first().waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'release-explain')
    // The explanation is a popup over the page, so the route must not have changed.
    expect(await currentRoute(page)).toBe('pages/mineral/myOrea')
    await context.close()
  })
})
