/*
 * Checks the elf park's pages in the browser, above all the ore that users spend, give and
 * receive. In the main case a new account hires an elf, earns honey and gifts ore, while a second
 * phone watches the receiver's wallet. The sender is new, so its balances can be checked as fixed
 * numbers; the receiver is a seeded user, so its balance is compared with the one read at the
 * start. The other cases open pages as seeded users and spend nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, demoFetch, launch, phone, picturesLoaded, screenshot, signedInAs } from './lib'
import { DEMO_USERS, INITIAL_PAY_PASSWORD } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/** A fresh account with 1000 ore, so the seeded accounts keep the balances other tests expect. */
async function freshMiner(): Promise<{ userId: number; phone: string; password: string }> {
  const answer = (await demoFetch('/demo/elfPark/miner', { method: 'POST' })) as { data: { userId: number; phone: string; password: string } }
  return answer.data
}

/** Opens a route in a fresh load of the app, as a person would from a link. */
async function openRoute(page: Page, path: string) {
  // Two addresses that differ only in the hash share one document, and going from one to the other
  // would not load the app again. The detour over a blank page forces a full load.
  await page.goto('about:blank')
  await page.goto(appUrl(path))
  await advertClosed(page)
}

async function settleAnimations(page: Page) {
  await picturesLoaded(page)
  await page.waitForTimeout(400)
}

async function oreBalance(page: Page): Promise<number> {
  // The first ledger row serves as the sign that the wallet's data has arrived, so the account
  // needs at least one entry; without any, this would time out.
  await page.locator('.ore-row').first().waitFor()
  return Number(await page.locator('.ore-amount').textContent())
}

describe('elf park in the browser', () => {
  it('A hires an elf, watches a video for honey and gifts ore to B, whose wallet shows it', async () => {
    const B = DEMO_USERS.second
    const b = await phone(browser)
    await signedInAs(b.page, B.phone, B.password)
    await b.page.goto(appUrl('/pages/mineral/myOre'))
    // B's balance is read before A does anything, as the base for the +100 checked at the end.
    const before = await oreBalance(b.page)

    const a = await phone(browser)
    const miner = await freshMiner()
    await signedInAs(a.page, miner.phone, miner.password)

    // Hire a red elf with ore.
    await a.page.goto(appUrl('/pages/mineral/index'))
    // `nth` counts from 0, so this waits until at least seven kinds are listed.
    await a.page.locator('.shop-kind').nth(6).waitFor()
    await advertClosed(a.page)
    await settleAnimations(a.page)
    await screenshot(a.page, 'elf-shop')
    await a.page.locator('.shop-kind', { hasText: '红精灵' }).locator('.shop-kind-button').click()
    await a.page.locator('.shop-balances', { hasText: '我的矿石：1000' }).waitFor()
    await a.page.locator('.trade-pwd-input input').fill(INITIAL_PAY_PASSWORD)
    await settleAnimations(a.page)
    await screenshot(a.page, 'elf-shop-hire')
    await a.page.locator('.trade-pwd-confirm').click()
    await a.page.getByText('操作成功').waitFor()
    // The hire costs 100 ore: 1000 − 100 = 900.00. The tile has to follow without the page being
    // loaded again.
    await a.page.locator('.shop-tile-ore .shop-tile-amount', { hasText: '900.00' }).waitFor()

    // Watch one video to the end for honey.
    await openRoute(a.page, '/pages/fairyPark/myElfhome')
    await a.page.locator('.elf-name', { hasText: '红精灵' }).waitFor()
    await settleAnimations(a.page)
    await screenshot(a.page, 'elf-home')
    await a.page.locator('.elf-tab', { hasText: '获取蜜糖' }).click()
    await a.page.locator('.elf-watch', { hasText: '（0/10）' }).click()
    await a.page.getByText('奖励已可领取').waitFor({ timeout: 10000 })
    await a.page.locator('.ad-sim-close').click()
    await a.page.locator('.elf-watch', { hasText: '（1/10）' }).waitFor()
    // One watched video lights exactly one jar, in step with the counter that went from 0/10 to
    // 1/10.
    expect(await a.page.locator('.elf-jar.is-lit').count()).toBe(1)
    await settleAnimations(a.page)
    await screenshot(a.page, 'elf-honey')

    // Gift 100 ore to B: the fee of 20 % is charged on top.
    await openRoute(a.page, '/pages/mineral/myOre')
    // The route was loaded afresh, so this confirms the 900 in the wallet as well, independent of
    // what the shop page displayed.
    expect(await oreBalance(a.page)).toBe(900)
    await a.page.locator('.ore-gift').click()
    await a.page.locator('.gift-receiver').fill(String(B.id))
    await a.page.locator('.gift-lookup').click()
    // The nickname shows that the ID was resolved to the intended receiver before an amount is
    // entered.
    await a.page.locator('.gift-nick', { hasText: '精灵小红' }).waitFor()
    await a.page.locator('.gift-amount').fill('100')
    await a.page.locator('.trade-pwd-input input').fill(INITIAL_PAY_PASSWORD)
    expect(await a.page.locator('.gift-fee').textContent()).toBe('20%')
    // 100 + 100 × 20 % = 120.000 leaves the sender's wallet, while the receiver is credited with
    // 100.
    expect(await a.page.locator('.gift-charged').textContent()).toBe('120.000')
    await settleAnimations(a.page)
    await screenshot(a.page, 'ore-gift')
    await a.page.locator('.trade-pwd-confirm').click()
    await a.page.getByText('转增成功').waitFor()
    // 900 − 120 = 780.0000; the open wallet has to show it without a reload.
    await a.page.locator('.ore-amount', { hasText: '780.0000' }).waitFor()
    await screenshot(a.page, 'ore-wallet')

    // B sees the amount arrive with its ledger row.
    await b.page.reload()
    // The expected text is built in the wallet's format with four decimals: a start of 50 gives
    // 150.0000. Counting from the earlier balance keeps the check valid when B has received gifts
    // in other runs.
    await b.page.locator('.ore-amount', { hasText: (before + 100).toFixed(4) }).waitFor()
    expect(await b.page.locator('.ore-row').first().textContent()).toContain(`收到ID${miner.userId}的转赠`)
    // The newest entry stands first and shows the gift without the fee, which the sender alone
    // bears.
    expect(await b.page.locator('.ore-row-amount').first().textContent()).toBe('+100')
    await advertClosed(b.page)
    await settleAnimations(b.page)
    await screenshot(b.page, 'ore-wallet-receiver')

    await a.context.close()
    await b.context.close()
  })

  it('past hires, rules, the gift history and the explanation pages read as finished screens', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await openRoute(page, '/pages/fairyPark/myElfhome')
    await page.locator('.elf-tab', { hasText: '雇佣记录' }).click()
    await page.locator('.elf-expire', { hasText: '已过期' }).waitFor()
    await settleAnimations(page)
    await screenshot(page, 'elf-hires')
    await page.locator('.elf-tab', { hasText: '规则说明' }).click()
    await page.getByText('精灵规则说明').waitFor()
    await screenshot(page, 'elf-rules')

    await openRoute(page, '/pages/mineral/detailsofDonation')
    // Waits until at least ten gifts are listed, so the screenshot shows a filled history.
    await page.locator('.gifts-row').nth(9).waitFor()
    await screenshot(page, 'ore-gift-history')
    // Each entry holds a route, a text that proves its page is there, and the name of the
    // screenshot. The text may occur several times on a page, hence `first` below.
    for (const [route, text, name] of [
      ['/pages/mineral/oreDescription', '矿石说明', 'ore-description'],
      ['/pages/mineral/myoreDescription', '25%', 'market-rules'],
      ['/pages/mineral/myoreDescriptions', '精灵规则说明', 'elf-description'],
    ]) {
      await openRoute(page, route)
      await page.getByText(text).first().waitFor()
      await screenshot(page, name)
    }
    await context.close()
  })

  it('the activated-ore wallet shows its totals and ledger', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, DEMO_USERS.second.phone, DEMO_USERS.second.password)
    await page.goto(appUrl('/pages/mineral/myActiveOre'))
    await page.locator('.aore-row').first().waitFor()
    await advertClosed(page)
    await page.locator('.aore-gift').click()
    // Activated ore has its own gift fee, 5 % against the 20 % of the plain ore wallet; waiting
    // for the figure also makes sure that the popup has its data.
    await page.locator('.gift-fee', { hasText: '5%' }).waitFor()
    await settleAnimations(page)
    await screenshot(page, 'active-ore-gift')
    // The popup is closed without a gift, so the seeded balance stays as it was and the next
    // screenshot shows the wallet itself.
    await page.locator('.van-popup__close-icon').click()
    await settleAnimations(page)
    await screenshot(page, 'active-ore')
    await context.close()
  })
})
