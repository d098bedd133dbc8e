/*
 * Covers the publisher's side of a task: a budget above the account is refused, the account is
 * recharged, the task goes out and its budget is held back; a second test then pictures the side
 * pages. The steps of the first test build on each other, as the balance and the half-finished
 * form are carried from one page to the next. The first demo user is restored before and after,
 * since the amounts start from an empty task account. Where a later step must not rely on what the
 * app has in memory, reopen starts it afresh.
 */
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, demoFetch, launch, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
const { first } = DEMO_USERS
const PICTURE = join(process.cwd(), 'src/static/img/fairyPark/ore.png')

/**
 * The body goes out as a plain string, so the header has to name it as JSON.
 */
const post = (path: string, body: unknown) =>
  demoFetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

beforeAll(async () => {
  browser = await launch()
  // Money left over from an earlier run could cover the budget of 10 yuan, and the refusal the
  // first test waits for would not appear.
  await post('/demo/restoreUser', { phone: first.phone })
})
afterAll(async () => {
  // Needs no browser and so also works after a failed launch; only the close below has to be
  // guarded.
  await post('/demo/restoreUser', { phone: first.phone })
  await browser?.close()
})

const shot = (page: Page, name: string) => settledShot(page, name, 350)

/**
 * Addresses of the app differ behind the #, and going from one to another would stay within the
 * loaded document. The detour over about:blank forces a full load, after which the advert has to
 * be closed again.
 */
async function reopen(page: Page, path: string) {
  await page.goto('about:blank')
  await page.goto(appUrl(path))
  await advertClosed(page)
}

describe('publishing a task in the browser', () => {
  it('user 1 is refused a budget above the task account, recharges, publishes and sees the budget reserved', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/task/new'))
    await advertClosed(page)
    await page.locator('.tp-type', { hasText: '公众号关注' }).waitFor()
    await shot(page, 'task-type-picker')

    await page.locator('.tp-type', { hasText: '公众号关注' }).click()
    await page.locator('.pf-submit').waitFor()
    expect(await currentRoute(page)).toBe('pages/task/newTask')
    await shot(page, 'task-form-empty')
    await page.locator('[name="taskTitle"]').fill('关注公众号“浏览器测试”')
    await page.locator('[name="taskBiaoqian"]').fill('关注')
    await page.locator('[name="unit"]').fill('0.5')
    await page.locator('[name="number"]').fill('20')
    await page.locator('[name="taskDesc"]').fill('关注公众号后截图个人页')
    await page.locator('[name="yanzhengName"]').fill('微信昵称')
    await page.locator('[name="link"]').fill('https://example.com/follow')
    await page.locator('[name="restrictTime"]').selectOption({ label: '1小时' })
    await page.locator('.pf-add-step').click()
    await page.locator('.pf-step-text').fill('打开链接并关注公众号，截图关注成功页')
    await page.locator('.pf-verify-box').check()
    // Set up before the click and awaited after it, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.pf-step-picture').click()
    await (await chooser).setFiles(PICTURE)
    await page.locator('.pf-step-picture img').waitFor()
    await page.locator('.pf-step-picture').scrollIntoViewIfNeeded()
    await shot(page, 'task-form-filled')

    // 0.5 × 20 = 10 yuan against an empty task account.
    await page.locator('.pf-submit').click()
    // The budget is checked against the account on submitting, and confirming the dialog leads on
    // to the recharge page.
    await page.locator('.van-dialog', { hasText: '金额不足，请去充值！' }).waitFor()
    await shot(page, 'task-form-short-of-money')
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.tr-balance-figure', { hasText: '￥0' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/task/recharge')

    // More than the 10 yuan needed, so that a remainder can prove the deduction: 15 − 10 leaves
    // the ￥5 expected after publishing.
    await page.locator('.tr-input input').fill('15')
    await page.locator('.tr-pay').click()
    await page.locator('.pay-sim-amount', { hasText: '¥15.00' }).waitFor()
    await shot(page, 'task-recharge-payment')
    await page.locator('.pay-sim-paid').click()
    await page.locator('.tr-balance-figure', { hasText: '￥15' }).waitFor({ timeout: 8000 })

    // Back on the form, every entry is as it was.
    await page.goBack()
    await page.locator('.pf-submit').waitFor()
    // Compared as text, exactly as it was typed. Together with the preview counted below it shows
    // that going back returned to the filled form and not to an empty one.
    expect(await page.locator('[name="unit"]').inputValue()).toBe('0.5')
    expect(await page.locator('.pf-step-picture img').count()).toBe(1)
    await page.locator('.pf-submit').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await page.locator('.task-row', { hasText: '关注公众号“浏览器测试”' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/task/index')
    await shot(page, 'task-hall-after-publish')

    // After a fresh start the balance cannot be a figure the app still held from the recharge.
    await reopen(page, '/pages/task/recharge')
    await page.locator('.tr-balance-figure', { hasText: '￥5' }).waitFor()
    await shot(page, 'task-recharge-after-publish')

    await reopen(page, '/pages/task/tasklist?id=21&state=click')
    const row = page.locator('.task-row', { hasText: '关注公众号“浏览器测试”' })
    await row.waitFor()
    // Line breaks and indents of the markup are part of textContent, so runs of whitespace are
    // reduced to one space first. The 20 left are the number entered in the form, since nobody has
    // taken the task yet. A null text would fail the check.
    expect((await row.textContent())?.replace(/\s+/g, ' ')).toContain('0人已接，剩余20个')
    await shot(page, 'task-list-published')
    await context.close()
  })

  it('the side pages look finished: search, report, rules and the contact form', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/task/search'))
    await advertClosed(page)
    await page.locator('.ts-type').first().waitFor()
    await shot(page, 'task-search')
    await reopen(page, '/pages/task/report?id=501')
    // The report is filled in for the picture but not sent, so it leaves nothing behind on the
    // server.
    await page.locator('.rp-text').fill('该任务诱导加群')
    await shot(page, 'task-report')
    await reopen(page, '/pages/task/rule')
    // For this page and the next one the picture is the whole check; no particular element is
    // waited for.
    await shot(page, 'task-rule')
    await reopen(page, '/pages/task/xieyi')
    await shot(page, 'task-xieyi')
    await reopen(page, '/pages/task/newStepTwo')
    // A dialog stands before the contact form and has to be confirmed before the fields can be
    // used.
    await page.locator('.van-dialog__confirm').click()
    await page.locator('[name="nickname"]').waitFor()
    await shot(page, 'task-contact-form')
    await context.close()
  })
})
