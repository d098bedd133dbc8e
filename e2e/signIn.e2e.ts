/*
 * Drives a browser through start-up and the ways into the app: the advert and a phone sign-in, a
 * WeChat sign-in through a simulator, and a WeChat authorisation that is refused. One browser is
 * shared, while each test takes its own page and context from phone() and closes the context at
 * its end. What a test expects is compared with the page, with the browser's localStorage and, for
 * messaging, with the demo server's list of who is online. The phones, passwords and ids come from
 * DEMO_USERS, but nicknames and the ore figure are written out here and must follow the seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, cspViolations, currentRoute, demoFetch, launch, phone, picturesLoaded, screenshot } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps a second error
  // from hiding the first.
  await browser?.close()
})

async function messagingOnline(): Promise<string[]> {
  const answer = (await demoFetch('/demo/im/online')) as { data?: string[] }
  // An answer without data counts as nobody online, so callers can use includes without a check.
  return answer.data ?? []
}

async function waitForOnline(phone: string): Promise<void> {
  // Asks up to 50 times with 200 ms between tries, about 10 seconds plus the requests. It returns
  // quietly when the time runs out, so the caller needs its own expect to turn a missing phone
  // into a failure.
  for (let i = 0; i < 50 && !(await messagingOnline()).includes(phone); i++) await new Promise((r) => setTimeout(r, 200))
}

/**
 * The function runs inside the page and cannot see the test's variables, so the key is handed over
 * as an argument. A missing entry is read as the text 'null' and parses to null instead of
 * throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`vx:${k}`) ?? 'null') as unknown, key)

const SESSION_KEYS = ['token', 'weixinToken', 'unionid', 'weixinOpenid']

/** The session keys as the page's storage holds them: which are protected, and what stands in the clear. */
async function sessionStorage(page: Page, keys: string[]) {
  // Protected writes land a moment after the sign-in.
  await page.waitForFunction((ks) => ks.every((k) => localStorage.getItem(`vxp:${k}`) !== null), keys)
  // The wait above uses the caller's keys, but the search covers all of SESSION_KEYS. A phone
  // sign-in waits just for the token, yet a weixinToken in the clear would still turn up in
  // plainKeys.
  return page.evaluate((all) => {
    // The app's plain entries (the push simulator's own id, also 32 hexadecimal characters, lives apart).
    const entries = Object.keys(localStorage).filter((k) => k.startsWith('vx:')).map((k) => [k, localStorage.getItem(k) ?? ''] as const)
    // Only key names are returned, so a failing expect tells where a value was found without
    // printing it. The pattern has no anchors and therefore also finds a token inside a longer
    // JSON value.
    return {
      plainKeys: all.filter((k) => localStorage.getItem(`vx:${k}`) !== null),
      // A session token is 32 hexadecimal characters; none may stand anywhere in the clear.
      clearTokens: entries.filter(([, v]) => /[0-9a-f]{32}/.test(v)).map(([k]) => k),
      clearUnionIds: entries.filter(([, v]) => v.includes('demo-union-')).map(([k]) => k),
    }
  }, SESSION_KEYS)
}

describe('start-up and sign-in in the browser', () => {
  it('a fresh phone: advert for 5 s, the sign-in page, a phone sign-in, messaging, then the park home', async () => {
    const { page, context } = await phone(browser)
    const { first } = DEMO_USERS
    await page.goto(appUrl())
    const advert = page.locator('iframe.vx-overlay-webview')
    await advert.waitFor()
    // The clock starts once the frame is visible and stops once it has left the DOM. Fading and
    // polling are thus included, which is why the bounds are 4000 and 6500 ms around the nominal 5
    // seconds.
    const shownAt = Date.now()
    await page.waitForFunction(() => getComputedStyle(document.querySelector('iframe.vx-overlay-webview')!).opacity === '1')
    await page.frameLocator('iframe.vx-overlay-webview').getByText('跳过').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'start-advert')
    // Nothing clicks 跳过 in this test, so the advert has to go by itself.
    await advert.waitFor({ state: 'detached', timeout: 8000 })
    const shownFor = Date.now() - shownAt
    expect(shownFor).toBeGreaterThan(4000)
    expect(shownFor).toBeLessThan(6500)

    // The sign-in page lies over the park home, which opened underneath.
    await page.getByText('欢迎使用Vexmora').waitFor()
    expect(await currentRoute(page)).toBe('pages/public/login')
    expect(await page.locator('.vx-page').count()).toBe(2)
    await picturesLoaded(page)
    await screenshot(page, 'sign-in')

    await page.getByText('手机号码登录').click()
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.getByPlaceholder('请输入手机号').fill(first.phone)
    await page.getByPlaceholder('请输入密码').fill(first.password)
    await screenshot(page, 'sign-in-phone')
    await page.locator('.loginphone-submit').click()

    // The first demo user has no inviter yet: the bind-superior popup comes first.
    await page.getByText('请绑定上级ID').waitFor()
    expect(await sessionStorage(page, ['token'])).toEqual({ plainKeys: [], clearTokens: [], clearUnionIds: [] })
    expect(await stored(page, 'userId')).toBe(first.id)
    expect(await stored(page, 'mobile')).toBe(first.phone)
    await page.waitForTimeout(350)
    await screenshot(page, 'sign-in-bind-superior')
    await waitForOnline(first.phone)
    expect(await messagingOnline()).toContain(first.phone)
    // The page's locators do not reach into iframes, and the advert is gone by now, so this 跳过 is
    // the one on the popup.
    await page.getByText('跳过').click()

    await page.waitForFunction(() => location.hash.startsWith('#/pages/fairyPark/index'))
    expect(await currentRoute(page)).toBe('pages/fairyPark/index')
    expect(await page.locator('.vx-page').count()).toBe(1)
    // The expect here is Vitest's and compares once, without retrying. Waiting for the figure
    // first gives the park's data time to arrive before the name is read.
    await page.locator('.park-tile-ore b', { hasText: '1288.50' }).waitFor()
    expect(await page.locator('.park-name').textContent()).toBe('矿工小明')
    await picturesLoaded(page)
    await screenshot(page, 'sign-in-landed')
    // The whole road ran within the page's Content-Security-Policy.
    expect(cspViolations).toEqual([])
    await context.close()
  })

  it('WeChat sign-in through the simulator lands the bound identity`s user on the park home', async () => {
    const { page, context } = await phone(browser)
    const { second } = DEMO_USERS
    await page.goto(appUrl('/pages/public/login'))
    // Waits out the advert before clicking what lies under it. A wait for the detached state also
    // passes when no such frame is there.
    await page.locator('iframe.vx-overlay-webview').waitFor({ state: 'detached', timeout: 8000 })
    await page.locator('.login-wechat').click()
    await page.getByText('微信授权登录').waitFor()
    await page.waitForTimeout(350)
    await screenshot(page, 'sign-in-wechat-simulator')
    await page.getByText('允许').click()
    // The second parameter of waitForFunction is the value handed to the page function, so
    // undefined fills that place and the timeout goes into the options.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/fairyPark/index'), undefined, { timeout: 10000 })
    expect(await stored(page, 'userId')).toBe(second.id)
    // The session and the WeChat authorisation are kept, and none of them in the clear.
    expect(await sessionStorage(page, SESSION_KEYS)).toEqual({ plainKeys: [], clearTokens: [], clearUnionIds: [] })
    await page.locator('.park-name', { hasText: '精灵小红' }).waitFor()
    await waitForOnline(second.phone)
    expect(await messagingOnline()).toContain(second.phone)
    await context.close()
  })

  it('a refused WeChat authorisation leaves the sign-in page as it was', async () => {
    const { page, context } = await phone(browser)
    await page.goto(appUrl('/pages/public/login'))
    await page.locator('iframe.vx-overlay-webview').waitFor({ state: 'detached', timeout: 8000 })
    await page.locator('.login-wechat').click()
    await page.getByText('拒绝').click()
    // Right after the click the route and storage could look unchanged simply because nothing has
    // happened yet, so they are read once the authorisation dialog has gone.
    await page.getByText('微信授权登录').waitFor({ state: 'detached' })
    expect(await currentRoute(page)).toBe('pages/public/login')
    expect(await stored(page, 'token')).toBeNull()
    await context.close()
  })
})
