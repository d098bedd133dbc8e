import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { scrollArea, shortenArea } from '@/test/scrollArea'
import { navigateBack, runtime, startPullDownRefresh } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'

const ENERGY = 'pages/dailyTasks/energylist'
const CRYSTAL = 'pages/dailyTasks/crystallist'
const ENERGY_PATH = '/energyIncomeAndExpenseList/selectUserEnergyIncomeAndExpenseList'
const CRYSTAL_PATH = '/crystalIncomeAndExpenseList/selectUserCrystalIncomeAndExpenseList'
const first = DEMO_USERS.first

/**
 * The glob maps each page path to a function that imports the page on demand, so building this map
 * loads none of them.
 */
const realPages = import.meta.glob('/src/pages/*/*.vue') as Record<string, PageLoader>
const stub = defineComponent({ render: () => h('div', { class: 'stub-page' }, 'stub') })
const TARGETS = ['dailyTasks/treasurePavilion', 'member/cash', 'fairyPark/deposit', 'mineral/myOre']
/**
 * The stubs are spread last, so a path found in both maps gets the stub. Tests can then navigate
 * to these targets and check the page stack without running the real pages behind them.
 */
const pages: Record<string, PageLoader> = {
  ...realPages,
  ...Object.fromEntries(TARGETS.map((p) => [`/src/pages/${p}.vue`, () => Promise.resolve({ default: stub })])),
}

async function openLedger(route: string, standin: Standin = createStandin()): Promise<TestApp> {
  const token = standin.world.issueToken(first.id)
  return startTestApp({ standin, storage: { token, userId: first.id, nickName: '矿工小明' }, pages, url: `/${route}` })
}

const rows = (t: TestApp) => [...t.top().querySelectorAll('.ledger-row')].map((r) => r.querySelector('.ledger-desc')?.textContent ?? '')
/**
 * Gives undefined when the page draws no footer element, which is how the test of an empty ledger
 * tells "no footer" from a footer in some state.
 */
const footer = (t: TestApp) => t.top().querySelector<HTMLElement>('.load-more')?.dataset.state
const balance = (t: TestApp) => t.top().querySelector('.ledger-balance')?.textContent
const requestsOf = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)

/**
 * Covering the ledger with another page and going back shows the same page instance again, which
 * is a different path from opening it anew.
 */
async function reshow(t: TestApp) {
  await t.open('/pages/mineral/myOre')
  await navigateBack()
  await t.settle()
}

async function scroll(t: TestApp, to: 'upper' | 'middle' | 'lower') {
  scrollArea(t.top().querySelector('.scroll-area')!, to)
  await t.settle()
}

// Runs after failed tests too, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('energy and crystal ledgers: paging', () => {
  it.each([ENERGY, CRYSTAL])('%s: three pages, then a show or an upper end gives page 1 again without repeats', async (route) => {
    const path = route === ENERGY ? ENERGY_PATH : CRYSTAL_PATH
    const t = await openLedger(route)
    expect(requestsOf(t, path)[0]).toMatchObject({ method: 'GET', query: { userId: String(first.id), page: '1', limit: '10' } })
    expect(rows(t)).toHaveLength(10)
    expect(footer(t)).toBe('0')

    await scroll(t, 'lower')
    // Moving off the lower edge first makes the next "lower" a new arrival at it; the test relies
    // on that to get page 3.
    await scroll(t, 'middle')
    await scroll(t, 'lower')
    expect(requestsOf(t, path).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    const all = rows(t)
    // Two full pages of 10 and a last one of 3 make 23 rows. The full list is kept in "all" so
    // that later reloads can be compared with its first ten entries.
    expect(all).toHaveLength(23)
    expect(footer(t)).toBe('3')

    // The end keeps asking; an empty page adds nothing.
    await scroll(t, 'middle')
    await scroll(t, 'lower')
    expect(requestsOf(t, path).at(-1)?.query.page).toBe('4')
    expect(rows(t)).toHaveLength(23)

    await reshow(t)
    expect(requestsOf(t, path).at(-1)?.query.page).toBe('1')
    // Comparing contents and not just the count proves that page 1 replaced the old rows:
    // appending would give 33 rows, and keeping them would give 23.
    expect(rows(t)).toEqual(all.slice(0, 10))

    await scroll(t, 'middle')
    await scroll(t, 'lower')
    await scroll(t, 'upper')
    // Only the last two requests matter here: page 2 from the lower end, which shows that paging
    // restarted after the show, then page 1 from the upper end.
    expect(requestsOf(t, path).map((r) => r.query.page).slice(-2)).toEqual(['2', '1'])
    expect(rows(t)).toEqual(all.slice(0, 10))
  })

  it('a pull-down on the energy ledger reloads page 1 and stops the spinner after 1000 ms', async () => {
    // Only the timeout functions are faked. Promises and the other timers keep running, so the app
    // can still load while the spinner's delay stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openLedger(ENERGY)
    await scroll(t, 'lower')
    expect(rows(t)).toHaveLength(20)
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    expect(rows(t)).toHaveLength(10)
    // The new rows are already drawn but no fake time has passed, so the spinner is still on. It
    // ends by the timeout and not by the answer.
    expect(runtime.top?.view.refreshing).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(runtime.top?.view.refreshing).toBe(false)
  })

  it('a pull-down that shortens the list, putting the scroll at its new lower end, asks no next page', async () => {
    const t = await openLedger(ENERGY)
    await scroll(t, 'lower')
    await scroll(t, 'middle')
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    expect(rows(t)).toHaveLength(10)
    // Ten rows are gone, so the content is shorter and the scroll position lands on the new lower
    // end without the user moving. A page that took this for a scroll to the end would ask for
    // page 2 again.
    shortenArea(t.top().querySelector('.scroll-area')!, 'lower')
    await t.settle()
    expect(requestsOf(t, ENERGY_PATH).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(rows(t)).toHaveLength(10)
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['refused', () => Response.json({ code: 500, msg: '系统繁忙' })],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('a later page %s keeps the rows and the balance, closes the indicator and ends the footer', async (_n, answer) => {
    const t = await openLedger(ENERGY)
    t.standin.override('GET', ENERGY_PATH, answer)
    await scroll(t, 'lower')
    expect(rows(t)).toHaveLength(10)
    expect(balance(t)).toBe('86.0000')
    expect(footer(t)).toBe('2')
    expect(t.feedback.current).toBeNull()
  })

  it('a ledger without entries shows the placeholder and no footer', async () => {
    const standin = createStandin()
    standin.override('GET', CRYSTAL_PATH, () => Response.json({ code: 0, msg: 'ok', data: { list: [], totalCount: 0 } }))
    const t = await openLedger(CRYSTAL, standin)
    expect(t.text()).toContain('暂无数据')
    expect(footer(t)).toBeUndefined()
  })
})

describe('energy and crystal ledgers: balances', () => {
  // The second row fixes the rounding: 0.03125 lies exactly halfway between 0.0312 and 0.0313 and
  // must go up. The third shows that an amount sent as text is formatted like a number.
  it.each([
    [12.5, '12.5000'],
    [0.03125, '0.0313'],
    ['7', '7.0000'],
  ])('the energy balance %s shows as %s', async (energyAmount, shown) => {
    const standin = createStandin()
    // The energy balance travels beside "data" in the list answer itself, so overriding the list
    // call is enough to set it.
    standin.override('GET', ENERGY_PATH, () => Response.json({ code: 0, msg: 'ok', energyAmount, data: { list: [], totalCount: 0 } }))
    expect(balance(await openLedger(ENERGY, standin))).toBe(shown)
  })

  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0.125, '0.125'],
  ])('the crystal balance %s shows as received', async (CrystalAmount, shown) => {
    const standin = createStandin()
    // Unlike the energy balance, the crystal balance comes from a call of its own and is not
    // padded or rounded: 0.125 keeps its three decimals and 3 gets none.
    standin.override('GET', '/elf/userTotalOreAmount', () => Response.json({ code: 0, msg: 'ok', CrystalAmount, tixianMemo: '说明' }))
    const t = await openLedger(CRYSTAL, standin)
    expect(balance(t)).toBe(shown)
    expect(t.top().querySelector('.ledger-label')?.textContent).toBe('我的水晶')
  })

  it('the crystal ledger asks for the account record and the totals of the stored user at each show', async () => {
    const t = await openLedger(CRYSTAL)
    expect(requestsOf(t, `/user/${first.id}`)[0]).toMatchObject({ method: 'POST', headers: { 'content-type': expect.stringContaining('json') } })
    expect(requestsOf(t, '/elf/userTotalOreAmount')[0].query).toEqual({ userId: String(first.id) })
    expect(balance(t)).toBe('320')
    await reshow(t)
    expect(requestsOf(t, '/elf/userTotalOreAmount')).toHaveLength(2)
  })

  it.each([
    ['yes', true],
    ['no', false],
    ['', false],
  ])('isOtc "%s": recharge button %s', async (isOtc, shown) => {
    const standin = createStandin()
    standin.override('POST', `/user/${first.id}`, () => Response.json({ code: 0, msg: 'ok', data: { isOtc } }))
    const t = await openLedger(CRYSTAL, standin)
    expect(t.top().querySelector('.crystal-recharge') !== null).toBe(shown)
    expect(t.top().querySelector('.crystal-withdraw')).not.toBeNull()
    // The rows without a recharge button end here, since there is nothing to tap.
    if (!shown) return
    await t.tap('.crystal-recharge')
    expect(t.stack()).toEqual([CRYSTAL, 'pages/fairyPark/deposit'])
  })

  it('a refused account record or totals answer keeps the button hidden and the note empty', async () => {
    const standin = createStandin()
    // The refusal still carries isOtc "yes", so the button stays hidden only if the page checks
    // the code before it reads the data.
    standin.override('POST', `/user/${first.id}`, () => Response.json({ code: 500, msg: '失败', data: { isOtc: 'yes' } }))
    standin.override('GET', '/elf/userTotalOreAmount', () => TRANSPORT_FAILURE)
    const t = await openLedger(CRYSTAL, standin)
    expect(t.top().querySelector('.crystal-recharge')).toBeNull()
    expect(balance(t)).toBe('--')
    await t.tap('.crystal-withdraw')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: '' })
  })
})

describe('energy and crystal ledgers: a balance not known', () => {
  // Ways in which an answer can fail to give a balance. The one without a code carries both
  // amounts as 5, so a page that read them without checking the code would show 5 and fail the
  // test.
  const SHAPES: [string, () => Response | typeof TRANSPORT_FAILURE][] = [
    ['refused', () => Response.json({ code: 500, msg: '系统繁忙' })],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })],
    ['no code', () => Response.json({ msg: 'ok', data: { list: [] }, energyAmount: 5, CrystalAmount: 5 })],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ]
  // Crosses the five answers with the two routes, which gives ten cases.
  it.each(SHAPES.flatMap(([name, answer]) => [ENERGY, CRYSTAL].map((route) => [route, name, answer] as const)))(
    '%s with %s from every call shows the balance as "--", not 0',
    async (route, _name, answer) => {
      const standin = createStandin()
      standin.override('*', '*', answer)
      const t = await openLedger(route, standin)
      expect(balance(t)).toBe('--')
      expect(t.feedback.current).toBeNull()
    },
  )

  it('the energy balance comes with the rows shown: a page outrun by a pull-down writes no older balance', async () => {
    const standin = createStandin()
    // Collects the functions that let held page 2 answers go, so the test decides when they
    // arrive.
    const held: (() => void)[] = []
    standin.override('GET', ENERGY_PATH, async (r) => {
      const page = Number(r.query.page)
      // Page 2 reports 9 and page 1 reports 5, so the balance on screen tells which answer was
      // written last.
      const body = { code: 0, msg: 'ok', energyAmount: page === 2 ? 9 : 5, data: { list: Array.from({ length: 10 }, (_, i) => ({ description: `第${page}页${i}` })), totalCount: 30 } }
      if (page === 2) await new Promise<void>((go) => held.push(go))
      return Response.json(body)
    })
    const t = await openLedger(ENERGY, standin)
    await scroll(t, 'lower')
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    // Page 1 from the pull-down is already drawn when the older page 2 answer arrives. If that
    // were applied, there would be 20 rows and a balance of 9.0000.
    held.forEach((go) => go())
    await t.settle()
    expect(rows(t)).toHaveLength(10)
    expect(balance(t)).toBe('5.0000')
  })
})

describe('crystal ledger: withdraw', () => {
  // The rows sit on both sides of each limit: 9:00 is the first open minute and 19:59 the last, so
  // 20:00 is already closed.
  it.each([
    [8, 59, false],
    [9, 0, true],
    [19, 59, true],
    [20, 0, false],
  ])('confirm at %i:%i opens the market hall: %s', async (hour, minute, opens) => {
    // Only Date is faked, so timers run normally while the page reads the chosen hour. The month
    // is zero-based, so 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, hour, minute))
    const t = await openLedger(CRYSTAL)
    await t.tap('.crystal-withdraw')
    expect(t.feedback.modal).toMatchObject({ title: '提示', content: expect.stringContaining('水晶提现') })
    t.feedback.modal!.confirm()
    await t.settle()
    if (opens) {
      expect(t.stack()).toEqual([CRYSTAL, 'pages/dailyTasks/treasurePavilion'])
    } else {
      expect(t.stack()).toEqual([CRYSTAL])
      // Outside the hours a second dialog takes the place of the confirmed one, and the page stack
      // does not change.
      expect(t.feedback.modal).toMatchObject({ title: '还未到开放时间哦', content: '藏宝阁的交易时间是上午9点到晚上8点', showCancel: false })
    }
  })

  it('uses the hour read at the last show, and cancel opens the cash-out page at any hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 19, 59))
    const t = await openLedger(CRYSTAL)
    // The clock passes closing time while the page stays on screen. The page still holds hour 19
    // from its last show, so the confirm below opens the hall.
    vi.setSystemTime(new Date(2026, 11, 28, 20, 1))
    await t.tap('.crystal-withdraw')
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.stack()).toEqual([CRYSTAL, 'pages/dailyTasks/treasurePavilion'])
    // Going back shows the ledger again at 20:01, when the hall is closed. Cancel must still lead
    // to the cash-out page.
    await navigateBack()
    await t.settle()
    await t.tap('.crystal-withdraw')
    t.feedback.modal!.cancel()
    await t.settle()
    expect(t.stack()).toEqual([CRYSTAL, 'pages/member/cash'])
  })
})
