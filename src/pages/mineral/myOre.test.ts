import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { navigateBack } from '@/platform/runtime'
import { pagesWith } from '@/test/stubPages'
import { FAILED_GIFT_ANSWERS, confirmGift, fillGift, giftText, popupShown, typeInto } from '@/test/giftPopup'
import { scrollArea } from '@/test/scrollArea'
import { startPullDownRefresh } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { bestowRate } from '../../../standin/main/ore'

const A = DEMO_USERS.first
const B = DEMO_USERS.second
const URL = '/pages/mineral/myOre'

afterEach(() => vi.useRealTimers())

async function openWallet(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, url: URL, storage: { token: standin.world.issueToken(A.id), userId: A.id, nickName: '矿工小明' } })
}

function accountAnswer(standin: Standin, data: Record<string, unknown>) {
  standin.override('POST', `/user/${A.id}`, () => Response.json({ code: 0, msg: 'success', data: { isOtc: 'yes', oreDailyOutput: 12.5, notReleaseOre: 66.6, ...data } }))
}

/**
 * The path is compared whole, so the rate request under /bestow/rate/ is not counted as a gift.
 */
const gifts = (t: TestApp) => t.standin.requests.filter((r) => r.method === 'POST' && r.path === '/bestow/')
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)?.title

async function openGift(t: TestApp) {
  await t.tap('.ore-gift')
}

describe('ore wallet', () => {
  it('shows the balance with four decimals, the figures as received, and the gift button only for isOtc "yes"', async () => {
    const standin = createStandin()
    accountAnswer(standin, { oreCoinAmount: 0.03125 })
    const t = await openWallet(standin)
    // 0.03125 is exact in binary and lies halfway between two four-decimal values, so this also
    // fixes the rounding: up, to 0.0313.
    expect(t.top().querySelector('.ore-amount')?.textContent).toBe('0.0313')
    expect([...t.top().querySelectorAll('.ore-figure')].map((e) => e.textContent)).toEqual(['12.5', '66.6'])
    expect(t.top().querySelector('.ore-gift')).not.toBeNull()
    accountAnswer(standin, { oreCoinAmount: 5, isOtc: 'no' })
    const u = await openWallet(standin)
    expect(u.top().querySelector('.ore-gift')).toBeNull()
  })

  it('pages the ledger ten rows at a time inside its card', async () => {
    const t = await openWallet()
    expect(t.top().querySelectorAll('.ore-row')).toHaveLength(10)
    const pages = t.standin.requests.filter((r) => r.path === `/ore/${A.id}`)
    // The last ledger request is still the one for page 1: filling the card on opening must not
    // pull in page 2 before the user scrolls.
    expect(pages.at(-1)?.query).toMatchObject({ page: '1', size: '10' })
    expect(t.feedback.current).toBeNull()
  })

  it('the ledger box: its lower end appends the next page, its upper end and a pull-down give page 1 again', async () => {
    const t = await openWallet()
    const box = t.top().querySelector('.ore-ledger-scroll')!
    const rows = () => t.top().querySelectorAll('.ore-row').length
    const pages = () => t.standin.requests.filter((r) => r.path === `/ore/${A.id}`).map((r) => r.query.page)
    // Four moves give two requests, so the stops in the middle ask for nothing. The rows grow from
    // 10 to 16 with page 2.
    for (const to of ['middle', 'lower', 'middle', 'lower'] as const) {
      scrollArea(box, to)
      await t.settle()
    }
    // the stand-in's 16 entries: page 3 adds nothing
    expect(pages()).toEqual(['1', '2', '3'])
    expect(rows()).toBe(16)
    scrollArea(box, 'upper')
    await t.settle()
    expect(pages().at(-1)).toBe('1')
    expect(rows()).toBe(10)
    // Goes down again after the return to page 1. The next request has to be for page 2; a page
    // counter left where it was would ask for page 4 and leave ten rows.
    scrollArea(box, 'middle')
    scrollArea(box, 'lower')
    await t.settle()
    expect(rows()).toBe(16)
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    // The pull-down starts over at page 1 and replaces the 16 rows with ten.
    expect(pages().slice(-2)).toEqual(['2', '1'])
    expect(rows()).toBe(10)
  })

  it('a ledger that gets no answer hides "加载中..." and ends its footer', async () => {
    const standin = createStandin()
    standin.override('GET', `/ore/${A.id}`, () => TRANSPORT_FAILURE)
    const t = await openWallet(standin)
    // A null current notice means the loading text is gone even though the request failed.
    expect(t.feedback.current).toBeNull()
    expect(t.top().querySelector('.paged-list')?.getAttribute('data-footer')).toBe('refused')
  })
})

describe('ore gift popup', () => {
  // Each case starts from the popup with the demo rate 0.2 and the balance 1288.5.
  it.each([
    ['own ID', { receiver: String(A.id), amount: '10', password: A.payPassword }, '系统不支持给自己转增'],
    ['own ID with a leading zero', { receiver: `0${A.id}`, amount: '10', password: A.payPassword }, '系统不支持给自己转增'],
    ['empty receiver and amount', { password: A.payPassword }, '请输入接收方ID'],
    ['empty amount', { receiver: String(B.id), password: A.payPassword }, '请输入矿石'],
    ['empty password', { receiver: String(B.id), amount: '10' }, '请输入密码'],
    ['unknown receiver, no password', { receiver: '99999', amount: '10' }, '请输入密码'],
    ['unknown receiver', { receiver: '99999', amount: '10', password: A.payPassword }, '未查询到ID为“99999”的用户'],
    ['charged above the balance', { receiver: String(B.id), amount: '1100', password: A.payPassword }, '实扣矿石数不能大于拥有矿石数'],
  ])('%s: "%s"… shows the check and sends nothing', async (_, fields, message) => {
    // The rows fix the order of the checks: the receiver comes before the amount, and an empty
    // password is reported before an unknown receiver, the reverse of the activated-ore wallet. A
    // leading zero does not hide the user's own ID. In the last row 1100 at 0.2 is charged 1320,
    // above the 1288.5 owned.
    const t = await openWallet()
    await openGift(t)
    await fillGift(t, fields)
    await confirmGift(t)
    expect(lastToast(t)).toBe(message)
    expect(gifts(t)).toHaveLength(0)
  })

  it('an amount equal to the whole balance is refused with "余额不足"', async () => {
    const standin = createStandin()
    accountAnswer(standin, { oreCoinAmount: 1000 })
    // A rate of 0 makes the charge equal the amount, so 1000 out of 1000 passes the check for a
    // charge above the balance and meets the one that forbids emptying the wallet.
    standin.override('GET', `/bestow/rate/${A.id}`, () => Response.json({ code: 0, msg: 'success', data: 0 }))
    const t = await openWallet(standin)
    await openGift(t)
    await fillGift(t, { receiver: String(B.id), amount: '1000', password: A.payPassword })
    await confirmGift(t)
    expect(lastToast(t)).toBe('余额不足')
    expect(gifts(t)).toHaveLength(0)
  })

  it('keeps only the whole-number part of a typed amount', async () => {
    const t = await openWallet()
    await openGift(t)
    // A decimal point ends the number, while other signs are just dropped. Dropping the point as
    // well would turn 1.5 into 15, ten times what was typed.
    for (const [typed, shown] of [['1.5', '1'], ['-5', '5'], ['12a3', '123']]) {
      expect((await typeInto(t, '.gift-amount', typed)).value).toBe(shown)
    }
  })

  it.each([
    [100, 0.2, '120.000', '20%'],
    [1, 0.0625, '1.063', '6.25%'],
    [3, 0.15, '3.450', '15%'],
    [10, 0.29, '12.900', '29%'],
    [10, 0.07, '10.700', '7%'],
  ])('%i at the rate %s is charged %s with the fee text %s', async (amount, rate, charged, fee) => {
    const standin = createStandin()
    bestowRate(standin.world).rate = rate
    const t = await openWallet(standin)
    await openGift(t)
    await fillGift(t, { amount: String(amount) })
    // The charge is amount × (1 + rate) with three decimals: 1 at 0.0625 is 1.0625, which rounds
    // up to 1.063.
    expect(giftText(t, '.gift-charged')).toBe(charged)
    // The fee text must not show floating-point residue: in JavaScript 0.29 * 100 is
    // 28.999999999999996 and 0.07 * 100 is 7.000000000000001.
    expect(giftText(t, '.gift-fee')).toBe(fee)
  })

  it('recomputes the charged amount when the rate arrives after the amount, and sends "" before it', async () => {
    const standin = createStandin()
    // Starts as a function that does nothing and becomes the promise's resolver once the page asks
    // for the rate. Until it is called, the rate request stays open.
    let answer: (r: Response) => void = () => undefined
    standin.override('GET', `/bestow/rate/${A.id}`, () => new Promise<Response>((resolve) => (answer = resolve)))
    const t = await openWallet(standin)
    await openGift(t)
    await fillGift(t, { receiver: String(B.id), amount: '100', password: '000000' })
    // With the rate still unknown the amount is charged as it is.
    expect(giftText(t, '.gift-charged')).toBe('100.000')
    expect(giftText(t, '.gift-fee')).toBe('0')
    await confirmGift(t)
    // An unknown rate goes out as an empty text and not as 0, which would claim a rate that was
    // never received.
    expect(JSON.parse(gifts(t)[0].body).conversionRate).toBe('')
    // The popup still holds the 100, so the late rate must update the charge without any new
    // typing: 100 × 1.2 is 120.
    answer(Response.json({ code: 0, msg: 'success', data: 0.2 }))
    await t.settle()
    expect(giftText(t, '.gift-charged')).toBe('120.000')
  })

  it.each([
    ['a refusal', { code: 500, msg: '无权查看该用户', data: null }],
    ['a text', { code: 0, data: 'abc' }],
  ])('a rate answer that is no number (%s) sets no rate and draws no NaN', async (_, body) => {
    const standin = createStandin()
    standin.override('GET', `/bestow/rate/${A.id}`, () => Response.json(body))
    const t = await openWallet(standin)
    await openGift(t)
    // Both bodies carry data that must not enter the sum, null in one and text in the other. The 7
    // is then charged as 7.000.
    await fillGift(t, { amount: '7' })
    expect(giftText(t, '.gift-fee')).toBe('0')
    expect(giftText(t, '.gift-charged')).toBe('7.000')
  })

  it('sends the exact gift, shows "转增成功" over the quiet reload and the lower balance', async () => {
    const t = await openWallet()
    await openGift(t)
    await fillGift(t, { receiver: String(B.id), amount: '100', password: A.payPassword })
    expect(giftText(t, '.gift-nick')).toBe('精灵小红')
    // Counted just before confirming, because opening the wallet has already loaded the ledger.
    // The gift must add exactly one load.
    const ledgerLoads = t.standin.requests.filter((r) => r.path === `/ore/${A.id}`).length
    await confirmGift(t)
    // bestowAmount is the typed text without the fee, while conversionRate is the number received
    // from the server.
    expect(JSON.parse(gifts(t)[0].body)).toEqual({
      receiverId: B.id,
      sendId: A.id,
      bestowAmount: '100',
      productType: 1,
      exchangePwd: A.payPassword,
      conversionRate: 0.2,
    })
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '转增成功' })
    expect(t.standin.requests.filter((r) => r.path === `/ore/${A.id}`)).toHaveLength(ledgerLoads + 1)
    // 100 at 0.2 costs 120, and 1288.5 less 120 is 1168.5, shown with four decimals. The first
    // ledger row carries the same 120.
    expect(t.top().querySelector('.ore-amount')?.textContent).toBe('1168.5000')
    expect(t.top().querySelector('.ore-row-amount')?.textContent).toBe('-120')
    expect(await popupShown(t, '.gift-receiver')).toBe(false)
  })

  it('a refused gift keeps the popup and what was typed, and reloads nothing', async () => {
    const t = await openWallet()
    await openGift(t)
    await fillGift(t, { receiver: String(B.id), amount: '100', password: 'wrong' })
    // Taken after filling, so the receiver lookup lies before the mark and the gift is the one
    // request that may follow it.
    const before = t.standin.requests.length
    await confirmGift(t)
    expect(lastToast(t)).toBe('交易密码错误')
    expect(t.standin.requests.slice(before).map((r) => r.path)).toEqual(['/bestow/'])
    expect(t.top().querySelector<HTMLInputElement>('.gift-amount')?.value).toBe('100')
    expect(giftText(t, '.gift-nick')).toBe('精灵小红')
    expect(await popupShown(t, '.gift-receiver')).toBe(true)
  })

  // A gift that did not go through says so in words, whatever came back; the user's entries stay.
  it.each(FAILED_GIFT_ANSWERS)('a gift with %s says so in words and keeps the popup with what was typed', async (_, answer, text) => {
    const standin = createStandin()
    standin.override('POST', '/bestow/', answer)
    const t = await openWallet(standin)
    await openGift(t)
    await fillGift(t, { receiver: String(B.id), amount: '100', password: A.payPassword })
    await confirmGift(t)
    // The gift has to reach the server once; otherwise the text below could come from a check on
    // the page.
    expect(gifts(t)).toHaveLength(1)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: text })
    expect(t.top().querySelector<HTMLInputElement>('.gift-receiver')?.value).toBe(String(B.id))
    expect(t.top().querySelector<HTMLInputElement>('.gift-amount')?.value).toBe('100')
    expect(await popupShown(t, '.gift-receiver')).toBe(true)
  })

  it('a double tap on "确认转赠" sends one gift', async () => {
    const t = await openWallet()
    await openGift(t)
    await fillGift(t, { receiver: String(B.id), amount: '10', password: A.payPassword })
    const button = t.top().querySelector<HTMLElement>('.trade-pwd-confirm')!
    // Plain clicks in one run, because awaiting a tap would let the first gift finish before the
    // second click.
    button.click()
    button.click()
    await t.settle()
    expect(gifts(t)).toHaveLength(1)
  })

  it('the own ID in the receiver field warns for 3000 ms without a lookup; a changed ID drops the nickname found before', async () => {
    const t = await openWallet()
    await openGift(t)
    // The first ID is looked up and yields a nickname. Replacing it with the own ID must clear
    // that name, or the popup would show one person beside the ID of another.
    await fillGift(t, { receiver: String(B.id) })
    await fillGift(t, { receiver: String(A.id) })
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '您输入的是您自己的ID，请重新输入接收方ID', icon: 'none', duration: 3000 })
    // The one request for the own record is the page's account record.
    expect(t.standin.requests.filter((r) => r.path === `/user/${A.id}` && r.method === 'POST')).toHaveLength(1)
    expect(giftText(t, '.gift-nick')).toBe('')
  })

  // A refused gift and an unknown receiver would each show a toast, over the page under the wallet.
  it.each([
    ['the gift', 'POST', '/bestow/', { receiver: String(B.id), amount: '100', password: 'wrong' }, true],
    ['the receiver lookup', 'POST', '/user/99999', { receiver: '99999' }, false],
  ])('%s answered after the wallet was left shows nothing over the page under it', async (_, method, path, fields, confirm) => {
    const standin = createStandin()
    const opener = 'pages/member/account'
    // The app starts on another page so that the wallet has one below it to go back to.
    const t = await startTestApp({ standin, url: `/${opener}`, pages: pagesWith([opener]), storage: { token: standin.world.issueToken(A.id), userId: A.id } })
    await t.open(URL)
    await openGift(t)
    // Assigned inside the promise when the request arrives, so it can be called only after the
    // page has really sent it.
    let answer!: () => void
    // Placed after the popup is open and before it is filled, because typing the receiver's ID
    // alone starts the lookup. The gift needs the confirm step as well.
    standin.override(method, path, () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))))
    await fillGift(t, fields)
    if (confirm) await confirmGift(t)
    await navigateBack()
    await t.settle()
    // Toasts shown up to here are left out; only what appears after the late answer counts.
    const shown = t.feedback.toasts.length
    answer()
    await t.settle()
    // Proves that the request was made. Without it the case would also pass if nothing had been
    // sent at all.
    expect(t.standin.requests.filter((r) => r.path === path)).toHaveLength(1)
    expect(t.feedback.toasts.slice(shown)).toEqual([])
    expect(t.stack()).toEqual([opener])
  })
})
