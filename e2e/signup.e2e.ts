/*
 * Follows one new account through sign-up with an SMS code, a change of its sign-in password and a
 * change of its transaction password. The parts build on each other: the phone number made at the
 * start and the passwords set on the way are needed again later, so they form one test in one
 * context, whose storage lasts across the page loads. openFresh restarts the app before each part.
 * The SMS code and the messaging state, which the page does not show, are read from the demo
 * server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, currentRoute, demoFetch, launch, phone, screenshot } from './lib'
import { INITIAL_PAY_PASSWORD } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Sees only the plain entries under vx:. A value kept under vxp: comes back as null, which the
 * token check after the sign-up relies on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`vx:${k}`) ?? 'null') as unknown, key)

/** Opens an address of the app afresh and lets the start-up advert go. */
async function openFresh(page: Page, path: string): Promise<void> {
  // From another document, so the app starts again on that page (a hash change alone is a history step).
  await page.goto('about:blank')
  await page.goto(appUrl(path))
  const advert = page.locator('iframe.vx-overlay-webview')
  // No advert within 5 seconds is accepted too: the catch swallows the timeout, and the count
  // below decides whether there is something to dismiss.
  await advert.waitFor({ timeout: 5000 }).catch(() => undefined)
  if (await advert.count()) {
    await page.frameLocator('iframe.vx-overlay-webview').getByText('跳过').click()
    // The caller starts working on the page as soon as this function returns, so the frame lying
    // over it has to be out of the DOM first.
    await advert.waitFor({ state: 'detached', timeout: 8000 })
  }
}

async function smsCode(phoneNumber: string): Promise<string> {
  const answer = (await demoFetch(`/demo/smsCode?phone=${phoneNumber}`)) as { data?: { code?: string } }
  // When the answer holds no code, the result fails the six-digit check in the test before
  // anything is typed into the form.
  return answer.data?.code ?? ''
}

async function messagingOnline(): Promise<string[]> {
  const answer = (await demoFetch('/demo/im/online')) as { data?: string[] }
  return answer.data ?? []
}

describe('sign-up and password maintenance in the browser', () => {
  it('a new user signs up with an SMS code, changes both passwords and signs in with the new one', async () => {
    const { page, context } = await phone(browser)
    // 139 and the last 8 digits of the clock in milliseconds make an 11-digit number: at
    // 1700000012345 it is 13900012345. The digits come round again after 100,000,000 ms, nearly 28
    // hours, so runs that follow each other sign up different phones.
    const newPhone = `139${String(Date.now()).slice(-8)}`
    const [firstPassword, secondPassword, tradePassword] = ['first123', 'second456', '975310']

    // Sign-up with the code the stand-in "sent".
    await openFresh(page, '/pages/public/register')
    await page.getByPlaceholder('请输入手机号').fill(newPhone)
    await page.locator('.get-code').click()
    await page.getByText('59秒后重新获取').waitFor()
    // The countdown on the button is the sign that a code was requested; asking the demo server
    // sooner could come before the code exists.
    const code = await smsCode(newPhone)
    expect(code).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入验证码').fill(code)
    await page.getByPlaceholder('请设置新密码').fill(firstPassword)
    await screenshot(page, 'signup-form')
    await page.locator('.register-submit').click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages/fairyPark/index'), null, { timeout: 10000 })
    expect(await currentRoute(page)).toBe('pages/fairyPark/index')
    expect(await page.locator('.vx-page').count()).toBe(1)
    expect(await stored(page, 'mobile')).toBe(newPhone)
    // A new account has no name of its own yet and starts out with its phone number as nickname.
    expect(await stored(page, 'nickName')).toBe(newPhone)
    // The token is kept protected, never in the clear.
    expect(await stored(page, 'token')).toBeNull()
    // The protected entry may be written later than the landing on the park home, so it is waited
    // for and not read once.
    await page.waitForFunction(() => localStorage.getItem('vxp:token') !== null)
    // Ends silently after 50 rounds of 200 ms; the expect that follows gives the verdict.
    for (let i = 0; i < 50 && !(await messagingOnline()).includes(newPhone); i++) await page.waitForTimeout(200)
    expect(await messagingOnline()).toContain(newPhone)
    await page.waitForTimeout(600)
    await screenshot(page, 'signup-landed')

    // The sign-in password: changed, then the sign-in page opens over the session.
    await openFresh(page, '/pages/public/pwd')
    await page.getByPlaceholder('请设置旧密码').fill(firstPassword)
    // Both fields carry the same placeholder, so they are told apart by position: the new password
    // first, then its repetition.
    await page.getByPlaceholder('请设置新密码').nth(0).fill(secondPassword)
    await page.getByPlaceholder('请设置新密码').nth(1).fill(secondPassword)
    await screenshot(page, 'signup-pwd')
    await page.locator('.password-change-submit').click()
    await page.getByText('欢迎使用Vexmora').waitFor()
    expect(await currentRoute(page)).toBe('pages/public/login')

    // The old password no longer signs in; the new one does.
    await page.getByText('手机号码登录').click()
    await page.locator('.loginphone-mobile input').fill(newPhone)
    await page.locator('.loginphone-password input').fill(firstPassword)
    await page.locator('.loginphone-submit').click()
    await page.getByText('手机号或密码错误').waitFor()
    // The second attempt begins only after the error of the first is on the page, so the refusal
    // belongs to the old password and the sign-in that follows to the new one.
    await page.locator('.loginphone-password input').fill(secondPassword)
    await page.locator('.loginphone-submit').click()
    // A new account has no inviter yet.
    await page.getByText('请绑定上级ID').waitFor()
    await page.getByText('跳过').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/fairyPark/index'), null, { timeout: 10000 })
    expect(await stored(page, 'mobile')).toBe(newPhone)

    // The transaction password: from the initial one to a new one; the initial one is then refused.
    await openFresh(page, '/pages/public/transactionpwd')
    // Fills in all three fields on each call, so the second call does not depend on what the form
    // kept from the first. The new password is the same both times and only the old one is a
    // parameter.
    const changeTrade = async (from: string) => {
      await page.getByPlaceholder('请设置旧密码').fill(from)
      await page.getByPlaceholder('请设置新密码').nth(0).fill(tradePassword)
      await page.getByPlaceholder('请设置新密码').nth(1).fill(tradePassword)
      await page.locator('.password-change-submit').click()
    }
    // Works only while the account still has the transaction password it was created with, which
    // the freshly made phone number ensures.
    await changeTrade(INITIAL_PAY_PASSWORD)
    await page.getByText('修改成功').waitFor()
    expect(await currentRoute(page)).toBe('pages/public/transactionpwd')
    await screenshot(page, 'signup-transactionpwd')
    await page.waitForTimeout(1600)
    // The same input succeeded a moment ago. It has to be refused now, since the first call moved
    // the account on to tradePassword.
    await changeTrade(INITIAL_PAY_PASSWORD)
    await page.locator('.van-dialog').getByText('原交易密码错误').waitFor()
    expect(await page.locator('.van-dialog__header').textContent()).toBe('密码修改失败')
    await page.waitForTimeout(400)
    await screenshot(page, 'signup-transactionpwd-refused')
    await context.close()
  })
})
