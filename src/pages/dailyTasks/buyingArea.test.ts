/*
 * Drives the ore-buying board through its DOM, with a standin answering the API calls. A case
 * seeds the standin's world or overrides a reply, opens the board signed in as a demo user, taps
 * and types by CSS class, then checks the request log, the toasts and what is drawn. Seeds and
 * overrides meant for the first load have to be in place before openBoard, because opening already
 * asks for list page 1 and the fee rate. In the publishing cases A is signed in; in the selling
 * cases B is, and sells to a request that A owns.
 */
import { describe, expect, it } from 'vitest'
import { drainTestApp, startTestApp, type TestApp } from '@/test/harness'
import { inputValue, requestsTo, type } from '@/test/forms'
import { scrollTo, shortenArea } from '@/test/scrollArea'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { buyingRequests } from '../../../standin/second/vqBuy'
import { pagesWith } from '@/test/stubPages'
import { answerAfterLeaving } from '@/test/leftBeforeAnswer'

const A = DEMO_USERS.first
const B = DEMO_USERS.second
/**
 * Shadows the global URL class in this module, so `new URL(...)` cannot be used here without
 * renaming this constant.
 */
const URL = '/pages/dailyTasks/buyingArea'
const FEE = '/api/kwConfigValue/listByCode'

/**
 * The token is issued by the same world that will answer the requests, so a caller that passes
 * `who` gets a session valid for that standin only. The sale case expects the default nickName
 * back as giveUserName.
 */
async function openBoard(standin: Standin = createStandin(), who: { id: number } = B, nickName = '精灵小红'): Promise<TestApp> {
  return startTestApp({ standin, url: URL, storage: { token: standin.world.issueToken(who.id), userId: who.id, nickName } })
}

/** A request of `nums` ore by the first user, newest of all. */
function request(standin: Standin, nums: number, money = '0.5'): number {
  const id = standin.world.nextId()
  // unshift puts the row at the head of the list, which the sale cases rely on: the first "出售"
  // button on the board must belong to the returned id. totalMoney is text with two decimals, e.g.
  // 10 ore at '0.5' gives '5.00'.
  buyingRequests(standin.world).unshift({ id, userId: A.id, userName: '矿工小明', nums, money, totalMoney: (nums * Number(money)).toFixed(2), status: 'on', createTime: '2026-01-01 10:00:00' })
  return id
}

/**
 * Replaces the whole entry for the fee code. The value is a fraction kept as text: '0.05' is drawn
 * as 5%.
 */
function setRate(standin: Standin, value: string) {
  standin.world.configValues.set('sale_service_rate', [{ name: '出售手续费', value }])
}

const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)
const shown = (t: TestApp, selector: string) => t.top().querySelector(selector) !== null
/**
 * Strips all whitespace, so the expected texts do not depend on how the template breaks its lines.
 * A missing element gives an empty text, which then fails the comparison instead of throwing.
 */
const lines = (t: TestApp, selector: string) => t.top().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * Page numbers come back as text, in the order they were asked. Other cases use the length of this
 * list as a counter of list loads.
 */
const boardPages = (t: TestApp) => requestsTo(t, 'GET /api/vqBuy/list').map((r) => r.query.page)

const area = (t: TestApp) => t.top().querySelector<HTMLElement>('.buying-scroll')!
const bottomEdge = (t: TestApp) => scrollTo(t, area(t), 'lower')
const topEdge = (t: TestApp) => scrollTo(t, area(t), 'upper')

/**
 * Selling takes two steps: the row's button opens a confirmation with the fee and the deduction,
 * and its OK button opens the form for name and account. Cases about the fee stop after the first
 * tap.
 */
async function openSale(t: TestApp) {
  await t.tap('.buying-sell')
  await t.tap('.buying-confirm-ok')
}

describe('buying board filters', () => {
  // A lone '0' is cleared, yet '05' stays as typed. Prices are cut after two decimals, not
  // rounded: 12.345 gives 12.34. A second dot drops whatever follows it, so 1.2.3 gives 1.2. A
  // single '.' gets through this filter, which is why publishing has its own case for it.
  it.each([
    ['quantity', '0', ''],
    ['quantity', '05', '05'],
    ['quantity', '12a3', '123'],
    ['quantity', '1a2b3', '123'],
    ['quantity', '-5', '5'],
    ['price', '12.345', '12.34'],
    ['price', '0.5', '0.5'],
    ['price', '1.2.3', '1.2'],
    ['price', '.', '.'],
    ['price', 'abc', ''],
  ])('%s typed "%s" shows "%s"', async (field, typed, expected) => {
    // The publish button depends on entitlement, and the standin's first user has it without an
    // override.
    const t = await openBoard(createStandin(), A, '矿工小明')
    await t.tap('.buying-publish')
    await type(t, `.buying-${field}`, typed)
    expect(inputValue(t, `.buying-${field}`)).toBe(expected)
  })

  it('the Alipay account keeps digits only', async () => {
    const standin = createStandin()
    request(standin, 10)
    const t = await openBoard(standin)
    await openSale(t)
    await type(t, '.buying-account', '138-0013a8000')
    expect(inputValue(t, '.buying-account')).toBe('13800138000')
  })
})

describe('buying board publishing', () => {
  it.each([
    ['empty quantity', '', '0.5', '请输入数量'],
    ['empty price', '10', '', '请输入价格'],
    ['price "."', '10', '.', '请输入价格'],
  ])('%s shows a toast and sends nothing', async (_, quantity, price, message) => {
    const t = await openBoard(createStandin(), A, '矿工小明')
    await t.tap('.buying-publish')
    await type(t, '.buying-quantity', quantity)
    await type(t, '.buying-price', price)
    await t.tap('.buying-submit')
    expect(lastToast(t)).toMatchObject({ title: message, icon: 'none', duration: 2000 })
    // The toast alone would not prove that the form stopped: the request log has to stay empty as
    // well.
    expect(requestsTo(t, 'POST /api/vqBuy/addItem')).toHaveLength(0)
  })

  it('a valid request is sent as typed, closes the popup, clears the entries and reloads the list; a double tap sends once', async () => {
    const t = await openBoard(createStandin(), A, '矿工小明')
    await t.tap('.buying-publish')
    await type(t, '.buying-quantity', '05')
    await type(t, '.buying-price', '0.5')
    // Counted before the submit, so the later `loads + 1` means exactly one reload caused by the
    // publication.
    const loads = boardPages(t).length
    const button = t.top().querySelector<HTMLElement>('.buying-submit')!
    // Plain clicks with no settling in between: the second one arrives while the first request is
    // still unanswered, which is the double tap that must not send twice.
    button.click()
    button.click()
    await t.settle()
    const sent = requestsTo(t, 'POST /api/vqBuy/addItem')
    expect(sent).toHaveLength(1)
    // The quantity travels as the typed text '05', not as a number; the reloaded row draws it as
    // 5.
    expect(JSON.parse(sent[0].body)).toEqual({ money: '0.5', nums: '05', userId: A.id, userName: '矿工小明' })
    expect(boardPages(t).length).toBe(loads + 1)
    expect(t.top().querySelector('.buying-name')?.textContent).toBe('求购人:矿工小明')
    expect(lines(t, '.buying-row')).toContain('数量:5')
    await t.tap('.buying-publish')
    expect(inputValue(t, '.buying-quantity')).toBe('')
    expect(inputValue(t, '.buying-price')).toBe('')
    expect(t.feedback.toasts).toHaveLength(0)
  })

  it('a refusal shows its message and the popup stays', async () => {
    const standin = createStandin()
    // The reply carries two different texts, so the toast shows which one the page reads: for a
    // publication it is `message`, while the fee and list refusals further down are shown from
    // `msg`.
    standin.override('POST', '/api/vqBuy/addItem', () => Response.json({ code: 500, message: '求购已关闭', msg: 'other text' }))
    const t = await openBoard(standin, A, '矿工小明')
    await t.tap('.buying-publish')
    await type(t, '.buying-quantity', '10')
    await type(t, '.buying-price', '1')
    await t.tap('.buying-submit')
    expect(lastToast(t)?.title).toBe('求购已关闭')
    expect(t.top().querySelector<HTMLElement>('.buying-publish-popup')?.style.display).not.toBe('none')
    expect(inputValue(t, '.buying-quantity')).toBe('10')
  })
})

describe('buying board entitlement', () => {
  // A user lookup that is refused counts as not entitled, the same as 'no'. Selling does not
  // depend on it, so the rows keep their button in these three cases.
  it.each([
    ['yes', true],
    ['no', false],
    ['refused', false],
  ])('isOreBuy %s: publishing and the orders icon shown %s, every row offers "出售"', async (isOreBuy, entitled) => {
    const standin = createStandin()
    standin.override('POST', `/user/${B.id}`, () =>
      Response.json(isOreBuy === 'refused' ? { code: 500, msg: '失败' } : { code: 0, msg: 'ok', data: { isOreBuy } }),
    )
    const t = await openBoard(standin)
    expect(shown(t, '.buying-publish')).toBe(entitled)
    expect(shown(t, '.buying-orders')).toBe(entitled)
    const rows = t.top().querySelectorAll('.buying-row')
    expect(rows.length).toBe(10)
    expect(t.top().querySelectorAll('.buying-sell')).toHaveLength(rows.length)
    if (entitled) {
      await t.tap('.buying-orders')
      await drainTestApp()
      expect(t.stack().at(-1)).toBe('pages/dailyTasks/myBuyingArea')
    }
  })

  it('a requester without a name shows as "Vexmora用户"', async () => {
    const t = await openBoard()
    expect(t.text()).toContain('求购人:Vexmora用户')
  })
})

describe('buying board selling', () => {
  // The deduction is the ore plus its fee: 200 × 1.05 = 210.00. The 0.07 row guards the percentage
  // against floating point, where 0.07 * 100 is 7.000000000000001, and 3 × 1.1 needs the same care
  // to read 3.30.
  it.each([
    ['0.05', 200, '5', '210.00'],
    ['0.07', 100, '7', '107.00'],
    ['0.1', 3, '10', '3.30'],
  ])('rate %s with %s ore: fee %s, deduction %s', async (rate, nums, fee, total) => {
    const standin = createStandin()
    setRate(standin, rate)
    request(standin, nums)
    const t = await openBoard(standin)
    await t.tap('.buying-sell')
    expect(lines(t, '.buying-fee')).toBe(`当前手续费${fee}%`)
    expect(lines(t, '.buying-deducted')).toBe(`你总共需扣除${total}个矿石`)
  })

  // One field is left empty in each row, so a message can come from that field alone.
  it.each([
    ['', '13900000000', '请输入您的真实名称'],
    ['李四', '', '请输入您的收款账户'],
  ])('name "%s", account "%s" shows "%s" and sends nothing', async (name, account, message) => {
    const standin = createStandin()
    request(standin, 10)
    const t = await openBoard(standin)
    await openSale(t)
    await type(t, '.buying-seller-name', name)
    await type(t, '.buying-account', account)
    await t.tap('.buying-sell-submit')
    expect(lastToast(t)?.title).toBe(message)
    expect(requestsTo(t, 'POST /api/vqBuy/orderaddItem')).toHaveLength(0)
  })

  it('a sale sends once on a double tap, shows "出售成功" with the icon, clears the entries and reloads the list', async () => {
    const standin = createStandin()
    const id = request(standin, 10)
    const t = await openBoard(standin)
    await openSale(t)
    await type(t, '.buying-seller-name', '李四')
    await type(t, '.buying-account', '13900000000')
    const loads = boardPages(t).length
    const button = t.top().querySelector<HTMLElement>('.buying-sell-submit')!
    button.click()
    button.click()
    await t.settle()
    const sent = requestsTo(t, 'POST /api/vqBuy/orderaddItem')
    expect(sent).toHaveLength(1)
    expect(JSON.parse(sent[0].body)).toEqual({ buyId: id, name: '李四', account: '13900000000', giveUserId: B.id, giveUserName: '精灵小红' })
    expect(lastToast(t)).toMatchObject({ title: '出售成功', icon: 'success', duration: 2000 })
    expect(boardPages(t).length).toBe(loads + 1)
    // No rate is set here, so the standin's own applies: 10 ore cost 11, a fee of 10%, taken from
    // B's starting balance of 256. toBeCloseTo allows for fractions in the arithmetic.
    expect(standin.world.user(B.id)?.oreCoinAmount).toBeCloseTo(256 - 11, 6)
    await openSale(t)
    expect(inputValue(t, '.buying-seller-name')).toBe('')
    expect(inputValue(t, '.buying-account')).toBe('')
  })

  it('a refused sale shows its message and keeps the popup and the entries', async () => {
    const standin = createStandin()
    // 1000 ore is far above the seller's balance of 256, so the sale is refused without an
    // override.
    request(standin, 1000)
    const t = await openBoard(standin)
    await openSale(t)
    await type(t, '.buying-seller-name', '李四')
    await type(t, '.buying-account', '139')
    await t.tap('.buying-sell-submit')
    expect(lastToast(t)?.title).toBe('矿石余额不足')
    expect(inputValue(t, '.buying-seller-name')).toBe('李四')
  })

  it('without a rate yet "出售" asks for it again; a refusal shows its msg and opens nothing', async () => {
    const standin = createStandin()
    setRate(standin, '0.05')
    request(standin, 200)
    let refuse = true
    // While `refuse` is true the fee request fails; returning undefined afterwards lets the
    // standin give its normal answer. Flipping the flag changes the reply without touching the
    // override.
    standin.override('GET', FEE, () => (refuse ? Response.json({ code: 500, msg: '配置读取失败', message: 'other' }) : undefined))
    const t = await openBoard(standin)
    expect(lastToast(t)?.title).toBe('配置读取失败')
    await t.tap('.buying-sell')
    // One request came from opening the board and one from this tap; a failed rate is not
    // remembered as an answer.
    expect(requestsTo(t, `GET ${FEE}`)).toHaveLength(2)
    expect(shown(t, '.buying-fee')).toBe(false)
    refuse = false
    await t.tap('.buying-sell')
    expect(requestsTo(t, `GET ${FEE}`)).toHaveLength(3)
    expect(lines(t, '.buying-deducted')).toBe('你总共需扣除210.00个矿石')
  })
})

describe('buying board paging', () => {
  it('the bottom edge loads the next page, on the last page shows "到底了哦" and asks nothing; the top edge loads page 1', async () => {
    const t = await openBoard()
    expect(boardPages(t)).toEqual(['1'])
    await bottomEdge(t)
    expect(boardPages(t)).toEqual(['1', '2'])
    // The standin holds 11 requests and a page has 10, so page 2 has one row. Finding a single row
    // also shows that a page replaces the rows before it instead of being appended.
    expect(t.top().querySelectorAll('.buying-row')).toHaveLength(1)
    await bottomEdge(t)
    expect(boardPages(t)).toEqual(['1', '2'])
    expect(lastToast(t)?.title).toBe('到底了哦')
    await topEdge(t)
    expect(boardPages(t)).toEqual(['1', '2', '1'])
    expect(t.top().querySelectorAll('.buying-row')).toHaveLength(10)
  })

  it('a short last page that puts the scroll back to the top stays shown: only the user\'s scroll reaches an end', async () => {
    const t = await openBoard()
    await bottomEdge(t)
    expect(t.top().querySelectorAll('.buying-row')).toHaveLength(1)
    // The shorter content moves the scroll position to the top with no user action. If the page
    // took that for reaching the upper edge, it would load page 1 at once and page 2 could not be
    // read.
    shortenArea(area(t), 'upper')
    await t.settle()
    expect(boardPages(t)).toEqual(['1', '2'])
    expect(t.top().querySelectorAll('.buying-row')).toHaveLength(1)
    // The user's own scroll to the top still goes back to page 1.
    await topEdge(t)
    expect(boardPages(t)).toEqual(['1', '2', '1'])
  })

  it('a refused page keeps the rows and shows msg; a lost one shows the no-answer words', async () => {
    const standin = createStandin()
    const t = await openBoard(standin)
    // Set after opening, so page 1 has loaded and there are rows to keep when page 2 fails.
    standin.override('GET', '/api/vqBuy/list', () => Response.json({ code: 500, msg: '列表繁忙' }))
    await bottomEdge(t)
    expect(lastToast(t)?.title).toBe('列表繁忙')
    expect(t.top().querySelectorAll('.buying-row')).toHaveLength(10)
    standin.override('GET', '/api/vqBuy/list', () => TRANSPORT_FAILURE)
    await bottomEdge(t)
    expect(lastToast(t)?.title).toBe('请求超时')
    expect(t.top().querySelectorAll('.buying-row')).toHaveLength(10)
    // The failed pages did not move the page number on: the next try asks page 2 again.
    standin.clearOverrides()
    await bottomEdge(t)
    expect(boardPages(t).at(-1)).toBe('2')
  })

  it('pull-down reloads the page shown and its spinner ends 1000 ms after the pull', async () => {
    const { startPullDownRefresh, runtime } = await import('@/platform/runtime')
    const t = await openBoard()
    await bottomEdge(t)
    const { vi } = await import('vitest')
    // The fake clock starts once page 2 is shown, so opening and scrolling run on real timers. The
    // pull is then followed by 10 + 1000 ms, just past the moment the spinner must end.
    vi.useFakeTimers()
    try {
      startPullDownRefresh()
      await vi.advanceTimersByTimeAsync(10)
      expect(boardPages(t).at(-1)).toBe('2')
      expect(runtime.top?.view.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      expect(runtime.top?.view.refreshing).toBe(false)
    } finally {
      // In finally, so that a failing expectation does not leave the fake clock to later cases.
      vi.useRealTimers()
    }
  })
})

describe('buying board: a failed publish or sale says so', () => {
  // A refusal with a code but no text gets the general failure words; a reply that is not in the
  // expected shape, or has an error status, gets the network words; a lost request gets the
  // timeout words.
  const SHAPES: [string, () => Response | typeof TRANSPORT_FAILURE, string][] = [
    ['refused without a text', () => Response.json({ code: 500 }), '操作失败'],
    ['an HTML page', () => new Response('<html><body>认证网关</body></html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['no code', () => Response.json({ message: 'ok' }), '网络异常，请稍后重试'],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ]
  const ACTIONS: [string, { id: number }, string, Record<string, string>, (t: TestApp) => Promise<void>, string][] = [
    ['a publish', A, '/api/vqBuy/addItem', { '.buying-quantity': '10', '.buying-price': '0.5' }, (t) => t.tap('.buying-publish'), '.buying-submit'],
    ['a sale', B, '/api/vqBuy/orderaddItem', { '.buying-seller-name': '李四', '.buying-account': '13900000000' }, openSale, '.buying-sell-submit'],
  ]

  // Crosses 2 actions with 5 replies into 10 cases. Action and shape come first because the two %s
  // in the title take the first two values.
  it.each(ACTIONS.flatMap(([action, who, path, fields, open, submit]) => SHAPES.map(([shape, reply, words]) => [action, shape, who, path, fields, open, submit, reply, words] as const)))(
    '%s answered with %s shows words, never the platform text, and keeps the popup with its entries',
    async (_action, _shape, who, path, fields, open, submit, reply, words) => {
      const standin = createStandin()
      request(standin, 10)
      standin.override('POST', path, reply)
      const t = await openBoard(standin, who, '矿工小明')
      await open(t)
      for (const [field, value] of Object.entries(fields)) await type(t, field, value)
      // Remembers how many toasts came before, so the slice below holds just those of the submit:
      // exactly one, with the expected words.
      const toasts = t.feedback.toasts.length
      await t.tap(submit)
      expect(requestsTo(t, `POST ${path}`)).toHaveLength(1)
      expect(t.feedback.toasts.slice(toasts).map((x) => x.title)).toEqual([words])
      expect(t.feedback.current?.kind).not.toBe('loading')
      for (const [field, value] of Object.entries(fields)) expect(inputValue(t, field)).toBe(value)
      expect(t.top().querySelector(submit)?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    },
  )
})

describe('buying board left while an action is out', () => {
  const HALL = 'pages/dailyTasks/treasurePavilion'
  it.each<[string, { id: number }, string, (t: TestApp) => Promise<void>]>([
    [
      'a sale',
      B,
      'POST /api/vqBuy/orderaddItem',
      async (t) => {
        await openSale(t)
        await type(t, '.buying-seller-name', '李四')
        await type(t, '.buying-account', '13900000000')
        await t.tap('.buying-sell-submit')
      },
    ],
    [
      'a publication',
      A,
      'POST /api/vqBuy/addItem',
      async (t) => {
        await t.tap('.buying-publish')
        await type(t, '.buying-quantity', '10')
        await type(t, '.buying-price', '0.5')
        await t.tap('.buying-submit')
      },
    ],
  ])('%s answered after the board was left shows nothing over the page under it and loads nothing', async (_name, who, call, act) => {
    const standin = createStandin()
    request(standin, 10)
    const [method, path] = call.split(' ')
    let release!: () => void
    // Holds the reply until release is called, then resolves to undefined so the standin answers
    // normally. release is assigned when the request arrives, so the action has to run before
    // release is passed on.
    standin.override(method!, path!, () => new Promise<undefined>((r) => (release = () => r(undefined))))
    // Starts on the hall and opens the board over it, which openBoard cannot do: leaving needs a
    // page underneath, where a late toast would show.
    const t = await startTestApp({ standin, url: `/${HALL}`, storage: { token: standin.world.issueToken(who.id), userId: who.id, nickName: '矿工小明' }, pages: pagesWith([HALL]) })
    await t.open(URL)
    await act(t)
    expect(requestsTo(t, call)).toHaveLength(1)
    await answerAfterLeaving(t, release, HALL, () => boardPages(t))
  })
})
