import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'

const CASH = 'pages/member/cash'
/**
 * The page lying beneath the one under test, so that going back has somewhere to land; the account
 * test expects the stack to be exactly this page after a save.
 */
const OPENER = 'pages/dailyTasks/crystallist'
const pages = pagesWith([OPENER, 'pages/public/login'])
const first = DEMO_USERS.first
const DIGITS = '请输入正确金额，不能包含中文，英文，特殊字符和小数'

function session(standin: Standin) {
  return { token: standin.world.issueToken(first.id), userId: first.id }
}

async function openCash(o: { standin?: Standin; storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const t = await startTestApp({ standin, storage: o.storage ?? session(standin), url: `/${OPENER}`, pages })
  await t.open(`/${CASH}`)
  return t
}

/**
 * Searches the whole document and gives the first match, so it is not limited to the top page;
 * tests that need that limit go through t.top().
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<E>(sel)
/**
 * Assigning a value fires no event, so the input event is dispatched by hand for the page to
 * notice. Settling afterwards lets the page rewrite the field, as when 12.5 becomes 125, before a
 * test reads it.
 */
async function type(t: TestApp, sel: string, text: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await t.settle()
}
/**
 * A missing element throws here instead of passing quietly. Because this waits for the app to
 * settle, two calls in a row are not a double tap; tests of that call click() on the element
 * directly.
 */
async function click(t: TestApp, sel: string) {
  $(sel)!.click()
  await t.settle()
}
const toast = (t: TestApp) => t.feedback.toasts.at(-1)?.title
/**
 * Matches the path exactly; the query is held apart from it on the request.
 */
const sent = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
/**
 * Every decoded value is a string, which is why user ids and amounts are compared as strings.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body))

describe('cash-out page', () => {
  it('shows the crystals, the minimum in the tips and, in the conversion popup, the ore and the day price', async () => {
    const t = await openCash()
    expect($('.cash-crystal')?.textContent).toBe('¥ 320')
    expect(t.text()).toContain('1、单次提现需要满100个水晶.')
    await click(t, '.cash-convert')
    expect($('.cash-ore')?.textContent).toBe('我的矿石: 1288.5')
    expect($('.cash-price')?.textContent).toBe('当日矿石价格0.5元1个 ｜ 每日价格会有所不同')
    expect($('.trade-pwd-hint')?.textContent).toBe('初始交易密码: 123456')
  })

  // Two lookups fail in different ways and fall back differently: the price stays at a usable 1,
  // while the minimum becomes "--" so that no false limit is shown.
  it('a refused price keeps 1; a minimum the servers failed to give shows as not known', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/user/api/oreToCrystalBili', () => Response.json({ code: 500, msg: 'x' }))
    standin.override('GET', '/common/type/87', () => TRANSPORT_FAILURE)
    const t = await openCash({ standin })
    expect(t.text()).toContain('1、单次提现需要满--个水晶.')
    await click(t, '.cash-convert')
    expect($('.cash-price')?.textContent).toContain('当日矿石价格1元1个')
  })

  // The three rows fail at different levels: a readable refusal, a body that is not JSON, and no
  // response at all. The page must treat them alike.
  it.each<[string, OverrideHandler]>([
    ['a refusal', () => Response.json({ code: 500, msg: 'x' })],
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('the minimum answered with %s shows "--" in the tips, and the server decides the payout', async (_, failure) => {
    const standin = createStandin()
    // The promise executor runs synchronously, so release is set before the handler can be called,
    // though the compiler needs the "!" to accept it. Holding the answer back keeps the request in
    // flight while the first text is checked.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    standin.override('GET', '/common/type/87', async (r, w) => (await held, failure(r, w)))
    const t = await openCash({ standin })
    // While it is asked the tips show 0, as before any answer.
    expect(t.text()).toContain('1、单次提现需要满0个水晶.')
    release()
    await t.settle()
    expect(t.text()).toContain('1、单次提现需要满--个水晶.')
    // Guards the difference between "not asked yet" and "asked and failed": leaving 0 in place
    // would tell the user there is no minimum.
    expect(t.text()).not.toContain('满0个水晶')
    // An amount of 1 would fail the usual minimum of 100. With the minimum unknown the page raises
    // no objection of its own.
    await type(t, '.cash-amount-input', '1')
    await click(t, '.cash-submit')
    expect(t.feedback.toasts).toHaveLength(0)
  })

  // Columns are the entry, the expected toast, what the field holds afterwards, and the minimum.
  // 12.5 loses its dot and becomes 125, which is still below 200 and so is refused. 49 and 50
  // against 50 show that the minimum itself is accepted; undefined means no toast and an open
  // payout form.
  it.each([
    ['', '请输入提现金额', '', 100],
    ['0', '提现金额必须大于或等于100元才可提现', '0', 100],
    ['12.5', '提现金额必须大于或等于200元才可提现', '125', 200],
    ['abc', DIGITS, 'abc', 100],
    ['49', '提现金额必须大于或等于50元才可提现', '49', 50],
    ['50', undefined, '50', 50],
    ['100', undefined, '100', 50],
  ])('"提现" with %j says %j (field %j, minimum %i)', async (entry, message, field, min) => {
    const standin = createStandin()
    // The setting carries two numbers, and the page must go by value. With value 50 and min 10 an
    // entry of 49 is refused, which would not happen if min were used.
    standin.world.settings.set(87, { value: String(min), min: '10' })
    const t = await openCash({ standin })
    await type(t, '.cash-amount-input', entry)
    expect($<HTMLInputElement>('.cash-amount-input')!.value).toBe(field)
    await click(t, '.cash-submit')
    if (message) expect(toast(t)).toBe(message)
    else expect(t.feedback.toasts).toHaveLength(0)
    const popup = $('.cash-form-popup')
    // The popup may be absent or merely hidden, and both count as closed.
    expect(popup !== null && popup.style.display !== 'none').toBe(message === undefined)
  })

  // The fraction is dropped, not rounded: 12.75 crystals give 12, where rounding would give 13 and
  // exceed the balance.
  it('"全部提现" takes the whole crystals', async () => {
    const standin = createStandin()
    standin.world.user(first.id)!.crystalAmount = 12.75
    const t = await openCash({ standin })
    await click(t, '.cash-all')
    expect($<HTMLInputElement>('.cash-amount-input')!.value).toBe('12')
  })

  // Walks from the amount to the confirmation modal and leaves it open for the caller to confirm
  // or cancel. The defaults use ??, so an empty string passes through as a real empty entry. The
  // default name contains markup to show that it is displayed and sent as plain text.
  async function toConfirmation(t: TestApp, o: { amount?: string; name?: string; account?: string } = {}) {
    await type(t, '.cash-amount-input', o.amount ?? '100')
    await click(t, '.cash-submit')
    await type(t, '.cash-name', o.name ?? '王<b>小明</b>')
    await type(t, '.cash-account', o.account ?? '13800000001')
    await click(t, '.cash-form-confirm')
  }

  it.each([
    [{ name: '' }, '请输入账号名称'],
    [{ account: '' }, '请输入支付宝账号'],
  ])('the payout form refuses %j with %s', async (entries, message) => {
    const t = await openCash()
    await toConfirmation(t, entries)
    expect(toast(t)).toBe(message)
    expect(t.feedback.modal).toBeUndefined()
  })

  // The token is removed after the page has opened, so the check being tested is the one made on
  // confirming the form. No return path is stored on the way to sign-in.
  it('without a token the payout confirmation opens the sign-in page', async () => {
    const standin = createStandin()
    const t = await openCash({ standin })
    t.stored.remove('token')
    await toConfirmation(t)
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(t.stored.dump()).not.toHaveProperty('href')
  })

  it('confirms the payee as typed, sends the payout once, then empties the amount and reads the balance again', async () => {
    const t = await openCash()
    await toConfirmation(t)
    expect(t.feedback.modal).toMatchObject({ title: '提现申请提示', content: '请仔细确认收款人信息\n\n姓名:王<b>小明</b>\t\t金额:100\n\n收款账号：13800000001' })
    // Cancelling sends nothing and leaves the entries in the form, so the next attempt needs no
    // retyping.
    t.feedback.modal!.cancel()
    await t.settle()
    expect(sent(t, '/api/user/api/crystalToMoney')).toHaveLength(0)

    await click(t, '.cash-submit')
    // The second click comes while the modal is already open and must not stack another. The count
    // is of open modals, so the cancelled one is no longer in it.
    await click(t, '.cash-form-confirm')
    await click(t, '.cash-form-confirm')
    expect(t.feedback.modals).toHaveLength(1)
    t.feedback.modal!.confirm()
    await t.settle()
    const requests = sent(t, '/api/user/api/crystalToMoney')
    expect(requests).toHaveLength(1)
    expect(form(requests[0].body)).toEqual({ account: '13800000001', name: '王<b>小明</b>', userId: String(first.id), crystal: '100' })
    expect(toast(t)).toBe('提现申请成功，预计三个工作日到账')
    expect($<HTMLInputElement>('.cash-amount-input')!.value).toBe('')
    expect($('.cash-crystal')?.textContent).toBe('¥ 220')
    // The payee stays for the next one; the server allows one a day.
    await type(t, '.cash-amount-input', '100')
    await click(t, '.cash-submit')
    expect($<HTMLInputElement>('.cash-name')!.value).toBe('王<b>小明</b>')
    await click(t, '.cash-form-confirm')
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.feedback.modal).toMatchObject({ title: '温馨提示', content: '每个账户每日只能申请一次', showCancel: false })
  })

  // The refusal's modal is never dismissed before the second run. Two requests in the log show
  // that the guard against double sending is released by the answer, not by the user closing the
  // notice.
  it('a refused payout shows its modal with "提现中..." closed, and the next payout goes out before it is read', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/user/api/crystalToMoney', () => Response.json({ code: 500, msg: '今日已申请' }))
    const t = await openCash({ standin })
    await toConfirmation(t)
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.feedback.modal).toMatchObject({ title: '温馨提示', content: '今日已申请' })
    expect(t.feedback.current).toBeNull()
    await toConfirmation(t)
    t.feedback.modal!.confirm()
    await t.settle()
    expect(sent(t, '/api/user/api/crystalToMoney')).toHaveLength(2)
  })

  it('a payout lost in transport closes "提现中...", says so and keeps the amount', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/user/api/crystalToMoney', () => TRANSPORT_FAILURE)
    const t = await openCash({ standin })
    await toConfirmation(t)
    t.feedback.modal!.confirm()
    await t.settle()
    // The current feedback being a toast also proves that the loading notice is gone, since only
    // one of them is current at a time.
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '请求超时' })
    expect($<HTMLInputElement>('.cash-amount-input')!.value).toBe('100')
  })
})

describe('ore conversion', () => {
  // The balance is 1288.5, and the field takes its whole part, 1288. The second entry shows the
  // dot being removed rather than the number rounded: 12.5 becomes 125, which is under the balance
  // and stays.
  it('an ore amount above the balance becomes the whole balance, with its toast', async () => {
    const t = await openCash()
    await click(t, '.cash-convert')
    await type(t, '.cash-ore-input', '5000')
    expect($<HTMLInputElement>('.cash-ore-input')!.value).toBe('1288')
    expect(toast(t)).toBe('转化矿石不能超过当前拥有矿石')
    await type(t, '.cash-ore-input', '12.5')
    expect($<HTMLInputElement>('.cash-ore-input')!.value).toBe('125')
  })

  // The page makes no check of its own here, so the empty form reaches the server and the wording
  // of both refusals comes from there.
  it('sends even empty entries and shows the refusal; the popup keeps them', async () => {
    const t = await openCash()
    await click(t, '.cash-convert')
    await click(t, '.trade-pwd-confirm')
    expect(form(sent(t, '/api/user/api/oreToCrystal')[0].body)).toEqual({ oreAmount: '', tradepass: '', userId: String(first.id) })
    expect(toast(t)).toBe('请输入交易密码')
    await type(t, '.cash-ore-input', '100')
    await type(t, '.trade-pwd-input input', '000000')
    await click(t, '.trade-pwd-confirm')
    expect(toast(t)).toBe('交易密码错误')
    expect($<HTMLInputElement>('.cash-ore-input')!.value).toBe('100')
  })

  it.each<[string, OverrideHandler | undefined, string]>([
    ['converts with the transaction password in the body', undefined, '转化成功'],
    ['a lost answer says so and keeps the entries', () => TRANSPORT_FAILURE, '请求超时'],
  ])('%s', async (_, answer, message) => {
    const standin = createStandin()
    if (answer) standin.override('POST', '/api/user/api/oreToCrystal', answer)
    const t = await openCash({ standin })
    await click(t, '.cash-convert')
    await type(t, '.cash-ore-input', '100')
    await type(t, '.trade-pwd-input input', '123456')
    // Clicked twice without settling in between, so the second click falls while the first request
    // is still out. One request must result.
    $('.trade-pwd-confirm')!.click()
    $('.trade-pwd-confirm')!.click()
    await t.settle()
    const requests = sent(t, '/api/user/api/oreToCrystal')
    expect(requests).toHaveLength(1)
    // The password belongs in the body; an address may end up in logs or history.
    expect(requests[0].url).not.toContain('123456')
    expect(toast(t)).toBe(message)
    expect(t.feedback.current?.kind).toBe('toast')
    if (answer) {
      expect($<HTMLInputElement>('.trade-pwd-input input')!.value).toBe('123456')
    } else {
      // 100 ore at the day price of 0.5 adds 50 crystals to the 320.
      expect($('.cash-crystal')?.textContent).toBe('¥ 370')
      // Reopening the popup shows that success cleared both entries, the password included.
      await click(t, '.cash-convert')
      expect($<HTMLInputElement>('.cash-ore-input')!.value).toBe('')
      expect($<HTMLInputElement>('.trade-pwd-input input')!.value).toBe('')
    }
  })
})

describe('payout account and payout records', () => {
  async function openAccount(standin = createStandin()) {
    const t = await startTestApp({ standin, storage: session(standin), url: `/${OPENER}`, pages })
    await t.open('/pages/member/zhifubao')
    return t
  }

  it('fills the saved account, refuses an empty account before an empty name, saves in the query and goes back', async () => {
    const t = await openAccount()
    expect(t.top().querySelector<HTMLInputElement>('.zfb-account input')!.value).toBe('13800000001')
    expect(t.top().querySelector<HTMLInputElement>('.zfb-name input')!.value).toBe('王小明')
    const set = async (sel: string, v: string) => {
      const i = t.top().querySelector<HTMLInputElement>(`${sel} input`)!
      i.value = v
      i.dispatchEvent(new Event('input'))
      await t.settle()
    }
    // Both fields are emptied before the first save, so the toast about the account shows that it
    // is checked before the name.
    await set('.zfb-account', '')
    await set('.zfb-name', '')
    await t.tap('.zfb-save')
    expect(toast(t)).toBe('请设置收款人支付宝账号')
    await set('.zfb-account', 'wang@example.com')
    await t.tap('.zfb-save')
    expect(toast(t)).toBe('请设置收款人姓名')
    // The space and the ampersand test the encoding: an unescaped & would cut the name short and
    // start another query parameter.
    await set('.zfb-name', '王 小&明')
    await t.tap('.zfb-save')
    expect(sent(t, '/app/insertZhiFuBao')[0].query).toEqual({ userId: String(first.id), zhifubao: 'wang@example.com', zhifubaoName: '王 小&明' })
    expect(t.stack()).toEqual([OPENER])
    expect(t.standin.world.user(first.id)!.zhifubaoName).toBe('王 小&明')
  })

  // The saved account already fills the form, so the save passes the page's own checks and reaches
  // the refusing route.
  it('a refused save shows the server text and stays', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/insertZhiFuBao', () => Response.json({ code: 500, msg: '账号格式错误' }))
    const t = await openAccount(standin)
    await t.tap('.zfb-save')
    expect(toast(t)).toBe('账号格式错误')
    expect(t.stack().at(-1)).toBe('pages/member/zhifubao')
  })

  it('"明细" lists the payout requests', async () => {
    const t = await openCash()
    await type(t, '.cash-amount-input', '100')
    await click(t, '.cash-submit')
    await type(t, '.cash-name', '王小明')
    await type(t, '.cash-account', '13800000001')
    await click(t, '.cash-form-confirm')
    t.feedback.modal!.confirm()
    await t.settle()
    await t.tap('.cash-detail')
    await runtime.idle()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/member/cashList')
    // Read from the top page, as the cash page is still beneath it in the stack.
    expect(t.top().querySelector('.cashlist-row')?.textContent).toContain('-100水晶')
    expect(t.top().querySelector('.cashlist-row')?.textContent).toContain('审核中')
  })
})

describe('a failed payout, conversion or account save says so and keeps the entries', () => {
  // Both answers arrive with HTTP status 200, the default for Response, so the failure has to be
  // recognised from the body. A refusal without text and an unreadable page get different words.
  const NO_TEXT: OverrideHandler = () => Response.json({ code: 500, msg: '' })
  const HTML: OverrideHandler = () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } })
  // Gathers toasts and modals together because the actions report failure in different places: a
  // refused payout uses a modal, a conversion a toast.
  const said = (t: TestApp) => [...t.feedback.toasts.map((o) => o.title), ...t.feedback.modals.map((m) => m.content ?? '')]

  /** Each action sent, and the entries that must stay: [selector, value]. */
  const ACTIONS: Record<string, { route: string; run(t: TestApp): Promise<[string, string][]> }> = {
    payout: {
      route: 'POST /api/user/api/crystalToMoney',
      // The request goes out on the modal's confirmation, not on the form's button, so the run has
      // to include that step.
      async run(t) {
        await type(t, '.cash-amount-input', '100')
        await click(t, '.cash-submit')
        await type(t, '.cash-name', '王小明')
        await type(t, '.cash-account', '13800000001')
        await click(t, '.cash-form-confirm')
        t.feedback.modal!.confirm()
        await t.settle()
        return [['.cash-amount-input', '100'], ['.cash-name', '王小明'], ['.cash-account', '13800000001']]
      },
    },
    conversion: {
      route: 'POST /api/user/api/oreToCrystal',
      async run(t) {
        await click(t, '.cash-convert')
        await type(t, '.cash-ore-input', '100')
        await type(t, '.trade-pwd-input input', '123456')
        await click(t, '.trade-pwd-confirm')
        return [['.cash-ore-input', '100']]
      },
    },
    'account save': {
      route: 'POST /app/insertZhiFuBao',
      // Nothing is typed, since the saved account fills the form by itself; its value must survive
      // the failed save.
      async run(t) {
        await t.open('/pages/member/zhifubao')
        await t.tap('.zfb-save')
        return [['.zfb-account input', '13800000001']]
      },
    },
  }

  it.each([
    ['payout', '操作失败', NO_TEXT],
    ['payout', '网络异常，请稍后重试', HTML],
    ['conversion', '操作失败', NO_TEXT],
    ['conversion', '网络异常，请稍后重试', HTML],
    ['account save', '操作失败', NO_TEXT],
    ['account save', '网络异常，请稍后重试', HTML],
  ] as [string, string, OverrideHandler][])('the %s says %j', async (action, words, answer) => {
    const standin = createStandin()
    const { route, run } = ACTIONS[action]!
    // A route is written as method and path with one space between, and is split here for the
    // override and the request count.
    const [method, path] = route.split(' ')
    standin.override(method!, path!, answer)
    const t = await openCash({ standin })
    const kept = await run(t)
    // One request exactly: the action was really sent, and the failure was not retried.
    expect(sent(t, path!)).toHaveLength(1)
    expect(said(t)).toContain(words)
    // A failure must not also be announced as a success, and the loading notice must not be left
    // covering the page.
    expect(said(t).filter((w) => w.includes('成功'))).toEqual([])
    expect(t.feedback.current?.kind).not.toBe('loading')
    for (const [sel, value] of kept) expect(document.body.querySelector<HTMLInputElement>(sel)?.value).toBe(value)
  })
})
