import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, demoFetch, launch, phone, picturesLoaded, screenshot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
const { first, second } = DEMO_USERS

/**
 * The answer's own status code is not looked at here. Only a failed request or a reply that is not
 * JSON rejects, and that stops the hook or test awaiting it.
 */
const post = (path: string, body: unknown) =>
  demoFetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  browser = await launch()
  await post('/demo/restoreUser', { phone: first.phone })
  await post('/demo/restoreUser', { phone: second.phone })
})
afterAll(async () => {
  // The stand-in is shared by every browser test: leave the demo users and the recharge mode as seeded.
  await post('/demo/setting', { n: 97, value: '1' })
  await post('/demo/restoreUser', { phone: first.phone })
  await post('/demo/restoreUser', { phone: second.phone })
  await browser?.close()
})

async function settledShot(page: Page, name: string) {
  // This waits for all pictures, including those out of view, so it suits pages whose pictures do
  // not wait for scrolling.
  await picturesLoaded(page)
  await page.waitForTimeout(350)
  await screenshot(page, name)
}

/** A fresh phone of the user on the page, once the launch advert has gone. */
async function openAs(user: { phone: string; password: string }, path: string) {
  const { page, context } = await phone(browser)
  // This must come before goto(): the session is written by a script that runs only in documents
  // loaded after it was added.
  await signedInAs(page, user.phone, user.password)
  await page.goto(appUrl(path))
  await advertClosed(page)
  return { page, context }
}

/** Opens another page by its address, as a fresh start of the app. */
async function reopen(page: Page, path: string) {
  // Going straight from one hash to another stays in the same document and would not restart the
  // app. The blank page in between forces a full load, while the context's storage, and with it
  // the session, is kept.
  await page.goto('about:blank')
  await page.goto(appUrl(path))
  await advertClosed(page)
}

/**
 * Keeps only digits and dots, so ￥80 reads as 80. A minus sign is dropped too, so a negative
 * figure would read as positive.
 */
const figure = async (page: Page, sel: string) => Number(((await page.locator(sel).textContent()) ?? '').replace(/[^\d.]/g, ''))

describe('personal centre, wallet and messages in the browser', () => {
  it('user 1 opens the personal centre from the park avatar and changes avatar and nickname', async () => {
    const { page, context } = await openAs(first, '/pages/fairyPark/index')
    await page.locator('.park-name', { hasText: '矿工小明' }).waitFor()
    await page.locator('.park-avatar').click()
    await page.locator('.my-name', { hasText: '矿工小明' }).waitFor()
    await page.locator('.my-code', { hasText: 'VX0001' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/my/index')
    await settledShot(page, 'my-index')

    await page.locator('.my-avatar').click()
    // Both promises are created together, so the listener is in place before the tap can open the
    // chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择图片').click()])
    // The path is relative to the working directory, so the tests have to be run from the project
    // root.
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('src/static/img/my/icon-wechat.png') })
    // The avatar counts as changed only when its address points at the uploaded file, which
    // happens some time after the file was chosen.
    await page.waitForFunction(() => document.querySelector('.my-avatar')?.getAttribute('src')?.includes('/alioss/files/'))

    await page.locator('.my-name').click()
    await page.locator('.nick-current input').waitFor()
    expect(await page.locator('.nick-current input').inputValue()).toBe('矿工小明')
    await page.locator('.nick-new input').fill('矿工小明Pro')
    await settledShot(page, 'my-nickname')
    await page.locator('.nick-submit').click()
    await page.locator('.my-name', { hasText: '矿工小明Pro' }).waitFor()
    await settledShot(page, 'my-index-changed')
    await context.close()
  })

  it('user 1 recharges the task account: WeChat paid, a cancel moves nothing, then the web mode', async () => {
    const { page, context } = await openAs(first, '/pages/task/recharge')
    // hasText matches any part of the text, yet ￥10 does not contain ￥0, so this fails if money is
    // left over from an earlier run.
    await page.locator('.tr-balance-figure', { hasText: '￥0' }).waitFor()
    await page.locator('.tr-way[data-way="2"]').click()
    await page.locator('.tr-input input').fill('10')
    await settledShot(page, 'task-recharge')
    await page.locator('.tr-pay').click()
    await page.locator('.pay-sim-amount', { hasText: '¥10.00' }).waitFor()
    await settledShot(page, 'payment-sheet')
    await page.locator('.pay-sim-paid').click()
    // The balance may follow the payment with a delay, so the page is given up to 8 seconds to
    // show it without a reload.
    await page.locator('.tr-balance-figure', { hasText: '￥10' }).waitFor({ timeout: 8000 })

    await page.locator('.tr-pay').click()
    await page.locator('.pay-sim-cancel').click()
    await page.locator('.pay-sim').waitFor({ state: 'detached' })
    // That nothing changes cannot be waited for as an event. The pause gives a wrongly credited
    // payment time to show, and then the exact text is read.
    await page.waitForTimeout(3500)
    expect(await page.locator('.tr-balance-figure').textContent()).toBe('￥10')

    await page.locator('.tr-records').click()
    await page.locator('.records-row').first().waitFor()
    // Two payments were started but one was cancelled, so a single row shows that the cancelled
    // one left no record.
    expect(await page.locator('.records-row').count()).toBe(1)
    expect(await page.locator('.records-money').first().textContent()).toBe('￥10')
    await settledShot(page, 'recharge-records')

    await post('/demo/setting', { n: 97, value: '3' })
    await reopen(page, '/pages/task/recharge')
    await page.locator('.tr-balance-figure', { hasText: '￥10' }).waitFor()
    await page.locator('.tr-input input').fill('5')
    await page.locator('.tr-pay').click()
    const frame = page.frameLocator('iframe.web-frame-view')
    await frame.getByText('聚合收银台').waitFor()
    await settledShot(page, 'aggregator')
    await frame.getByText('已支付').click()
    await frame.getByText('订单已支付，请返回应用查看余额').waitFor()
    await post('/demo/setting', { n: 97, value: '1' })
    await reopen(page, '/pages/task/recharge')
    // The ￥10 paid earlier and the ￥5 paid in the frame make ￥15.
    await page.locator('.tr-balance-figure', { hasText: '￥15' }).waitFor()
    await context.close()
  })

  it('user 1 converts ore with the transaction password and cashes out the minimum; less is refused', async () => {
    const { page, context } = await openAs(first, '/pages/member/cash')
    await page.locator('.cash-crystal', { hasText: '320' }).waitFor()
    await settledShot(page, 'cash')
    await page.locator('.cash-convert').click()
    await page.locator('.cash-ore-input').fill('100')
    await page.locator('.trade-pwd-input input').fill('123456')
    await settledShot(page, 'cash-convert')
    await page.locator('.trade-pwd-confirm').click()
    // 100 ore bring 50 crystals here, which takes 320 to 370.
    await page.locator('.cash-crystal', { hasText: '370' }).waitFor()
    // 99 and 100 stand on either side of the limit: the first must be refused with the message,
    // the second must lead on to the payee form.
    await page.locator('.cash-amount-input').fill('99')
    await page.locator('.cash-submit').click()
    await page.locator('.van-toast__text', { hasText: '提现金额必须大于或等于100元才可提现' }).waitFor()
    await page.locator('.cash-amount-input').fill('100')
    await page.locator('.cash-submit').click()
    await page.locator('.cash-name').fill('王小明')
    await page.locator('.cash-account').fill('13800000001')
    await settledShot(page, 'cash-payout-form')
    await page.locator('.cash-form-confirm').click()
    await page.locator('.van-dialog', { hasText: '请仔细确认收款人信息' }).waitFor()
    await settledShot(page, 'cash-payout-confirm')
    await page.locator('.van-dialog__confirm').click()
    // 370 less the 100 cashed out is 270, which also shows that the refused 99 took nothing.
    await page.locator('.cash-crystal', { hasText: '270' }).waitFor()
    await context.close()
  })

  it('user 1 sees the bell dot, opens the "&=#%" message and marks all read', async () => {
    const { page, context } = await openAs(first, '/pages/fairyPark/index')
    await page.locator('.park-bell .unread-bell-dot').waitFor()
    await page.locator('.park-bell').click()
    await page.locator('.renwu-row-title', { hasText: '充值活动规则&=#%说明' }).waitFor()
    expect(await page.locator('.renwu-dot.is-unread').count()).toBe(2)
    await settledShot(page, 'messages')
    await page.locator('.renwu-row').first().click()
    await page.locator('.renwutext-title', { hasText: '充值活动规则&=#%说明' }).waitFor()
    // The body's rich text comes with its own code, a moment after the title.
    await page.locator('.renwutext-body', { hasText: '活动编号' }).waitFor()
    // The signs =, # and % have a meaning of their own in addresses, so the text must arrive with
    // them unchanged and not cut short at one of them.
    expect(await page.locator('.renwutext-body').textContent()).toContain('活动编号 A=1#2，折扣 50%')
    await settledShot(page, 'message')
    await page.goBack()
    await page.locator('.renwu-row-title').first().waitFor()
    // Of the two unread messages one was opened, so one dot must be left without any further tap.
    await page.waitForFunction(() => document.querySelectorAll('.renwu-dot.is-unread').length === 1)
    await page.locator('.renwu-all').click()
    await page.waitForFunction(() => document.querySelectorAll('.renwu-dot.is-unread').length === 0)
    await context.close()
  })

  it('user 1 logs out from the settings page and sees the guest header', async () => {
    const { page, context } = await openAs(first, '/pages/fairyPark/index')
    await page.locator('.park-avatar').click()
    // The first test renamed this user to 矿工小明Pro. A match on part of the text accepts that name
    // as well as the seeded one.
    await page.locator('.my-name', { hasText: '矿工小明' }).waitFor()
    await page.locator('.my-row-settings').click()
    await page.getByText('退出登录').click()
    await page.locator('.van-dialog', { hasText: '确定要退出登录么' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.my-name', { hasText: '游客' }).waitFor()
    // Read in the same document on purpose: the script added by signedInAs() writes the session
    // again on any full load that finds no token, which would undo the logout. The values are
    // compared as raw stored text, so a missing token is null.
    expect(await page.evaluate(() => [localStorage.getItem('vx:token'), localStorage.getItem('vx:gender')])).toEqual([null, '1'])
    await settledShot(page, 'my-guest')
    await context.close()
  })

  it('user 2 sees the frozen ore on the activation recharge centre', async () => {
    // The query is part of the hash, since appUrl() puts the whole path behind the # sign.
    const { page, context } = await openAs(second, '/pages/fairyPark/deposit?activation=1')
    await page.locator('.deposit-label', { hasText: '剩余冻结矿石' }).waitFor()
    // figure() reads once and does not retry, so the label is waited for first.
    expect(await figure(page, '.deposit-figure')).toBe(80)
    await page.locator('.deposit-passage').first().waitFor()
    await settledShot(page, 'deposit-activation')
    await context.close()
  })
})
