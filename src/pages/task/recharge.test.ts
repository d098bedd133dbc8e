import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack, runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'
import { payOrders, settleOrder } from '../../../standin/main/recharge'

const TASK = 'pages/task/recharge'
const CENTRE = 'pages/fairyPark/deposit'
const OPENER = 'pages/task/new'
const WEBVIEW = 'pages/member/webview'
const pages = pagesWith([OPENER, WEBVIEW, 'pages/task/rechargeDetail', 'pages/public/login'])
const first = DEMO_USERS.first
const second = DEMO_USERS.second

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * A full sign-in as the app stores it. The nickname turns up again in the recharge centre's orders
 * and in the record rows.
 */
function session(standin: Standin, id: number = first.id) {
  return { token: standin.world.issueToken(id), userId: id, nickName: '矿工小明' }
}

async function openPage(route: string, o: { standin?: Standin; mode?: unknown; query?: string; id?: number } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  // Set before the app starts, so no page can read the setting earlier. Left out, the server's own
  // value stays in force.
  if (o.mode !== undefined) setMode(standin, o.mode)
  const t = await startTestApp({ standin, storage: session(standin, o.id), url: `/${OPENER}`, pages })
  await t.open(`/${route}${o.query ?? ''}`)
  return t
}

/**
 * The stored setting gets the mode as text, while the overridden answer carries it in its original
 * type. That is how the number 1 and the text '1' can be tested as different answers. For
 * `unreadable` just the answer is a refusal and the stored setting stays as it was.
 */
function setMode(standin: Standin, mode: unknown) {
  if (mode === 'unreadable') standin.override('GET', '/common/type/97', () => Response.json({ code: 500, msg: '参数不存在' }))
  else {
    // The servers order by the same mode.
    standin.world.settings.set(97, { value: String(mode) })
    standin.override('GET', '/common/type/97', () => Response.json({ code: 0, msg: 'success', data: { value: mode } }))
  }
}

async function type(t: TestApp, text: string) {
  const input = t.top().querySelector<HTMLInputElement>('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

/**
 * The two pages name their pay button differently, so the top of the stack decides which one is
 * tapped.
 */
const pay = (t: TestApp) => t.tap(t.stack().at(-1) === TASK ? '.tr-pay' : '.deposit-pay')
const ORDER_PATHS = ['/api/aliPay/payApp', '/api/order/wxPayApp', '/pays/pay', '/api/common/pay/addItem']
/**
 * Covers the four order routes, so a test notices an order sent by the wrong way as well as one
 * sent at all.
 */
const orders = (t: TestApp) => t.standin.requests.filter((r) => ORDER_PATHS.includes(r.path))
const reads = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/userMoney/selectUserMoney')
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)?.title

describe('amount checks', () => {
  // The pages differ in one row: for an empty entry the centre asks for an amount, the task page
  // shows the digits message. `DIGITS` is a function declaration because the table is built before
  // its line is reached; a `const` there would throw.
  it.each([
    ['', '请输入金额', DIGITS()],
    ['0', '金额必须大于1元', '金额必须大于1元'],
    ['1.5', DIGITS(), DIGITS()],
    ['-5', DIGITS(), DIGITS()],
    ['10元', DIGITS(), DIGITS()],
  ])('%j is refused on the recharge centre with %j and on the task page with %j', async (entry, centreText, taskText) => {
    for (const [route, text] of [[CENTRE, centreText], [TASK, taskText]]) {
      // Each route gets a fresh app, so toasts and orders of the first page cannot satisfy the
      // checks on the second.
      const t = await openPage(route)
      await type(t, entry)
      await pay(t)
      expect(lastToast(t)).toBe(text)
      expect(orders(t)).toHaveLength(0)
      expect(t.payment.calls).toHaveLength(0)
    }
  })

  // Alipay gets the yuan as typed, WeChat Pay the amount in fen. '05' shows the difference: the
  // yuan keep the zero, the fen read 500. The 21-digit entry is beyond what a JavaScript number
  // holds exactly, so the expected fen, with each digit intact, rule out a conversion through
  // `Number`.
  it.each([
    ['1', '1', '100'],
    ['05', '05', '500'],
    ['10', '10', '1000'],
    ['123456789012345678901', '123456789012345678901', '12345678901234567890100'],
  ])('%j goes to Alipay as %j yuan and to WeChat Pay as %j fen', async (entry, yuan, fen) => {
    const t = await openPage(TASK)
    await type(t, entry)
    await pay(t)
    // Same page and same entry, just the channel changes before the second order.
    await t.tap('.tr-way[data-way="2"]')
    await pay(t)
    expect(orders(t).map((r) => [r.path, r.query.money])).toEqual([
      ['/api/aliPay/payApp', yuan],
      ['/api/order/wxPayApp', fen],
    ])
  })
})

function DIGITS() {
  return '请输入正确金额，不能包含中文，英文，特殊字符和小数'
}

describe('recharge mode and channel', () => {
  it.each([
    [1, '2', 'wxpay', '/api/order/wxPayApp'],
    [1, '1', 'alipay', '/api/aliPay/payApp'],
    ['1', '2', 'wxpay', '/api/order/wxPayApp'],
    [2, '1', 'alipay', '/api/aliPay/payApp'],
    ['unreadable', '1', 'alipay', '/api/aliPay/payApp'],
  ])('task page, setting 97 = %j, channel %s: %s by %s', async (mode, channel, provider, path) => {
    const t = await openPage(TASK, { mode })
    const ways = [...t.top().querySelectorAll<HTMLElement>('.tr-way')].map((w) => w.textContent?.trim())
    // Mode 2 offers Alipay alone, and an unreadable setting offers no choice at all, yet the page
    // still pays by Alipay. Modes 1 and '1' behave alike.
    expect(ways).toEqual(mode === 'unreadable' ? [] : mode === 2 ? ['支付宝'] : ['支付宝', '微信'])
    if (channel === '2') await t.tap('.tr-way[data-way="2"]')
    await type(t, '10')
    await pay(t)
    expect(orders(t).map((r) => r.path)).toEqual([path])
    expect(t.payment.calls).toHaveLength(1)
    const call = t.payment.calls[0]
    expect(call.provider).toBe(provider)
    // The same 10 yuan appear in two units: WeChat Pay gets 1000 fen as a number, Alipay an order
    // text with 10.00 yuan.
    if (provider === 'wxpay') expect(JSON.parse(call.orderInfo)).toMatchObject({ prepayid: expect.any(String), totalFee: 1000 })
    else expect(call.orderInfo).toContain('total_amount=10.00')
    expect(t.feedback.current).toBeNull()
  })

  // 0 and the empty text take the same web path as 3. An empty setting that can be read is
  // therefore treated differently from an unreadable one, which pays in the app.
  it.each([3, 0, ''])('setting 97 = %j pays on the aggregator page with the nine fields in order', async (mode) => {
    for (const route of [TASK, CENTRE]) {
      const t = await openPage(route, { mode })
      await type(t, '10')
      await pay(t)
      expect(t.payment.calls).toHaveLength(0)
      const [order] = orders(t)
      // The task page sends its order as query parameters, the centre as a JSON body. The typed
      // amount stays text in both.
      if (route === TASK) expect(order.query).toMatchObject({ price: '10', istype: '1', userId: String(first.id) })
      else expect(JSON.parse(order.body)).toEqual({ type: 'alipay_a', userId: String(first.id), name: '矿工小明', money: '10' })
      expect(t.stack().at(-1)).toBe(WEBVIEW)
      // The replaced web view page prints its route followed by its parameters as JSON. With the
      // route cut off, the rest can be parsed for the address.
      const raw = t.top().querySelector('.stub-page')!.textContent!.replace(`${WEBVIEW} `, '')
      const url = new URL((JSON.parse(raw) as { url: string }).url)
      expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:8891/qorvel_fast/demo/aggregator')
      // Spreading the keys keeps their order in the address, so this checks the sequence as well
      // as the names.
      expect([...url.searchParams.keys()]).toEqual(['goodsname', 'istype', 'key', 'notify_url', 'orderid', 'price', 'return_url', 'uid', 'orderuid'])
      expect(url.searchParams.get('notify_url')).toBe('http://127.0.0.1:8891/qorvel_fast/pays/notify')
      // The address is kept in the secret store and must be missing from the plain one.
      expect(t.secret.dump().rechargeUrl).toBe(url.href)
      expect(t.plain.dump()).not.toHaveProperty('rechargeUrl')
      expect(t.feedback.current).toBeNull()
    }
  })

  it.each<[string, OverrideHandler]>([
    ['no data', () => Response.json({ code: 0, msg: 'success' })],
    ['an order without its envelope code', () => Response.json({ msg: 'success', data: { orderid: 'P1', price: '10', key: 'k' } })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('the web path with %s closes "支付中..." and says the order is wrong', async (_, answer) => {
    const standin = createStandin()
    standin.override('POST', '/pays/pay', answer)
    const t = await openPage(TASK, { standin, mode: 3 })
    await type(t, '10')
    await pay(t)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '支付信息有误' })
    expect(t.stack().at(-1)).toBe(TASK)
  })
})

describe('web orders without their envelope code', () => {
  // The gateway's error record, or fields without a code: either page takes it for no order.
  it.each([
    [TASK, '/pays/pay'],
    [CENTRE, '/api/common/pay/addItem'],
  ])('%s opens no payment page for one and says the order is wrong', async (route, path) => {
    const standin = createStandin()
    standin.override('POST', path, () => Response.json({ message: 'success', data: { orderid: 'P1', price: '10', key: 'k' } }))
    const t = await openPage(route, { standin, mode: 3 })
    await type(t, '10')
    await pay(t)
    expect(orders(t)).toHaveLength(1)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '支付信息有误' })
    expect(t.stack().at(-1)).toBe(route)
    expect(t.secret.dump()).not.toHaveProperty('rechargeUrl')
  })
})

describe('task-account balance', () => {
  const figure = (t: TestApp) => t.top().querySelector('.tr-balance-figure')?.textContent

  it.each<[string, OverrideHandler]>([
    ['a refusal', () => Response.json({ code: 500, msg: '查询失败' })],
    ['an HTML page', () => new Response('<html>bad gateway</html>', { status: 502 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('with %s the balance is not known ("--"), never a zero; the next answer shows it', async (_, answer) => {
    const standin = createStandin()
    standin.world.user(first.id)!.cannotMoney = 12.5
    standin.override('GET', '/userMoney/selectUserMoney', answer)
    const t = await openPage(TASK, { standin })
    expect(figure(t)).toBe('￥--')
    standin.clearOverrides()
    fire(runtime.top!, 'show')
    await t.settle()
    expect(figure(t)).toBe('￥12.5')
  })
})

describe('payment outcomes on the task page', () => {
  async function paying(outcome: 'success' | 'cancel' | 'fail', standin = createStandin()) {
    const t = await openPage(TASK, { standin })
    // The outcome has to be in place before paying, since the payment ends within the tap below.
    t.payment.outcome = outcome
    await type(t, '10')
    await pay(t)
    return t
  }

  it('a payment made reads the balance again 3000 ms later', async () => {
    const t = await paying('success')
    expect(t.feedback.current).toBeNull()
    // This one read comes from opening the page; the later counts build on it.
    expect(reads(t)).toHaveLength(1)
    const [order] = payOrders(t.standin.world).values()
    // The order is marked paid before the 3000 ms are over, so the second read finds the 10 yuan.
    // A finished payment call alone does not raise the balance on the server.
    settleOrder(t.standin.world, order.orderNo, 'paid')
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(reads(t)).toHaveLength(2)
    expect(t.top().querySelector('.tr-balance-figure')?.textContent).toBe('￥10')
  })

  it('leaving the page stops the balance re-read', async () => {
    const t = await paying('success')
    // Left before the delay is over. Without a cancelled timer the second read would still go out.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    await t.settle()
    expect(reads(t)).toHaveLength(1)
  })

  it.each(['cancel', 'fail'] as const)('a %s payment closes the indicator, says nothing and reads nothing', async (outcome) => {
    const t = await paying(outcome)
    expect(t.feedback.current).toBeNull()
    expect(t.feedback.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(reads(t)).toHaveLength(1)
  })

  // The payment itself is set to succeed, so the missing call is due to the order answer alone.
  it.each<[string, OverrideHandler]>([
    ['a refused order', () => Response.json({ code: 500, msg: '下单失败' })],
    ['an order without data', () => Response.json({ code: 0, msg: 'success' })],
    ['an HTML answer', () => new Response('<html>bad gateway</html>', { status: 502 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('%s closes "支付中...", says "支付信息有误" and starts no payment', async (_, answer) => {
    const standin = createStandin()
    standin.override('POST', '/api/aliPay/payApp', answer)
    const t = await paying('success', standin)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '支付信息有误' })
    expect(t.payment.calls).toHaveLength(0)
  })

  it('a second tap while the payment runs sends nothing', async () => {
    const t = await openPage(TASK)
    // The payment stays open until the test ends it through `pending`, which leaves time for a
    // second tap. Ending it as cancelled must free the guard, so the last tap brings the orders to
    // two.
    t.payment.outcome = 'hold'
    await type(t, '10')
    await pay(t)
    await pay(t)
    expect(orders(t)).toHaveLength(1)
    expect(t.feedback.current).toMatchObject({ kind: 'loading', title: '支付中...' })
    t.payment.pending[0].end('cancel')
    await t.settle()
    await pay(t)
    expect(orders(t)).toHaveLength(2)
  })
})

describe('recharge centre', () => {
  const passages = (t: TestApp) => [...t.top().querySelectorAll('.deposit-passage')].map((p) => p.textContent?.trim())

  it('pays the chosen sub-channel by WeChat Pay in mode 1 and keeps the Alipay rows when wxpay has none', async () => {
    const t = await openPage(CENTRE)
    expect(passages(t)).toEqual(['支付宝通道一', '支付宝通道二'])
    await t.tap('.deposit-passage[data-value="alipay_b"]')
    await t.tap('.deposit-chip')
    expect(t.top().querySelector('.deposit-chip.is-on')?.textContent).toBe('¥10')
    await pay(t)
    // A tapped chip sends the amount as the number 10, whereas a typed amount goes out as the text
    // '10'.
    expect(JSON.parse(orders(t)[0].body)).toEqual({ type: 'alipay_b', userId: String(first.id), name: '矿工小明', money: 10 })
    expect(t.payment.calls[0].provider).toBe('alipay')

    // Emptied before the channel is switched, so the request for wxpay gets an empty list. The
    // page then keeps the rows it has, and the chosen `alipay_b` goes into the order although
    // WeChat Pay is the provider.
    t.standin.world.configValues.set('wxpay', [])
    await t.tap('.deposit-way[data-way="2"]')
    expect(passages(t)).toEqual(['支付宝通道一', '支付宝通道二'])
    await pay(t)
    expect(JSON.parse(orders(t)[1].body).type).toBe('alipay_b')
    expect(t.payment.calls[1].provider).toBe('wxpay')
  })

  it('drops a late sub-channel answer for a channel no longer chosen', async () => {
    const standin = createStandin()
    const t = await openPage(CENTRE, { standin })
    // The `!` is justified because a promise runs its executor at once, so `release` is set before
    // the next statement.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    standin.override('GET', '/api/kwConfigValue/listByCode', async (req) => {
      // Just the wxpay request waits; the one for Alipay is answered straight away.
      if (req.query.code === 'wxpay') await late
    })
    // The choice goes to WeChat Pay and back before the held answer is released. Applied blindly,
    // that answer would replace the rows of the channel now chosen.
    await t.tap('.deposit-way[data-way="2"]')
    await t.tap('.deposit-way[data-way="1"]')
    release()
    await t.settle()
    expect(passages(t)).toEqual(['支付宝通道一', '支付宝通道二'])
  })

  // The chip follows the amount and not the last tap: 100 typed by hand matches the preset, 101
  // matches none.
  it('typing the preset keeps its chip lit; another figure does not', async () => {
    const t = await openPage(CENTRE)
    await t.tap('.deposit-chip:nth-child(3)')
    await type(t, '100')
    expect(t.top().querySelector('.deposit-chip.is-on')?.textContent).toBe('¥100')
    await type(t, '101')
    expect(t.top().querySelector('.deposit-chip.is-on')).toBeNull()
  })

  // The frozen figure needs both the activation flag and the right user. The first user sees the
  // crystal balance in spite of the flag, and the second sees it without the flag.
  it.each([
    ['1', second.id, '剩余冻结矿石', '80'],
    ['1', first.id, '水晶余额', '320'],
    [undefined, second.id, '水晶余额', '45.5'],
  ])('activation %s for user %i shows %s', async (activation, id, label, figure) => {
    const t = await openPage(CENTRE, { id, query: activation ? `?activation=${activation}` : '' })
    expect(t.top().querySelector('.deposit-label')?.textContent).toBe(label)
    expect(t.top().querySelector('.deposit-figure')?.textContent).toBe(figure)
  })

  it.each([
    ['1', '剩余冻结矿石'],
    [undefined, '水晶余额'],
  ])('activation %s shows %s as the server wrote it', async (activation, label) => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 0, msg: '', data: { source: 3, freezeOreCoinAmount: '12.50' } }))
    standin.override('GET', '/elf/userTotalOreAmount', () => Response.json({ code: 0, msg: '', CrystalAmount: '12.50' }))
    const t = await openPage(CENTRE, { standin, id: second.id, query: activation ? `?activation=${activation}` : '' })
    expect(t.top().querySelector('.deposit-label')?.textContent).toBe(label)
    expect(t.top().querySelector('.deposit-figure')?.textContent).toBe('12.50')
  })

  it('a refused order says "支付信息有误"; a shown page closes the indicator', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/common/pay/addItem', () => Response.json({ code: 500, message: '下单失败' }))
    const t = await openPage(CENTRE, { standin })
    await type(t, '10')
    await pay(t)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '支付信息有误' })
  })

  it('left while its order is out, closes "支付中..." at once and starts no payment when the order answers', async () => {
    const standin = createStandin()
    let answer!: () => void
    standin.override('POST', '/api/common/pay/addItem', () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))))
    const t = await openPage(CENTRE, { standin })
    await type(t, '10')
    await pay(t)
    expect(t.feedback.current).toMatchObject({ kind: 'loading', title: '支付中...' })
    await navigateBack()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    answer()
    await t.settle()
    expect(orders(t)).toHaveLength(1)
    expect(t.payment.calls).toHaveLength(0)
    expect(t.feedback.current).toBeNull()
  })
})

describe('recharge records', () => {
  const RECORDS = 'pages/task/rechargeDetail'
  // The record page is missing from this list, unlike the one at the top, so its real version is
  // opened here.
  const recordPages = pagesWith([OPENER, 'pages/public/login'])

  async function openRecords(standin: Standin, storage?: Record<string, unknown>) {
    // `??` lets an empty object through, which is how a test opens the page without a session.
    const t = await startTestApp({ standin, storage: storage ?? session(standin), url: `/${OPENER}`, pages: recordPages })
    await t.open(`/${RECORDS}`)
    return t
  }

  function paidOrders(standin: Standin, n: number) {
    for (let i = 0; i < n; i++) {
      const no = `T${i}`
      // The order number is the map key, so each must differ, or rows would overwrite each other.
      // The amounts rise by one fen from 10 yuan.
      payOrders(standin.world).set(no, { orderNo: no, userId: first.id, kind: 'task', channel: 'alipay', fen: 1000 + i, status: 'paid', createTime: '2025-06-01 10:00:00' })
    }
  }

  // Ten rows leave the list open for more, three close it. The footer alone tells the two apart,
  // since all rows are shown in both cases.
  it.each([
    [10, '上拉显示更多'],
    [3, '没有更多数据了'],
  ])('%i rows show %s, each with the name line', async (n, footer) => {
    const standin = createStandin()
    paidOrders(standin, n)
    const t = await openRecords(standin)
    expect(t.top().querySelectorAll('.records-row')).toHaveLength(n)
    expect(t.top().querySelector('.records-row')?.textContent).toContain('用户姓名: 矿工小明')
    expect(t.top().querySelector('.load-more')?.textContent).toContain(footer)
  })

  it('reaching the bottom after the last page asks the next page again and adds nothing', async () => {
    const standin = createStandin()
    paidOrders(standin, 13)
    const t = await openRecords(standin)
    const pages = () => t.standin.requests.filter((r) => r.path === '/cash/selectUserRechargeByUserIdApp').map((r) => r.query.page)
    const bottom = async () => {
      fire(runtime.top!, 'reachBottom')
      await t.settle()
    }
    await bottom()
    expect(t.top().querySelectorAll('.records-row')).toHaveLength(13)
    expect(t.top().querySelector('.load-more')?.textContent).toContain('没有更多数据了')
    await bottom()
    expect(pages()).toEqual(['1', '2', '3'])
    expect(t.top().querySelectorAll('.records-row')).toHaveLength(13)
    expect(t.top().querySelector('.load-more')?.textContent).toContain('没有更多数据了')
  })

  it('without a user id asks nothing and shows 暂无数据', async () => {
    const t = await openRecords(createStandin(), {})
    expect(t.text()).toContain('暂无数据')
    // The empty text alone could also come from an empty answer, so the record and profile
    // requests are ruled out separately.
    expect(t.standin.requests.filter((r) => r.path.startsWith('/cash/') || r.path === '/app/selectUserById')).toHaveLength(0)
  })

  // The server's refusal counts as a lost session: the token goes and the modal leads to sign-in.
  // A transport failure says nothing about the session, so the second app keeps its token and
  // shows no modal.
  it('a refused profile signs out and leads to the sign-in page; no answer keeps the session', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: 'x' }))
    const t = await openRecords(standin)
    expect(t.stored.dump()).not.toHaveProperty('token')
    expect(t.feedback.modal).toMatchObject({ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false })
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/public/login')

    const kept = createStandin()
    kept.override('POST', '/app/selectUserById', () => TRANSPORT_FAILURE)
    const u = await openRecords(kept)
    expect(u.stored.dump()).toHaveProperty('token')
    expect(u.feedback.modal).toBeUndefined()
  })
})

describe('success page', () => {
  // Amounts are shown with two places: 5 becomes 5.00 and 12.345 becomes 12.35. A missing or
  // unreadable amount drops the line and leaves the success text standing.
  it.each([
    ['?amount=5', '支付金额:5.00元'],
    ['?amount=12.345', '支付金额:12.35元'],
    ['', null],
    ['?amount=abc', null],
  ])('%s shows %s', async (query, line) => {
    const t = await openPage('pages/fairyPark/success', { query })
    expect(t.text()).toContain('订单支付成功')
    // A missing element gives `undefined`; turning it into `null` makes it comparable with the
    // table's entry.
    expect(t.top().querySelector('.success-amount')?.textContent ?? null).toBe(line)
    expect(t.text()).not.toContain('NaN')
  })
})
