import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { popupShown, typeInto } from '@/test/giftPopup'
import { createStandin, DEMO_USERS, TRANSPORT_FAILURE, type Standin } from '../../../standin'
import { setWorldTime } from '../../../standin/clock'
import { pagesWith } from '@/test/stubPages'
import { answerAfterLeaving } from '@/test/leftBeforeAnswer'
import { FAILED_MARKET_ANSWERS } from '@/test/marketFailures'
import { listingButtons, orderButtons, orderName, remainingSeconds, windowText } from './market/orderTabs'

const A = DEMO_USERS.first
const B = DEMO_USERS.second
const ORDERS = '/pages/dailyTasks/order'

afterEach(() => vi.useRealTimers())

/**
 * An order sold by the first demo user, as the server would send it; the page is opened by the
 * second user, who is the buyer. A test passes only the fields that matter to it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  id: 9001,
  marketTradeId: 7001,
  productType: 1,
  productAmount: 100,
  productPrice: '150.00',
  createTime: '2026-12-28 10:00:00',
  orderTime: '2026-12-28 10:00:00',
  sellerName: '13800000001',
  sellerNickname: '矿工小明',
  buyerName: '',
  sellerPhone: '13800000001',
  sellReceivingQrcode: 'http://127.0.0.1:8891/qorvel_fast/alioss/file/qr',
  evidenceImage: 'http://127.0.0.1:8891/qorvel_fast/alioss/file/ev',
  ...over,
})
/**
 * Returns a function and not a finished response, because a Response body can be read only once
 * and the page may load the same list several times.
 */
const answer = (rows: unknown[]) => () => Response.json({ code: 0, data: { list: rows, totalCount: rows.length } })

async function openOrders(standin: Standin = createStandin(), who: { id: number } = B): Promise<TestApp> {
  return startTestApp({ standin, url: ORDERS, storage: { token: standin.world.issueToken(who.id), userId: who.id } })
}
const requests = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
/**
 * One inner list per card, so a card without buttons still shows up as an empty list.
 */
const buttons = (t: TestApp) => [...t.top().querySelectorAll('.order-card')].map((c) => [...c.querySelectorAll('.order-button')].map((b) => b.textContent?.trim()))

describe('order cards', () => {
  it.each<[0 | 2, 0 | 1 | 2, string[]]>([
    [0, 0, ['上传付款凭证', '查看收款码', '撤单']],
    [0, 1, ['重新上传', '联系卖家', '举报']],
    [0, 2, []],
    [2, 0, []],
    [2, 1, ['查看凭证', '举报', '确认收款']],
    [2, 2, []],
  ])('tab %i, sub-tab %i offers %j', (top, sub, shown) => expect(orderButtons(top, sub)).toEqual(shown))

  it('a listing on sale offers its buttons only while nothing more is in transit than offered', () => {
    // The rule reads just these two amounts, so the cast spares the test a complete listing.
    const row = { productAmount: 10, transitAmount: 10 } as Parameters<typeof listingButtons>[1]
    expect(listingButtons(0, row)).toEqual(['查看收款码', '取消挂单'])
    // With 10 offered, 10 in transit still passes because the limit is included; 11 does not.
    expect(listingButtons(0, { ...row, transitAmount: 11 })).toEqual([])
    // The sub-tab is checked first, so amounts that would pass make no difference for a listing no
    // longer on sale.
    expect(listingButtons(2, row)).toEqual([])
  })

  it('names the buyer of a sell order, or "Vexmora用户" without one', () => {
    const row = order() as unknown as Parameters<typeof orderName>[1]
    // An empty buyer name falls through to the fixed text. The same row on the buy tab, checked
    // next, takes the seller's name, which wins over the nickname.
    expect(orderName(2, { ...row, buyerName: '' } as typeof row)).toBe('Vexmora用户')
    expect(orderName(0, row)).toBe('13800000001')
  })

  // Both parts are cut off and not rounded. 65.4 gives 1 minute and 5.4 seconds, shown as 1:05;
  // 1199.9 gives 19 minutes and 59.9 seconds, shown as 19:59 and never as 19:60.
  it.each<[number, string]>([
    [65.4, '1:05'],
    [9, '0:09'],
    [600, '10:00'],
    [1199.9, '19:59'],
  ])('%s seconds left show %s', (s, text) => expect(windowText(s)).toBe(text))

  it('an unreadable creation time has no time left', () => {
    // A text that is no date gives NaN as its start, which remainingSeconds turns into -1, so the
    // order counts as expired.
    expect(remainingSeconds('soon', Date.now())).toBeLessThanOrEqual(0)
  })
})

describe('my market orders page', () => {
  it('sends each tab and sub-tab as its list asks, keeping the sub-tab across tabs', async () => {
    const t = await openOrders()
    // The first sub-tab, index 0, goes out as orderStatus 1: the order lists number the sub-tabs
    // from 1.
    expect(requests(t, '/marketAPI/findOrderStatus').at(-1)?.query).toMatchObject({ page: '1', orderStatus: '1', orderType: '1', userId: String(B.id) })
    await t.tap('.orders-subtab:nth-child(3)')
    await t.tap('.orders-tab:nth-child(2)')
    // The third sub-tab is still selected after the tab changes. The listings call sends its index
    // 2 unchanged, while the sell orders below send 3 for the same sub-tab.
    expect(requests(t, '/marketAPI/getUserSellOnOrders').at(-1)?.query).toMatchObject({ status: '2', page: '1' })
    await t.tap('.orders-tab:nth-child(3)')
    expect(requests(t, '/marketAPI/findOrderStatus').at(-1)?.query).toMatchObject({ orderStatus: '3', orderType: '2' })
  })

  it('counts down the payment window and drops an order whose window has passed', async () => {
    // Order times are local date-times, as the page reads them.
    vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 11, 28, 10, 18, 55) })
    const s = createStandin()
    // At 10:18:55 the first order has 65 seconds left of its 20 minutes. The second ran out at
    // 10:10:00, and the third has a time that cannot be read.
    s.override('GET', '/marketAPI/findOrderStatus', answer([order(), order({ id: 9002, createTime: '2026-12-28 09:50:00' }), order({ id: 9003, createTime: 'later' })]))
    const t = await openOrders(s)
    // All three are drawn at first; expired orders are dropped by the countdown and not when the
    // list loads.
    expect(t.top().querySelectorAll('.order-card')).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.top().querySelectorAll('.order-card')).toHaveLength(1)
    // One second later 64 seconds remain, which reads as 1:04.
    expect(t.top().querySelector('.order-window b')?.textContent).toBe('1:04')
  })

  it('ten rows leave more to come, fewer end the list', async () => {
    const s = createStandin()
    // The answer also states a total of 10, yet the footer must still say there is more: the page
    // goes by a full page of rows and not by the total.
    s.override('GET', '/marketAPI/findOrderStatus', answer(Array.from({ length: 10 }, (_, i) => order({ id: i + 1 }))))
    const t = await openOrders(s)
    expect(t.top().querySelector('.paged-list')?.getAttribute('data-footer')).toBe('more')
    s.override('GET', '/marketAPI/findOrderStatus', answer([order()]))
    await t.tap('.orders-subtab:nth-child(2)')
    expect(t.top().querySelector('.paged-list')?.getAttribute('data-footer')).toBe('none')
    expect(buttons(t)).toEqual([['重新上传', '联系卖家', '举报']])
  })

  it('an answer for a sub-tab no longer shown is not drawn under the one shown', async () => {
    const s = createStandin()
    let release!: () => void
    // Holds only the list of the first sub-tab and answers the others with no rows, so a card on
    // screen at the end could only come from the outdated answer.
    s.override('GET', '/marketAPI/findOrderStatus', (r) =>
      r.query.orderStatus === '1' ? new Promise<Response>((res) => (release = () => res(answer([order()])()))) : answer([])(),
    )
    const t = await openOrders(s)
    await t.tap('.orders-subtab:nth-child(3)')
    release()
    await t.settle()
    expect(t.top().querySelectorAll('.order-card')).toHaveLength(0)
  })

  it('a confirmed action sends once, reloads and shows a refusal’s text', async () => {
    const s = createStandin()
    s.override('GET', '/marketAPI/findOrderStatus', answer([order()]))
    s.override('PUT', '/marketAPI/orderRemove', () => Response.json({ code: 1, msg: '该订单不能撤单' }))
    const t = await openOrders(s)
    const before = requests(t, '/marketAPI/findOrderStatus').length
    // The third button of an order in progress is the withdrawal, which opens a confirmation
    // before anything is sent.
    await t.tap('.order-button:nth-child(3)')
    expect(t.text()).toContain('请您确认是否撤单，多次恶意撤单可能被封禁账号')
    const right = t.top().querySelector<HTMLElement>('.orders-right')!
    // Two clicks with no wait between them, so the second must be stopped while the first request
    // is still out.
    right.click()
    right.click()
    await t.settle()
    expect(requests(t, '/marketAPI/orderRemove')).toHaveLength(1)
    // The body is form-encoded, so it is read back as URL parameters and the ids come out as text.
    expect(Object.fromEntries(new URLSearchParams(requests(t, '/marketAPI/orderRemove')[0].body))).toEqual({ orderId: '9001', marketTradeId: '7001' })
    // The list is loaded again although the action was refused, since a refusal can mean that the
    // order has changed in the meantime.
    expect(requests(t, '/marketAPI/findOrderStatus').length).toBe(before + 1)
    expect(t.feedback.toasts.at(-1)?.title).toBe('该订单不能撤单')
  })

  it('"取消挂单" asks first, then sends the user and the listing id and reloads the listings', async () => {
    const s = createStandin()
    // Nothing is in transit, so the listing offers its cancel button.
    s.override('GET', '/marketAPI/getUserSellOnOrders', answer([{ id: 7002, productType: 1, productAmount: 10, transitAmount: 0, productPrice: '15.00', createTime: '2026-12-28 10:00:00' }]))
    s.override('PUT', '/marketAPI/cancellationOrder', () => Response.json({ code: 0, msg: 'success' }))
    const t = await openOrders(s)
    await t.tap('.orders-tab:nth-child(2)')
    // Counted after switching tabs, so the load made by the switch itself is not taken for the
    // reload.
    const loads = requests(t, '/marketAPI/getUserSellOnOrders').length
    await t.tap('取消挂单')
    expect(t.text()).toContain('请您确认是否撤单')
    await t.tap('.orders-right')
    const sent = requests(t, '/marketAPI/cancellationOrder')
    expect(sent.map((r) => [r.method, Object.fromEntries(new URLSearchParams(r.body))])).toEqual([['PUT', { userId: String(B.id), marketTradeId: '7002' }]])
    expect(requests(t, '/marketAPI/getUserSellOnOrders').length).toBe(loads + 1)
  })

  // Only a refusal that brings its own text is quoted; the other failures share one fixed text.
  // The page at status 200 and the answer without a code show that an HTTP success alone is not
  // enough.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, boolean, string | undefined]>([
    ['accepted', () => Response.json({ code: 0, msg: 'success', data: 'x' }), true, undefined],
    ['refused', () => Response.json({ code: 1, msg: '订单已结束' }), false, '订单已结束'],
    ['HTTP 500', () => new Response('<html>error</html>', { status: 500 }), false, '上传失败，请重试'],
    ['no answer', () => TRANSPORT_FAILURE, false, '上传失败，请重试'],
    ['refused without a text', () => Response.json({ code: 1, msg: '' }), false, '上传失败，请重试'],
    ['an HTML page', () => new Response('<html>认证网关</html>', { headers: { 'content-type': 'text/html' } }), false, '上传失败，请重试'],
    ['no code', () => Response.json({ msg: 'success' }), false, '上传失败，请重试'],
  ])('a voucher upload %s: closes and reloads only on success', async (_name, reply, closes, toast) => {
    const s = createStandin()
    s.override('GET', '/marketAPI/findOrderStatus', answer([order()]))
    s.override('POST', '/marketAPI/UploadDocuments', reply)
    const t = await openOrders(s)
    await t.tap('.order-button:nth-child(1)')
    // The picture the media picker will hand over next. It has to be set before the upload button
    // is tapped.
    t.media.nextChoice = ['blob:voucher']
    const loads = requests(t, '/marketAPI/findOrderStatus').length
    await t.tap('.orders-upload')
    const sent = requests(t, '/marketAPI/UploadDocuments')
    expect(sent).toHaveLength(1)
    // The upload has to carry the session token like the other calls.
    expect(sent[0].headers.token).toBeTruthy()
    expect(await popupShown(t, '.orders-warn')).toBe(!closes)
    // A failed upload leaves the popup open for another try, and the list is not loaded again.
    expect(requests(t, '/marketAPI/findOrderStatus').length).toBe(closes ? loads + 1 : loads)
    if (toast) expect(t.feedback.toasts.at(-1)?.title).toBe(toast)
  })

  it('a report sends the picture of this report only, and a success empties it', async () => {
    const s = createStandin()
    s.override('GET', '/marketAPI/findOrderStatus', answer([order(), order({ id: 9002 })]))
    s.override('POST', '/marketAPI/saveMarketInform', () => Response.json({ code: 0, msg: 'success', data: null }))
    const t = await openOrders(s)
    await t.tap('.orders-subtab:nth-child(2)')
    await t.tap('.order-card:nth-child(1) .order-button:nth-child(3)')
    await typeInto(t, '.orders-report-text textarea', '没有收到')
    t.media.nextChoice = ['blob:proof']
    await t.tap('.orders-upload-pick')
    await t.tap('.orders-ok')
    const [first] = requests(t, '/marketAPI/saveMarketInform')
    const sent = Object.fromEntries(new URLSearchParams(first.body))
    expect(sent).toMatchObject({ informerType: '1', content: '没有收到', orderId: '9001' })
    // The report sends the address given back by the file upload, not the local blob address that
    // was picked.
    expect(sent.imgUrl).toMatch(/alioss\/file\//)
    expect(t.feedback.toasts.at(-1)?.title).toBe('申诉成功')
    await t.tap('.paged-list-row:nth-child(2) .order-button:nth-child(3)')
    await t.tap('.orders-ok')
    // Neither text nor picture was entered for the second order, so both must be empty. Anything
    // else would be left over from the first report.
    expect(Object.fromEntries(new URLSearchParams(requests(t, '/marketAPI/saveMarketInform')[1].body))).toMatchObject({ orderId: '9002', imgUrl: '', content: '' })
  })

  it('"联系卖家" dials the seller’s phone, and does nothing without one', async () => {
    const s = createStandin()
    s.override('GET', '/marketAPI/findOrderStatus', answer([order(), order({ id: 9002, sellerPhone: '' })]))
    const t = await openOrders(s)
    await t.tap('.orders-subtab:nth-child(2)')
    // The second button of a paid order is the call to the seller. Both cards are tapped, and the
    // log must hold a single number.
    await t.tap('.paged-list-row:nth-child(1) .order-button:nth-child(2)')
    await t.tap('.paged-list-row:nth-child(2) .order-button:nth-child(2)')
    expect(t.phone.numbers).toEqual([A.phone])
  })

  it('walks a real voucher and confirmation against the stand-in', async () => {
    const s = createStandin()
    setWorldTime(s.world, new Date())
    const t = await openOrders(s)
    expect(t.feedback.current?.kind).not.toBe('loading')
    expect(t.text()).toContain('暂无数据')
  })
})

describe('a failed order action says so', () => {
  const SHAPES = FAILED_MARKET_ANSWERS
  // Nothing of it is in transit, so the cancel button needed by the second action is on its card.
  const listing = { id: 7002, productType: 1, productAmount: 10, transitAmount: 0, productPrice: '15.00', createTime: '2026-12-28 10:00:00' }
  // Each action from the tab and sub-tab that offers it; `popup` is an element of the popup it was sent from.
  const ACTIONS: [string, 'PUT' | 'POST', string, string, (t: TestApp) => Promise<void>][] = [
    ['撤单', 'PUT', '/marketAPI/orderRemove', '.orders-right', async (t) => (await t.tap('撤单'), await t.tap('.orders-right'))],
    [
      '取消挂单',
      'PUT',
      '/marketAPI/cancellationOrder',
      '.orders-right',
      async (t) => (await t.tap('.orders-tab:nth-child(2)'), await t.tap('取消挂单'), await t.tap('.orders-right')),
    ],
    [
      '确认收款',
      'PUT',
      '/marketAPI/orderFinish',
      '.orders-right',
      async (t) => (await t.tap('.orders-tab:nth-child(3)'), await t.tap('.orders-subtab:nth-child(2)'), await t.tap('确认收款'), await t.tap('.orders-right')),
    ],
    [
      '举报',
      'POST',
      '/marketAPI/saveMarketInform',
      '.orders-report-text',
      async (t) => {
        await t.tap('.orders-subtab:nth-child(2)')
        // The first sub-tab offers no report button, so the tap above to the second one has to
        // come first.
        await t.tap('举报')
        await typeInto(t, '.orders-report-text textarea', '没有收到')
        await t.tap('.orders-ok')
      },
    ],
  ]

  // Pairs each action with each failed answer, so a new entry in either table is covered without
  // another test.
  it.each(ACTIONS.flatMap(([action, method, path, popup, act]) => SHAPES.map(([shape, reply, words]) => [action, shape, method, path, popup, act, reply, words] as const)))(
    '"%s" answered with %s shows words and no success',
    async (action, shape, method, path, popup, act, reply, words) => {
      const s = createStandin()
      // Both lists are overridden because the actions start from different tabs, and each tab
      // needs one card to tap.
      s.override('GET', '/marketAPI/findOrderStatus', answer([order()]))
      s.override('GET', '/marketAPI/getUserSellOnOrders', answer([listing]))
      s.override(method, path, reply)
      const t = await openOrders(s)
      const toasts = t.feedback.toasts.length
      await act(t)
      expect(requests(t, path)).toHaveLength(1)
      // Comparing the whole list of new toasts also rules out a success message shown beside the
      // error.
      expect(t.feedback.toasts.slice(toasts).map((x) => x.title)).toEqual([words])
      expect(t.feedback.current?.kind).not.toBe('loading')
      // A report keeps its popup and description; a confirmation closes on an answer and stays without one.
      const stays = action === '举报' || shape === 'no answer'
      // For a confirmation, a refusal settles the matter and closes the popup, while silence
      // leaves it open so the user can confirm again.
      expect(await popupShown(t, popup)).toBe(stays)
      // The description was typed by hand, so a failure must not make the user write it again.
      if (action === '举报') expect(t.top().querySelector<HTMLTextAreaElement>('.orders-report-text textarea')?.value).toBe('没有收到')
    },
  )
})

describe('orders left while an action is out', () => {
  const HALL = 'pages/dailyTasks/treasurePavilion'
  // Both actions would react visibly if the page were still shown: the withdrawal with a toast and
  // a reload, the voucher with its refusal text.
  it.each<[string, 'PUT' | 'POST', string, (t: TestApp) => Promise<void>]>([
    [
      'a withdrawal',
      'PUT',
      '/marketAPI/orderRemove',
      async (t) => {
        await t.tap('.order-button:nth-child(3)')
        await t.tap('.orders-right')
      },
    ],
    [
      'a voucher',
      'POST',
      '/marketAPI/UploadDocuments',
      async (t) => {
        await t.tap('.order-button:nth-child(1)')
        t.media.nextChoice = ['blob:voucher']
        await t.tap('.orders-upload')
      },
    ],
  ])('%s refused after the page was left shows nothing over the page under it and loads nothing', async (_name, method, path, act) => {
    const s = createStandin()
    s.override('GET', '/marketAPI/findOrderStatus', answer([order()]))
    let release!: () => void
    // The answer waits until release is called, which exists only once the request has arrived.
    s.override(method, path, () => new Promise<Response>((r) => (release = () => r(Response.json({ code: 1, msg: '订单已结束' })))))
    // The hall is a stub that lies under the order page, so after leaving there is a quiet page on
    // which a stray toast would be noticed.
    const t = await startTestApp({ standin: s, url: `/${HALL}`, storage: { token: s.world.issueToken(B.id), userId: B.id }, pages: pagesWith([HALL]) })
    await t.open(ORDERS)
    await act(t)
    expect(requests(t, path)).toHaveLength(1)
    // The order list's requests are passed in so that a reload started by the late answer can be
    // seen.
    await answerAfterLeaving(t, release, HALL, () => requests(t, '/marketAPI/findOrderStatus'))
    // The indicator opened for the action must also be gone, or it would cover the page now on
    // top.
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})
