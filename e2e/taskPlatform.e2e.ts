/*
 * Plays through the life of one task with two signed-in users: the first pays in and publishes,
 * the second takes it and hands in proof, the first approves, and the second receives the money.
 * The task is recognised on both sides by its title, and later opened directly by the id read from
 * the address. Balances are checked on the pages and also asked from the main API with the users'
 * tokens. Both demo users are restored before and after, because the amounts only work out from
 * the seeded state.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { MAIN_BASE, currentRoute, demoFetch, launch, openFresh, phone, settledShot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

const { first, second } = DEMO_USERS
/**
 * Built from the working directory, so the tests have to be started in the project's root for the
 * picture to be found.
 */
const PICTURE = join(process.cwd(), 'src/static/img/fairyPark/ore.png')

let browser: Browser

/**
 * Needed before the test as well as after it: the figures ￥0, ￥20 and ￥5 hold only from the seeded
 * state, and a run that was cut short may not have reached its own clean-up.
 */
const restore = async () => {
  for (const p of [first.phone, second.phone]) await demoFetch('/demo/restoreUser', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: p }) })
}

beforeAll(async () => {
  browser = await launch()
  await restore()
})
afterAll(async () => {
  // The stand-in is shared by every browser test: leave both demo users as seeded.
  await restore()
  await browser?.close()
})

async function api(path: string, token: string, init: RequestInit = {}): Promise<{ code?: number; msg?: string; data?: unknown }> {
  // The headers follow the spread of init, otherwise headers given in init would replace the whole
  // object and drop the token. They have to be a plain object, since spreading a Headers instance
  // yields nothing. The HTTP status is not looked at, so callers judge by the JSON body.
  const res = await fetch(MAIN_BASE + path, { ...init, headers: { token, ...(init.headers ?? {}) } })
  return (await res.json()) as { code?: number; msg?: string; data?: unknown }
}

/**
 * When data or cannotMoney is missing the result is NaN, which matches neither toBe nor
 * toBeCloseTo, so a failed answer cannot pass for a balance of 0.
 */
const taskMoney = async (userId: number, token: string) => Number((((await api(`/userMoney/selectUserMoney?userId=${userId}`, token)).data ?? {}) as { cannotMoney?: number }).cannotMoney)

const open = openFresh

const shot = (page: Page, name: string) => settledShot(page, name, 400)

describe('task platform in the browser', () => {
  it('user 1 publishes through the form after a recharge, user 2 takes and submits, user 1 approves, user 2 is paid', async () => {
    // Two contexts keep the two sign-ins apart; in a shared one the second session would overwrite
    // the first in localStorage.
    const a = await phone(browser)
    const b = await phone(browser)
    const one = await signedInAs(a.page, first.phone, first.password)
    const two = await signedInAs(b.page, second.phone, second.password)

    // User 1 publishes through the form: 1.5 × 10 is above the empty task account.
    const title = `截图任务${Date.now() % 100000}`
    await open(a.page, '/pages/task/index')
    await a.page.locator('.hall-entry', { hasText: '发布任务' }).click()
    await a.page.locator('.tp-type', { hasText: '公众号关注' }).click()
    await a.page.locator('.pf-submit').waitFor()
    expect(await currentRoute(a.page)).toBe('pages/task/newTask')
    await a.page.locator('[name="taskTitle"]').fill(title)
    await a.page.locator('[name="taskBiaoqian"]').fill('简单')
    await a.page.locator('[name="unit"]').fill('1.5')
    await a.page.locator('[name="number"]').fill('10')
    await a.page.locator('[name="taskDesc"]').fill('关注公众号，截图个人页，输入昵称')
    await a.page.locator('[name="yanzhengName"]').fill('公众号昵称')
    await a.page.locator('[name="link"]').fill('https://example.com/follow')
    await a.page.locator('[name="restrictTime"]').selectOption({ label: '1小时' })
    await a.page.locator('.pf-add-step').click()
    await a.page.locator('.pf-step-text').fill('截图关注成功的页面')
    await a.page.locator('.pf-verify-box').check()
    // The wait for the file chooser is set up before the click that opens it and awaited
    // afterwards. Awaiting it here would block, because the click would never be reached.
    const example = a.page.waitForEvent('filechooser')
    await a.page.locator('.pf-step-picture').click()
    await (await example).setFiles(PICTURE)
    // The preview shows that the form has taken the picture; submitting before that could send the
    // step without it.
    await a.page.locator('.pf-step-picture img').waitFor()
    await a.page.locator('.pf-submit').click()
    await a.page.locator('.van-dialog', { hasText: '金额不足，请去充值！' }).waitFor()
    await shot(a.page, 'task-road-short-of-money')
    await a.page.locator('.van-dialog__confirm').click()
    await a.page.locator('.tr-balance-figure', { hasText: '￥0' }).waitFor()
    expect(await currentRoute(a.page)).toBe('pages/task/recharge')
    await a.page.locator('.tr-input input').fill('20')
    await a.page.locator('.tr-pay').click()
    await a.page.locator('.pay-sim-amount', { hasText: '¥20.00' }).waitFor()
    await a.page.locator('.pay-sim-paid').click()
    // The page is not reloaded after the payment, so it has to pick up the new balance by itself.
    await a.page.locator('.tr-balance-figure', { hasText: '￥20' }).waitFor({ timeout: 8000 })
    await a.page.goBack()
    // Nothing is filled in again, so this submit succeeds only if the form kept its entries while
    // the recharge page was open.
    await a.page.locator('.pf-submit').click()
    await a.page.locator('.van-toast', { hasText: '提交成功' }).waitFor()
    await a.page.locator('.task-row', { hasText: title }).waitFor()
    expect(await currentRoute(a.page)).toBe('pages/task/index')
    // The budget is reserved: 20 − 1.5 × 10.
    await open(a.page, '/pages/task/recharge')
    await a.page.locator('.tr-balance-figure', { hasText: '￥5' }).waitFor()
    await shot(a.page, 'task-road-reserved')
    // hasText also matches part of a text, and ￥5 would be found in ￥50 as well, so the exact
    // number is taken from the API.
    expect(await taskMoney(one.userId, one.token)).toBe(5)

    // User 2 finds it in the hall and takes it.
    const before = await taskMoney(two.userId, two.token)
    await open(b.page, '/pages/task/index')
    const row = b.page.locator('.task-row', { hasText: title })
    await row.waitFor()
    await shot(b.page, 'task-hall')
    await row.click()
    await b.page.locator('.ti-title', { hasText: title }).waitFor()
    expect(await currentRoute(b.page)).toBe('pages/task/taskItem')
    // The query stands behind the # of the address, where searchParams of a URL would not find it,
    // so the id is cut out by pattern. An address ending in ?id=512 gives 512, as does one with
    // &id=512; without an id the result is undefined and the next line fails.
    const taskId = /[?&]id=(\d+)/.exec(b.page.url())?.[1]
    expect(taskId).toBeTruthy()
    await shot(b.page, 'task-detail')
    await b.page.locator('.ti-take').click()
    await b.page.locator('.ti-state', { hasText: '已接单' }).waitFor()

    // Submitting without the proof is refused; with picture and text it waits for review.
    await b.page.locator('.ti-save').click()
    await b.page.getByText('请上传第1步的验证截图').waitFor()
    const chooser = b.page.waitForEvent('filechooser')
    await b.page.locator('.ti-proof').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: readFileSync(PICTURE) })
    await b.page.locator('.ti-proof-pic').waitFor()
    await b.page.locator('.ti-name textarea').fill('Vexmora红包')
    await shot(b.page, 'task-detail-proof')
    await b.page.locator('.ti-save').click()
    await b.page.locator('.ti-state', { hasText: '待审核' }).waitFor()
    await shot(b.page, 'task-detail-submitted')

    // User 1 reviews it in "派单审核".
    await open(a.page, '/pages/task/index')
    await a.page.locator('.hall-entry', { hasText: '派单审核' }).click()
    const submission = a.page.locator('.ex-row', { hasText: title })
    await submission.waitFor()
    await shot(a.page, 'task-examine')
    await submission.click()
    await a.page.locator('.me-proof').waitFor()
    // The text typed on user 2's page shows up on user 1's, so the submission must have travelled
    // through the server.
    await a.page.locator('.me-text', { hasText: 'Vexmora红包' }).waitFor()
    await shot(a.page, 'task-my-examine')
    await a.page.locator('.me-pass').click()
    await a.page.locator('.ex-page').waitFor()
    expect(await currentRoute(a.page)).toBe('pages/task/examine')

    // User 2: approved, stamped in the taken list, paid into the task account.
    await open(b.page, `/pages/task/taskItem?id=${taskId}`)
    // The page has just been loaded again, so the status does not come from what it knew before
    // the approval.
    await b.page.locator('.ti-state', { hasText: '已通过' }).waitFor()
    await shot(b.page, 'task-detail-approved')
    await open(b.page, '/pages/task/myTask')
    // Narrowed to the row with this title, so that a stamp on another task cannot satisfy the
    // checks below.
    const taken = b.page.locator('.mt-row', { hasText: title })
    await taken.locator('.mt-stamp', { hasText: '已通过' }).waitFor()
    await taken.locator('.mt-passed').waitFor()
    await shot(b.page, 'task-taken-list')
    // Adding decimals leaves small binary remainders, so the sum is compared to within 0.005 and
    // not exactly. From 12.3 the balance has to come to about 13.8.
    expect(await taskMoney(two.userId, two.token)).toBeCloseTo(before + 1.5)

    // User 1 cannot take the own task.
    await open(a.page, `/pages/task/taskItem?id=${taskId}`)
    // The button is offered to the publisher too; the refusal comes only after the click.
    await a.page.locator('.ti-take').click()
    await a.page.getByText('不能领取自己发布的任务').waitFor()
    await shot(a.page, 'task-own-refused')

    // User 1's red-packet list and ranking.
    await open(a.page, '/pages/platformtask/index')
    await a.page.locator('.activity-row').first().waitFor()
    await shot(a.page, 'task-road-red-packets')
    await a.page.locator('.activity-head').click()
    await a.page.locator('.rank-member').first().waitFor()
    expect(await currentRoute(a.page)).toBe('pages/platformtask/ranking')
    await shot(a.page, 'task-road-ranking')

    await a.context.close()
    await b.context.close()
  })
})
