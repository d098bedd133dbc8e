import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { FAILED_GIFT_ANSWERS, confirmGift, fillGift, giftText } from '@/test/giftPopup'
import { scrollArea } from '@/test/scrollArea'
import { startPullDownRefresh } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'

const A = DEMO_USERS.first
const B = DEMO_USERS.second
const URL = '/pages/mineral/myActiveOre'
const RATE = '/api/kwConfigValue/listByCode'

// Real timers come back after each case, failed ones included, so a faked clock cannot reach the
// next one.
afterEach(() => vi.useRealTimers())

function withRate(standin: Standin, value: string): Standin {
  standin.world.configValues.set('otc_give_service_rate', [{ name: '激活矿石赠送手续费', value }])
  return standin
}

async function openWallet(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, url: URL, storage: { token: standin.world.issueToken(A.id), userId: A.id, nickName: '矿工小明' } })
}

const gifts = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/api/vqActivateOreInOut/give')
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)?.title
/**
 * Page order counts here: the activated total comes first, the frozen one second.
 */
const totals = (t: TestApp) => [...t.top().querySelectorAll('.aore-amount')].map((e) => e.textContent)

describe('activated-ore wallet', () => {
  it('shows the totals as received and the whole ledger', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 0, msg: 'success', data: { activateOreCoinAmount: 12.5, freezeOreCoinAmount: 3 } }))
    const t = await openWallet(standin)
    expect(totals(t)).toEqual(['12.5', '3'])
    expect(t.top().querySelectorAll('.aore-row')).toHaveLength(14)
    expect(t.top().querySelector('.paged-list')?.getAttribute('data-footer')).toBe('none')
    expect(t.top().querySelector('.aore-gift')).not.toBeNull()
  })

  it('shows the totals as the server wrote them', async () => {
    const standin = createStandin()
    // Text values show that the page does no number conversion: parsing '12.50' and printing it
    // again would give 12.5. The popup's balance line has to keep the same text.
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 0, msg: 'success', data: { activateOreCoinAmount: '12.50', freezeOreCoinAmount: '3.0' } }))
    const t = await openWallet(standin)
    expect(totals(t)).toEqual(['12.50', '3.0'])
    await t.tap('.aore-gift')
    expect(giftText(t, '.gift-balance')).toBe('我的激活矿石：12.50')
  })

  it('the ledger box: its lower end, its upper end and a pull-down each load the list again', async () => {
    const t = await openWallet()
    const box = t.top().querySelector('.aore-ledger-scroll')!
    const asks = () => t.standin.requests.filter((r) => r.path === '/api/vqActivateOreInOut/list').length
    // Opening the page has already loaded the list, so the checks below count from here and not
    // from zero.
    const before = asks()
    // Passing through the middle costs no request: the two moves together raise the count by
    // exactly one.
    scrollArea(box, 'middle')
    scrollArea(box, 'lower')
    await t.settle()
    expect(asks()).toBe(before + 1)
    scrollArea(box, 'upper')
    await t.settle()
    expect(asks()).toBe(before + 2)
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    expect(asks()).toBe(before + 3)
    // Still 14 rows after three more loads, so a reload replaces the rows and does not append to
    // them.
    expect(t.top().querySelectorAll('.aore-row')).toHaveLength(14)
  })

  it('a ledger that gets no answer hides "加载中..." and ends its footer', async () => {
    const standin = createStandin()
    standin.override('GET', '/api/vqActivateOreInOut/list', () => TRANSPORT_FAILURE)
    const t = await openWallet(standin)
    expect(t.feedback.current).toBeNull()
    expect(t.top().querySelector('.paged-list')?.getAttribute('data-footer')).toBe('refused')
  })

  // The demo rate is 0.05 and the activated total 150.
  it.each([
    ['own ID', { receiver: String(A.id), amount: '10', password: A.payPassword }, '系统不支持给自己转增'],
    ['empty receiver', { amount: '10', password: A.payPassword }, '请输入接收方ID'],
    ['unknown receiver before the amount', { receiver: '99999' }, '未查询到ID为“99999”的用户'],
    ['empty amount', { receiver: String(B.id), password: A.payPassword }, '请输入矿石'],
    ['empty password', { receiver: String(B.id), amount: '10' }, '请输入密码'],
    ['charged above the total', { receiver: String(B.id), amount: '145', password: A.payPassword }, '实扣矿石数不能大于拥有矿石数'],
  ])('%s shows its check and sends nothing', async (_, fields, message) => {
    // Fields left out of a row stay untouched in the popup, so each message also tells the order
    // of the checks. The unknown receiver is reported although amount and password are both empty.
    // In the last row 145 plus 5% is 152.25, more than the 150 owned.
    const t = await openWallet()
    await t.tap('.aore-gift')
    await fillGift(t, fields)
    await confirmGift(t)
    expect(lastToast(t)).toBe(message)
    expect(gifts(t)).toHaveLength(0)
  })

  it('an amount equal to the whole total is refused with "余额不足"', async () => {
    // With a rate of 0 the charge for 150 is exactly 150. That passes the check for a charge above
    // the total, so a separate check has to refuse a gift that would empty the wallet.
    const t = await openWallet(withRate(createStandin(), '0'))
    await t.tap('.aore-gift')
    await fillGift(t, { receiver: String(B.id), amount: '150', password: A.payPassword })
    await confirmGift(t)
    expect(lastToast(t)).toBe('余额不足')
    expect(gifts(t)).toHaveLength(0)
  })

  it.each([
    ['5', '0.1', '5.50', '10%'],
    ['1', '0.005', '1.00', '0.5%'],
    ['1', '0.125', '1.13', '12.5%'],
    ['4', '0.05 (5%)', '4.20', '5%'],
  ])('%s at the coded rate "%s" is charged %s', async (amount, rate, charged, fee) => {
    // The coded rate is text, and trailing words are tolerated: '0.05 (5%)' counts as 0.05, so 4
    // is charged 4.20. Two decimals follow the binary value: 1.125 is exact and rounds up to 1.13,
    // while 1.005 is stored slightly lower and gives 1.00.
    const t = await openWallet(withRate(createStandin(), rate))
    await t.tap('.aore-gift')
    await fillGift(t, { amount })
    expect(giftText(t, '.gift-charged')).toBe(charged)
    expect(giftText(t, '.gift-fee')).toBe(fee)
    // The balance line keeps the full total; typing an amount does not reduce it.
    expect(giftText(t, '.gift-balance')).toBe('我的激活矿石：150')
  })

  it.each<[string, OverrideHandler, string]>([
    ['a refusal', () => Response.json({ code: 500, message: '配置不存在', msg: '' }), '配置不存在'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('a rate request with %s shows its toast for 2000 ms and charges the amount itself', async (_, answer, text) => {
    const standin = createStandin()
    // Has to be in place before the wallet opens. The refusal carries its text in message and
    // leaves msg empty, and that text must still reach the toast.
    standin.override('GET', RATE, answer)
    const t = await openWallet(standin)
    await t.tap('.aore-gift')
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: text, icon: 'none', duration: 2000 })
    await fillGift(t, { amount: '5' })
    // Without a rate the popup stays usable: 5 is charged as 5.00 and the fee reads 0.
    expect(giftText(t, '.gift-charged')).toBe('5.00')
    expect(giftText(t, '.gift-fee')).toBe('0')
  })

  it('an unparsable coded rate sets no rate', async () => {
    const t = await openWallet(withRate(createStandin(), 'abc'))
    await t.tap('.aore-gift')
    await fillGift(t, { amount: '5' })
    expect(giftText(t, '.gift-fee')).toBe('0')
    expect(giftText(t, '.gift-charged')).toBe('5.00')
  })

  it('sends the exact gift, toasts over the quiet reload and shows the new total', async () => {
    const t = await openWallet()
    await t.tap('.aore-gift')
    await fillGift(t, { receiver: String(B.id), amount: '100', password: A.payPassword })
    await confirmGift(t)
    // money is the typed amount as text, without the fee. Only the receiver's ID was typed, so
    // getUserName shows that the nickname was looked up before sending.
    expect(JSON.parse(gifts(t)[0].body)).toEqual({
      getUserId: B.id,
      getUserName: '精灵小红',
      userId: A.id,
      userName: '矿工小明',
      money: '100',
      tradePass: A.payPassword,
    })
    // The toast must still be the current notice once the reload is done; a loading notice from
    // that reload would have taken its place.
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '转增成功' })
    // 100 plus the 5% fee is 105, and 150 less 105 leaves 45. The newest ledger row shows the same
    // 105 as a negative amount.
    expect(totals(t)[0]).toBe('45')
    expect(t.top().querySelector('.aore-row-amount')?.textContent).toBe('-105')
  })

  // A gift that did not go through says so in words, whatever came back; the user's entries stay.
  it.each(FAILED_GIFT_ANSWERS)('a gift with %s says so in words and keeps the popup with what was typed', async (_, answer, text) => {
    const standin = createStandin()
    standin.override('POST', '/api/vqActivateOreInOut/give', answer)
    const t = await openWallet(standin)
    await t.tap('.aore-gift')
    await fillGift(t, { receiver: String(B.id), amount: '10', password: A.payPassword })
    await confirmGift(t)
    // One recorded gift proves that the message below answers a real request and is not one of the
    // page's own checks.
    expect(gifts(t)).toHaveLength(1)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: text })
    expect(t.top().querySelector<HTMLInputElement>('.gift-receiver')?.value).toBe(String(B.id))
    expect(t.top().querySelector<HTMLInputElement>('.gift-amount')?.value).toBe('10')
    expect(giftText(t, '.gift-nick')).toBe('精灵小红')
  })

  it('a refusal shows its text and keeps the popup; a double tap sends once', async () => {
    const t = await openWallet()
    await t.tap('.aore-gift')
    await fillGift(t, { receiver: String(B.id), amount: '10', password: 'wrong' })
    const button = t.top().querySelector<HTMLElement>('.trade-pwd-confirm')!
    // Both clicks run with no await between them, so the second lands before the first gift can be
    // answered. The lock against a double gift must therefore be set at once, not when the answer
    // arrives.
    button.click()
    button.click()
    await t.settle()
    expect(gifts(t)).toHaveLength(1)
    expect(lastToast(t)).toBe('交易密码错误')
    expect(t.top().querySelector<HTMLInputElement>('.gift-amount')?.value).toBe('10')
  })
})
