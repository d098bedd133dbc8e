import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { popupShown, typeInto } from '@/test/giftPopup'
import { navigateBack, runtime } from '@/platform/runtime'
import { pagesWith } from '@/test/stubPages'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'

const A = DEMO_USERS.first
const B = DEMO_USERS.second
const URL = '/pages/mineral/index'

afterEach(() => vi.useRealTimers())

async function openShop(user: typeof A | typeof B = A, standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, url: URL, storage: { token: standin.world.issueToken(user.id), userId: user.id } })
}

/**
 * Finds a row by the exact name shown in it, so tests do not depend on the order of the kinds.
 */
const kindRow = (t: TestApp, name: string) =>
  [...t.top().querySelectorAll<HTMLElement>('.shop-kind')].find((r) => r.querySelector('.shop-kind-name')?.textContent === name)!
const hires = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/elfMountain/buyElf')
const toasts = (t: TestApp) => t.feedback.toasts.map((x) => x.title)
/**
 * The pay-way buttons exist once the hire popup has been opened, so their absence shows that a
 * refusal came before it.
 */
const sellOpen = (t: TestApp) => t.top().querySelector('.shop-pay-ways') !== null

async function openHire(t: TestApp, name: string) {
  kindRow(t, name).querySelector<HTMLElement>('.shop-kind-button')!.click()
  await t.settle()
}

describe('elf hiring shop', () => {
  it('lists the kinds with the free one offered as "免费获取" and the balances bar', async () => {
    const t = await openShop()
    expect([...t.top().querySelectorAll('.shop-kind-button')].map((b) => b.textContent?.trim())).toEqual([
      '免费获取',
      '点击雇佣',
      '点击雇佣',
      '点击雇佣',
      '点击雇佣',
      '点击雇佣',
      '点击雇佣',
    ])
    expect([...t.top().querySelectorAll('.shop-tile-amount')].map((e) => e.textContent)).toEqual(['1288.50', '320.00', '86.00'])
  })

  it('shows "--" in the balances bar before the first wallet answer', async () => {
    const standin = createStandin()
    // This promise stays pending for good, which holds the page in the state before its first
    // wallet answer.
    standin.override('POST', `/api/user/${A.id}`, () => new Promise<Response>(() => undefined))
    const t = await openShop(A, standin)
    expect([...t.top().querySelectorAll('.shop-tile-amount')].map((e) => e.textContent)).toEqual(['--', '--', '--'])
  })

  it('refuses a kind held up to its cap, whose details still open', async () => {
    const t = await openShop()
    await openHire(t, '爱心精灵')
    expect(toasts(t).at(-1)).toBe('用户拥有精灵数量达到上限')
    expect(sellOpen(t)).toBe(false)
    // Clicking the row itself opens the details, while the button inside it starts a hire. The cap
    // blocks the second and not the first.
    kindRow(t, '爱心精灵').click()
    await t.settle()
    expect(t.top().querySelector('.shop-details')?.textContent).toContain('可同时雇佣的数量：1个')
    expect(t.top().querySelector('.shop-details .shop-popup-title')?.textContent).toBe('爱心精灵')
  })

  it('tests the password, then the balance, and sends nothing when either fails', async () => {
    const t = await openShop(B)
    await openHire(t, '橙精灵')
    await t.tap('.trade-pwd-confirm')
    // A single tap produces both toasts, in this order, so the empty password does not keep the
    // balance from being tested.
    expect(toasts(t).slice(-2)).toEqual(['请输入密码', '余额不足'])
    expect(hires(t)).toHaveLength(0)
  })

  // The balance test sums the popup ore, the activated ore and the popup crystal; 红精灵 costs 100.
  it.each([
    ['ore, activated ore and crystal adding up to the price', 70, 20, 10, true],
    ['only activated ore, as much as the price', 0, 100, 0, true],
    ['one hundredth short of the price', 70, 20, 9.99, false],
  ])('%s: the hire is sent, or refused with 余额不足', async (_n, ore, activated, crystal, sent) => {
    const standin = createStandin()
    standin.override('GET', '/elf/userTotalOreAmount', () => Response.json({ code: 0, msg: '', OreCoinAmount: ore, CrystalAmount: crystal }))
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 0, msg: '', data: { source: 3, activateOreCoinAmount: activated } }))
    const t = await openShop(A, standin)
    await openHire(t, '红精灵')
    await typeInto(t, '.trade-pwd-input input', A.payPassword)
    await t.tap('.trade-pwd-confirm')
    expect(hires(t)).toHaveLength(sent ? 1 : 0)
    expect(toasts(t).includes('余额不足')).toBe(!sent)
  })

  it('shows the activated-ore note only for source 3 with activated ore', async () => {
    const b = await openShop(B)
    await openHire(b, '红精灵')
    expect(b.top().querySelector('.shop-activated')?.textContent).toContain('剩余已激活矿石：30')
    const a = await openShop(A)
    await openHire(a, '红精灵')
    expect(a.top().querySelector('.shop-activated')).toBeNull()
    expect(a.top().querySelector('.trade-pwd-hint')?.textContent).toBe('初始交易密码：123456')
  })

  it('hires the free kind with the password in the query only, never in the page address or storage', async () => {
    const t = await openShop(B)
    await openHire(t, '爱心精灵')
    await typeInto(t, '.trade-pwd-input input', B.payPassword)
    await t.tap('.trade-pwd-confirm')
    // payWay is 1 although no pay way was tapped, which makes it the default.
    expect(hires(t)[0].query).toEqual({ userId: String(B.id), elfId: expect.any(String), password: B.payPassword, payWay: '1' })
    expect(toasts(t).at(-1)).toBe('操作成功')
    expect(await popupShown(t, '.shop-pay-ways')).toBe(false)
    expect(kindRow(t, '爱心精灵')).toBeDefined()
    expect(location.href).not.toContain(B.payPassword)
    expect(runtime.stack.map((e) => e.rawQuery).join('&')).not.toContain(B.payPassword)
    // Both stores are dumped whole, so the password would be found under any key.
    expect(JSON.stringify([t.plain.dump(), t.secret.dump()])).not.toContain(B.payPassword)
  })

  it('keeps the chosen pay way for the page and sends it', async () => {
    const t = await openShop(A)
    await openHire(t, '红精灵')
    await t.tap('.shop-pay-crystal')
    const balanceAsks = t.standin.requests.filter((r) => r.path === '/elf/userTotalOreAmount').length
    // A lower bound, so further balance requests by the page do not break the test.
    expect(balanceAsks).toBeGreaterThanOrEqual(2)
    await t.tap('.van-popup__close-icon')
    // A different kind is opened after closing the popup, which shows that the choice is not tied
    // to the kind it was made for.
    await openHire(t, '橙精灵')
    expect(t.top().querySelector('.shop-pay-crystal')?.classList.contains('is-current')).toBe(true)
    await typeInto(t, '.trade-pwd-input input', 'wrong')
    await t.tap('.trade-pwd-confirm')
    expect(hires(t).at(-1)?.query.payWay).toBe('2')
    expect(toasts(t).at(-1)).toBe('交易密码错误')
    // A refused hire leaves the popup open with the password field emptied, so the user can type
    // again at once.
    expect(await popupShown(t, '.shop-pay-ways')).toBe(true)
    expect(t.top().querySelector<HTMLInputElement>('.trade-pwd-input input')?.value).toBe('')
  })

  // A hire that did not go through says so in words, whatever came back. Any answer empties the
  // password; without one it stays typed for another try. The popup stays open.
  it.each<[string, OverrideHandler, string, string]>([
    ['no answer', () => TRANSPORT_FAILURE, '请求超时', A.payPassword],
    ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), '网络异常，请稍后重试', ''],
    ['a refusal without text', () => Response.json({ code: 500 }), '操作失败', ''],
  ])('a hire with %s says so in words and keeps the popup', async (_, answer, text, password) => {
    const standin = createStandin()
    standin.override('GET', '/elfMountain/buyElf', answer)
    const t = await openShop(A, standin)
    await openHire(t, '红精灵')
    await typeInto(t, '.trade-pwd-input input', A.payPassword)
    await t.tap('.trade-pwd-confirm')
    expect(hires(t)).toHaveLength(1)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: text })
    expect(t.top().querySelector<HTMLInputElement>('.trade-pwd-input input')?.value).toBe(password)
    expect(await popupShown(t, '.shop-pay-ways')).toBe(true)
  })

  it('a double tap on "确认雇佣" sends one hire', async () => {
    const t = await openShop(A)
    await openHire(t, '红精灵')
    await typeInto(t, '.trade-pwd-input input', A.payPassword)
    const button = t.top().querySelector<HTMLElement>('.trade-pwd-confirm')!
    // The password is valid, so without a guard both clicks would go on to send a hire.
    button.click()
    button.click()
    await t.settle()
    expect(hires(t)).toHaveLength(1)
  })

  it('a hire answered after the shop was left shows nothing over the page under it', async () => {
    const standin = createStandin()
    const opener = 'pages/member/account'
    const t = await startTestApp({ standin, url: `/${opener}`, pages: pagesWith([opener]), storage: { token: standin.world.issueToken(A.id), userId: A.id } })
    await t.open(URL)
    await openHire(t, '红精灵')
    await typeInto(t, '.trade-pwd-input input', 'wrong')
    let answer!: () => void
    standin.override('GET', '/elfMountain/buyElf', () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))))
    await t.tap('.trade-pwd-confirm')
    await navigateBack()
    await t.settle()
    const shown = toasts(t).length
    answer()
    await t.settle()
    expect(hires(t)).toHaveLength(1)
    expect(toasts(t).slice(shown)).toEqual([])
    expect(t.stack()).toEqual([opener])
  })
})
