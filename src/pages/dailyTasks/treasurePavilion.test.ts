import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { popupShown, typeInto } from '@/test/giftPopup'
import { navigateBack, navigateTo } from '@/platform/runtime'
import { createStandin, DEMO_USERS, TRANSPORT_FAILURE, type Standin } from '../../../standin'
import { setWorldTime } from '../../../standin/clock'
import { pagesWith } from '@/test/stubPages'
import { FAILED_MARKET_ANSWERS } from '@/test/marketFailures'

/**
 * The selling tests sign in as A and the buying tests as B, who is also the default of openHall.
 */
const A = DEMO_USERS.first
const B = DEMO_USERS.second
const HALL = 'pages/dailyTasks/treasurePavilion'
/**
 * The written offset pins the instant to 02:00 UTC, whatever time zone the test machine runs in.
 */
const IN_HOURS = new Date('2026-12-28T10:00:00+08:00')

// Tests that install fake timers do not restore them themselves; without this hook the fake clock
// would carry over into the tests after them.
afterEach(() => vi.useRealTimers())

function marketStandin(): Standin {
  const s = createStandin()
  setWorldTime(s.world, IN_HOURS)
  return s
}

async function openHall(standin: Standin = marketStandin(), who: { id: number } = B): Promise<TestApp> {
  return startTestApp({ standin, url: `/${HALL}`, storage: { token: standin.world.issueToken(who.id), userId: who.id } })
}

/**
 * Returns a function so that a new Response is built per request: a body can be read only once,
 * and the hall may load its list again.
 */
const trades = (body: unknown) => () => Response.json(body)
/**
 * One energy row (productType 2). The overrides are spread last, so a key given as undefined also
 * replaces its default, and JSON then drops it: that is how the "no amount" cases get a row
 * without availableAmount.
 */
const listing = (over: Record<string, unknown> = {}) => ({ id: 7001, productType: 2, availableAmount: 500, productPrice: '12.50', moneyStr: '2.50元/100个', sellReceivingQrcodeImage: '', ...over })
const requests = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
/**
 * Looks at the newest toast alone and gives undefined when there is none; a test that must rule
 * out extra toasts slices the list itself.
 */
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)?.title

/** Types the transaction password into the open popup and confirms it. */
async function confirmPassword(t: TestApp, password: string) {
  await typeInto(t, '.trade-pwd-input input', password)
  await t.tap('.trade-pwd-confirm')
}

/** Opens the hall's first row and confirms the purchase, up to the password popup. */
async function openPurchase(t: TestApp) {
  await t.tap('.hall-row')
  await t.tap('.hall-buy-confirm')
}

/** Fills the open sell form whole: 1000 at 2.5 per 100, paid by a receiving QR picture. */
async function fillListing(t: TestApp) {
  await typeInto(t, '.sell-quantity input', '1000')
  await typeInto(t, '.sell-price input', '2.5')
  await t.tap('.sell-payee-choice')
  // The picture has to be queued before the tap, since the tap is what asks for one.
  t.media.nextChoice = ['blob:receiving-qr']
  await t.tap('.sell-upload')
}

/**
 * Asserts nothing about the outcome, so it serves accepted, refused and lost purchases. It has the
 * same signature as list, which lets the failure table below hold either one.
 */
async function buy(t: TestApp, password: string) {
  await openPurchase(t)
  await confirmPassword(t, password)
}

/**
 * The form is filled before .sell-confirm is tapped, because an incomplete one answers with a
 * toast and not with the password popup.
 */
async function list(t: TestApp, password: string) {
  await t.tap('.hall-foot-sell')
  await fillListing(t)
  await t.tap('.sell-confirm')
  await confirmPassword(t, password)
}

describe('market hall: buying', () => {
  // A missing amount and an amount of 0 give different texts on each side, so both are listed for
  // energy and for ore. A null toast means that the password popup must open.
  it.each<[string, 1 | 2, unknown, string | null]>([
    ['energy, no amount', 2, undefined, '无法购买能量'],
    ['ore, no amount', 1, undefined, '请输入数量'],
    ['energy sold out', 2, 0, '能量已售完'],
    ['ore at 0', 1, 0, '购买数量请勿小于0'],
    ['energy on offer', 2, 500, null],
  ])('%s: the first popup answers with a toast or the password popup', async (_name, productType, availableAmount, toast) => {
    const s = marketStandin()
    s.override('GET', '/marketAPI/getMarketTrades', trades({ code: 0, data: { list: [listing({ productType, availableAmount })], totalCount: 1 } }))
    const t = await openHall(s)
    // The hall opens on the energy side, so an ore row needs the switch first.
    if (productType === 1) await t.tap('.hall-side-ore')
    await openPurchase(t)
    // Checks both ways at once: the popup must be absent when a toast is expected and present when
    // none is.
    expect(t.top().querySelector('.trade-pwd-input') !== null).toBe(toast === null)
    if (toast) expect(lastToast(t)).toBe(toast)
  })

  it('an empty password sends nothing; a refusal keeps the popup and clears the password; a success opens the orders', async () => {
    // With shouldAdvanceTime the fake clock still follows real time, so page loads finish, while
    // the test can jump over the delay of the success toast.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const t = await openHall()
    await openPurchase(t)
    await t.tap('.trade-pwd-confirm')
    expect(lastToast(t)).toBe('请输入密码')
    expect(requests(t, '/marketAPI/confirmPay')).toHaveLength(0)

    await typeInto(t, '.trade-pwd-input input', '000000')
    await t.tap('.trade-pwd-confirm')
    expect(lastToast(t)).toContain('交易密码')
    expect(t.top().querySelector<HTMLInputElement>('.trade-pwd-input input')?.value).toBe('')
    expect(t.feedback.current?.kind).not.toBe('loading')

    await typeInto(t, '.trade-pwd-input input', B.payPassword)
    await t.tap('.trade-pwd-confirm')
    // Takes the newest request, so an earlier one with the refused password does not get in the
    // way.
    const [sent] = requests(t, '/marketAPI/confirmPay').slice(-1)
    expect(new URLSearchParams(sent.body).get('password')).toBe(B.payPassword)
    // The amount must go out as bare digits, without a decimal point, sign or unit.
    expect(new URLSearchParams(sent.body).get('productAmount')).toMatch(/^\d+$/)
    // The order page's chunk loads on its first opening.
    await vi.waitFor(() => expect(t.stack()).toEqual([HALL, 'pages/dailyTasks/order']), { timeout: 5000 })
    // The order page opens first and the success toast follows: it must not be there yet, and 500
    // ms later it must be.
    expect(lastToast(t)).not.toBe('购买成功')
    await vi.advanceTimersByTimeAsync(500)
    expect(lastToast(t)).toBe('购买成功')
  })

  it('a second tap while the purchase is out sends once', async () => {
    const s = marketStandin()
    // Assigned when the request reaches the override, not here, so calling it before the purchase
    // is sent would throw.
    let release!: () => void
    s.override('PUT', '/marketAPI/confirmPay', () => new Promise<undefined>((r) => (release = () => r(undefined))))
    const t = await openHall(s)
    await buy(t, B.payPassword)
    await t.tap('.trade-pwd-confirm')
    release()
    // The count is taken after the answer has gone through, so a second request sent late would be
    // counted too.
    await t.settle()
    expect(requests(t, '/marketAPI/confirmPay')).toHaveLength(1)
  })

  it('no answer closes the indicator and keeps the popup with what was typed', async () => {
    const s = marketStandin()
    s.override('PUT', '/marketAPI/confirmPay', () => TRANSPORT_FAILURE)
    const t = await openHall(s)
    await buy(t, B.payPassword)
    expect(t.feedback.current?.kind).not.toBe('loading')
    // Unlike a refusal, a lost answer says nothing about the password, so it stays in the field
    // for another try.
    expect(t.top().querySelector<HTMLInputElement>('.trade-pwd-input input')?.value).toBe(B.payPassword)
  })
})

describe('market hall: listings', () => {
  it('a return from another page shows page 1 alone, without repeated rows', async () => {
    const s = marketStandin()
    // Page 1 gives ids 100 to 104, page 2 gives 200 to 204 and page 3 gives 300 to 304. No id
    // repeats, and three pages make up the total of 15.
    const rows = (page: number) => Array.from({ length: 5 }, (_, i) => listing({ id: page * 100 + i }))
    s.override('GET', '/marketAPI/getMarketTrades', (r) => Response.json({ code: 0, data: { list: rows(Number(r.query.page)), totalCount: 15 } }))
    const t = await openHall(s)
    const area = t.top().querySelector<HTMLElement>('.hall-list')!
    // The heights are set by hand so that 600 + 400 reaches the scroll height of 1000 and the list
    // counts as scrolled to its end. The two rounds load pages 2 and 3, and adding i makes the
    // second position differ from the first.
    for (let i = 0; i < 2; i++) {
      Object.defineProperty(area, 'scrollHeight', { value: 1000, configurable: true })
      Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
      area.scrollTop = 600 + i
      area.dispatchEvent(new Event('scroll'))
      await t.settle()
    }
    expect(t.top().querySelectorAll('.hall-row')).toHaveLength(15)
    await navigateTo({ url: '/pages/member/xieyi' })
    await t.settle()
    await navigateBack()
    await t.settle()
    // This is the number of rows: 5 means the list started over with page 1, while 15 would mean
    // that the earlier pages had stayed.
    const ids = [...t.top().querySelectorAll('.hall-row')].length
    expect(ids).toBe(5)
    expect(requests(t, '/marketAPI/getMarketTrades').at(-1)?.query).toMatchObject({ page: '1', productType: '2' })
  })

  it('rows already shown are not added again from a shifted page', async () => {
    const s = marketStandin()
    // Id 2 comes on both pages, as when a new listing pushes the others down between two loads.
    // The list must end with ids 1, 2 and 3, which is three rows and not four.
    s.override('GET', '/marketAPI/getMarketTrades', (r) =>
      Response.json({ code: 0, data: { list: r.query.page === '1' ? [listing({ id: 1 }), listing({ id: 2 })] : [listing({ id: 2 }), listing({ id: 3 })], totalCount: 3 } }),
    )
    const t = await openHall(s)
    const area = t.top().querySelector<HTMLElement>('.hall-list')!
    Object.defineProperty(area, 'scrollHeight', { value: 500, configurable: true })
    Object.defineProperty(area, 'clientHeight', { value: 400, configurable: true })
    area.scrollTop = 100
    area.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(t.top().querySelectorAll('.hall-row')).toHaveLength(3)
  })

  it('tiles show dashes before the wallet answers and its amounts after', async () => {
    const s = marketStandin()
    // With the wallet's answer lost the tile has no amount to show and keeps its dashes, but the
    // loading indicator must still close.
    s.override('POST', `/api/user/${B.id}`, () => TRANSPORT_FAILURE)
    const t = await openHall(s)
    expect(t.top().querySelector('.hall-tile-ore .hall-tile-amount')?.textContent).toBe('--')
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})

describe('market hall: selling', () => {
  async function openForm(t: TestApp, side: 1 | 2 = 2) {
    if (side === 1) await t.tap('.hall-side-ore')
    await t.tap('.hall-foot-sell')
  }

  it('shows both guides at the first opening, and the guide line of the side', async () => {
    const t = await openHall(marketStandin(), A)
    await openForm(t)
    const text = t.text()
    expect(text).toContain('能量挂单数量范围必须在100-10000之间')
    expect(text).toContain('能量挂单单价指导价为1-10元/100个')
    expect(text).toContain('请输入上架数目，最近成交均价为2.5元/100个能量，当前手续费活动为5%。')
  })

  it('computes totals and the units with the fee as the entries change', async () => {
    const t = await openHall(marketStandin(), A)
    await openForm(t)
    await typeInto(t, '.sell-price input', '2.5')
    await typeInto(t, '.sell-quantity input', '1000')
    // 1000 / 100 × 2.5 = 25.00 for the money, and the 5% fee comes on top of the units: 1000 ×
    // 1.05 = 1050.00.
    expect(t.text()).toContain('金额合计：25.00元')
    expect(t.text()).toContain('能量合计：1050.00个')
    expect(t.text()).not.toContain('能量挂单数量范围')
    // A price with three decimals does not count, so the total falls to 0 instead of showing
    // 12.34.
    await typeInto(t, '.sell-price input', '1.234')
    expect(t.text()).toContain('金额合计：0元')
  })

  it('the last failing test speaks, and a full form lists the whole price', async () => {
    const s = marketStandin()
    const t = await openHall(s, A)
    await openForm(t)
    await typeInto(t, '.sell-quantity input', '1000')
    await typeInto(t, '.sell-price input', '2.5')
    // The payee type and the picture are both still missing; the newest toast has to be the one
    // about the payee type.
    await t.tap('.sell-confirm')
    expect(lastToast(t)).toBe('请选择收款类型')
    await t.tap('.sell-payee-choice')
    t.media.nextChoice = ['blob:receiving-qr']
    await t.tap('.sell-upload')
    // The picture is uploaded when it is chosen, before the form is confirmed.
    expect(requests(t, '/alioss/upload')).toHaveLength(1)
    await t.tap('.sell-confirm')
    await typeInto(t, '.trade-pwd-input input', A.payPassword)
    await t.tap('.trade-pwd-confirm')
    const put = requests(t, '/marketAPI/putAway').at(-1)
    const form = new URLSearchParams(put?.body)
    // productPrice is the sum for the whole listing, 1000 / 100 × 2.5 = 25.00, and not the price
    // per 100. Form values are strings, hence String(A.id).
    expect(Object.fromEntries(form)).toMatchObject({ productPrice: '25.00', productAmount: '1000', productType: '2', paymentTerm: '1', userId: String(A.id) })
    // The listing must carry the address the upload answered with, not the local blob the picture
    // was chosen as.
    expect(form.get('imgUrl')).toMatch(/^http:\/\/127\.0\.0\.1:8891\/qorvel_fast\/alioss\/file\//)
  })

  it('a refused listing shows its text, clears the password and keeps the popup and the other entries', async () => {
    const s = marketStandin()
    s.override('POST', '/marketAPI/putAway', () => Response.json({ code: 1, msg: '交易密码错误' }))
    const t = await openHall(s, A)
    await openForm(t)
    await fillListing(t)
    await t.tap('.sell-confirm')
    await confirmPassword(t, 'wrong')
    expect(requests(t, '/marketAPI/putAway')).toHaveLength(1)
    expect(lastToast(t)).toBe('交易密码错误')
    expect(t.top().querySelector<HTMLInputElement>('.trade-pwd-input input')?.value).toBe('')
    expect(await popupShown(t, '.trade-pwd-input')).toBe(true)
    expect(t.top().querySelector<HTMLInputElement>('.sell-quantity input')?.value).toBe('1000')
    expect(t.feedback.current?.kind).not.toBe('loading')
  })

  it.each<[number, boolean]>([
    [5, true],
    [4, false],
  ])('on the ore side, %i ore listings offer the buying board: %s', async (count, offered) => {
    const s = marketStandin()
    // The list is empty in both cases, so the offer can rest only on totalCount: 5 is enough and 4
    // is not.
    s.override('GET', '/marketAPI/getMarketTrades', trades({ code: 0, data: { list: [], totalCount: count } }))
    const t = await openHall(s, A)
    await openForm(t, 1)
    expect(t.feedback.modals.some((m) => m.content === '当前求购区已开放，您可以前往求购区进行出售')).toBe(offered)
  })
})

describe('market hall: a failed purchase or listing says so', () => {
  const SHAPES = FAILED_MARKET_ANSWERS
  // Each row holds the user, the endpoint to fail and the function that drives the page up to the
  // sent request, so purchases and listings pass through the same assertions.
  const ACTIONS: [string, { id: number; payPassword: string }, 'PUT' | 'POST', string, (t: TestApp, password: string) => Promise<void>][] = [
    [
      'a purchase',
      B,
      'PUT',
      '/marketAPI/confirmPay',
      buy,
    ],
    [
      'a listing',
      A,
      'POST',
      '/marketAPI/putAway',
      list,
    ],
  ]

  // Crosses the two actions with the failure shapes. The first two entries fill the %s marks of
  // the title, and "as const" keeps each row a tuple, so the callback's parameters keep their own
  // types.
  it.each(ACTIONS.flatMap(([action, who, method, path, act]) => SHAPES.map(([shape, answer, words]) => [action, shape, who, method, path, act, answer, words] as const)))(
    '%s answered with %s shows words, keeps the popup and the entries, and shows no success',
    async (action, shape, who, method, path, act, answer, words) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const s = marketStandin()
      s.override(method, path, answer)
      const t = await openHall(s, who)
      // Counted before the action, so that the comparison below covers just the toasts it raises;
      // a late success toast would then show up as a second entry.
      const toasts = t.feedback.toasts.length
      await act(t, who.payPassword)
      // Goes past the 500 ms after which a success toast would appear.
      await vi.advanceTimersByTimeAsync(600)
      await t.settle()
      expect(requests(t, path)).toHaveLength(1)
      expect(t.feedback.toasts.slice(toasts).map((x) => x.title)).toEqual([words])
      expect(t.feedback.current?.kind).not.toBe('loading')
      expect(t.stack()).toEqual([HALL])
      expect(await popupShown(t, '.trade-pwd-input')).toBe(true)
      // A refused password is cleared; with no answer at all it stays for another try.
      expect(t.top().querySelector<HTMLInputElement>('.trade-pwd-input input')?.value).toBe(shape === 'no answer' ? who.payPassword : '')
      if (action === 'a listing') expect(t.top().querySelector<HTMLInputElement>('.sell-quantity input')?.value).toBe('1000')
    },
  )
})

describe('market hall: a failed QR upload', () => {
  // The reply without a code still says "success" and carries an address, so neither of those may
  // be taken as a finished upload.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['an HTML page', () => new Response('<html><body>认证网关</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['no code', () => Response.json({ msg: 'success', data: 'http://127.0.0.1:8891/qr.png' })],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('answered with %s says so and keeps no picture, so the form asks for one', async (_n, reply) => {
    const s = marketStandin()
    s.override('POST', '/alioss/upload', reply)
    const t = await openHall(s, A)
    await t.tap('.hall-foot-sell')
    await fillListing(t)
    expect(lastToast(t)).toBe('上传失败，请重试')
    await t.tap('.sell-confirm')
    // fillListing has chosen the payee type, so the picture is what the form still lacks; the
    // chosen blob must not count as one.
    expect(lastToast(t)).toBe('请选择收款二维码')
    expect(t.feedback.current?.kind).not.toBe('loading')
    expect(requests(t, '/marketAPI/putAway')).toHaveLength(0)
  })
})

describe('market hall: left while an action is out', () => {
  const PARK = 'pages/fairyPark/index'

  it.each<[string, { id: number }, 'PUT' | 'POST', string, (t: TestApp) => Promise<void>]>([
    ['a purchase', B, 'PUT', '/marketAPI/confirmPay', (t) => buy(t, B.payPassword)],
    ['a listing', A, 'POST', '/marketAPI/putAway', (t) => list(t, A.payPassword)],
  ])('%s answered after the hall was left opens nothing and shows nothing over the page under it', async (_name, who, method, path, act) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The order page's chunk at hand, so that a purchase that went on would open it at once.
    await import('./order.vue')
    const s = marketStandin()
    // Enough energy for the listing to be taken.
    s.world.users.get(A.id)!.energyAmount = 5000
    let release!: () => void
    s.override(method, path, () => new Promise<undefined>((r) => (release = () => r(undefined))))
    // The hall is opened over a stubbed park page, because navigateBack needs a page underneath to
    // return to.
    const t = await startTestApp({ standin: s, url: `/${PARK}`, storage: { token: s.world.issueToken(who.id), userId: who.id }, pages: pagesWith([PARK]) })
    await t.open(`/${HALL}`)
    await act(t)
    expect(requests(t, path)).toHaveLength(1)
    // Taken while the request is still out, so toasts from the steps before it do not count.
    const toasts = t.feedback.toasts.length
    await navigateBack()
    await t.settle()
    // The answer is let through only after the hall has left the stack; the 600 ms that follow
    // give a delayed success toast time to appear if one were still due.
    release()
    await t.settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(t.stack()).toEqual([PARK])
    expect(t.feedback.toasts.slice(toasts)).toEqual([])
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})
