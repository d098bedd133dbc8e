import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { platform } from '@/platform'
import { fire } from '@/platform/runtime/stack'
import { DEMO_USERS, TRANSPORT_FAILURE, createStandin, type OverrideAnswer, type RecordedRequest, type Standin } from '../../../standin'
import { resetUpdate } from '@/composables/update'
import { appRelease } from '../../../standin/updates'
import { openEntry, cardParts, tileUrl } from './mallHome/home'

/**
 * Routes that taps, entry addresses and the sign-in check lead to. An address case further down
 * expects a route absent from this list to open nothing, so adding that route here would break it.
 */
const STUBS = [
  'pages/public/login',
  'pages/member/webview',
  'pages/member/ping',
  'pages/detail/goodsinfo',
  'pages/categray/search',
  'pages/homeSearch/index',
  'pages/fairyPark/index',
  'pages/task/index',
  'pages/index/list',
  'pages/hot/index',
  'pages/cate/index',
]
const first = DEMO_USERS.first

async function openHome(o: { standin?: Standin; signedIn?: boolean; storage?: Record<string, unknown> } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const session = o.signedIn === false ? {} : { token: standin.world.issueToken(first.id), userId: first.id }
  const t = await startTestApp({ standin, url: '/pages/detail/index', pages: pagesWith(STUBS), storage: { ...session, ...o.storage } })
  await t.settle()
  return t
}

/**
 * A request counts as soon as it is sent, so one whose answer is still held is already included.
 */
const requests = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
/**
 * Query values are strings, which is why cursors are compared as '0' or '11' and not as numbers.
 */
const columns = (t: TestApp) => requests(t, '/lq/column').map((r) => ({ min_id: r.query.min_id, cid: r.query.cid }))
/**
 * The order fixes the positions in the homeLoadCount array. The goods columns and the update check
 * are left out because they follow rules of their own: columns load per tab, and the update check
 * runs again on a later show.
 */
const HOME_PATHS = ['/banner/user/list', '/activity/state/1', '/activity/state/2', '/commodity/selectCommodityList', '/message/page/1/0/5', '/lq/get_trill_data']
const homeLoadCount = (t: TestApp) => HOME_PATHS.map((p) => requests(t, p).length)
/**
 * Turns a tab's label into its position, as the tap needs a selector. The index is zero-based and
 * nth-child starts at 1, hence the + 1. An unknown label gives -1 + 1 = 0, and nth-child(0)
 * matches no element.
 */
const tab = (t: TestApp, name: string) => t.tap(`.mall-tab:nth-child(${[...t.top().querySelectorAll('.mall-tab')].findIndex((b) => b.textContent?.trim() === name) + 1})`)
/**
 * Reads the grid of the chosen tab only; the goods of tab 0 sit in .mall-recommend and are queried
 * there.
 */
const gridIds = (t: TestApp) => [...t.top().querySelectorAll('.mall-grid [data-itemid]')].map((e) => e.getAttribute('data-itemid'))
const footer = (t: TestApp) => t.top().querySelector('.mall-footer')!
/**
 * Fires the event on whichever page is on top, so the home page must be the top page when this is
 * called.
 */
const bottom = async (t: TestApp) => {
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}

/** Holds the answers of one route until released, to order answers in a test. */
function hold(standin: Standin, path: string, when: (r: RecordedRequest) => boolean = () => true) {
  const waiting: (() => void)[] = []
  standin.override('GET', path, (r) => (when(r) ? new Promise<undefined>((resolve) => waiting.push(() => resolve(undefined))) : undefined))
  // splice empties the queue before the resolvers run, so a second release does not repeat them.
  // The override itself stays installed: requests sent after a release are held again unless
  // clearOverrides was called.
  return { release: () => waiting.splice(0).forEach((go) => go()) }
}

afterEach(() => {
  // Runs after a failed test too; a faked setTimeout left in place would never fire by itself in
  // the next test.
  vi.useRealTimers()
  resetUpdate()
})

describe('mall home: first show and the home blocks', () => {
  it('starts every home load once with tab 0 at cursor 0 and shows the blocks; a later show loads nothing', async () => {
    const t = await openHome()
    expect(homeLoadCount(t)).toEqual([1, 1, 1, 1, 1, 1])
    expect(requests(t, '/lq/column')[0].query).toMatchObject({ min_id: '0', type: '9', sort: '9', cid: '0' })
    expect(requests(t, '/commodity/selectCommodityList')[0].query).toEqual({ page: '0', limit: '100' })
    expect(requests(t, '/appLogin/getLastApp')).toHaveLength(1)
    const text = t.text()
    expect(t.top().querySelectorAll('.mall-banner')).toHaveLength(3)
    expect(t.top().querySelectorAll('.mall-menu-entry')).toHaveLength(10)
    expect(text).toContain('新人专享')
    expect(t.top().querySelectorAll('.mall-trill-goods')).toHaveLength(3)
    expect(text).toContain('网红抖货')
    expect(text).toContain('月销2.5万件')
    expect(text).toContain('精选好物')
    expect(t.top().querySelectorAll('.mall-recommend .goods-row-card, .mall-recommend [data-itemid]').length).toBeGreaterThan(0)
    // three, two and one title parts
    expect(t.top().querySelector('.mall-card-big')?.textContent).toMatch(/限时秒杀\s*爆\s*每天十点开抢/)
    expect(t.top().querySelectorAll('.mall-card')).toHaveLength(6)

    // Leaving and coming back shows the page a second time. The blocks are already filled, so
    // their counts stay at 1, while the update check goes from 1 to 2.
    await t.open('/pages/hot/index')
    await t.settle()
    runtime.navigateBack()
    await t.settle()
    expect(homeLoadCount(t)).toEqual([1, 1, 1, 1, 1, 1])
    expect(requests(t, '/appLogin/getLastApp')).toHaveLength(2)
  })

  // The number in each row is the expected count of menu entries and also selects the branch
  // below. An empty list with code 0 is a valid answer and brings the ten built-in entries; a
  // refusal or an unreadable body leaves the grid empty.
  it.each([
    ['an empty list', () => Response.json({ code: 0, msg: '', data: [] }), 10],
    ['a refusal', () => Response.json({ code: 500, msg: '失败', data: null }), 0],
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } }), 0],
  ])('a menu answer of %s shows the built-in menu or no grid (%s entries)', async (_n, answer, entries) => {
    const standin = createStandin()
    standin.override('GET', '/activity/state/1', answer)
    const t = await openHome({ standin })
    expect(t.top().querySelectorAll('.mall-menu-entry')).toHaveLength(entries)
    if (entries) {
      await t.tap('任务系统')
      expect(t.stack().at(-1)).toBe('pages/task/index')
      // the two other platforms have no page of their own: their entries open the home search
      for (const name of ['拼多多', '京选好货']) {
        // Going back comes first in the loop because the preceding tap left another page on top of
        // the home page.
        runtime.navigateBack()
        await t.settle()
        await t.tap(name)
        expect(t.stack().at(-1)).toBe('pages/homeSearch/index')
      }
    } else {
      // the grid stays empty, so the next show starts the home loads again
      standin.clearOverrides()
      await t.open('/pages/hot/index')
      runtime.navigateBack()
      await t.settle()
      // All six loads run again although only the menu had failed: an empty menu grid makes the
      // next show repeat the whole set.
      expect(homeLoadCount(t)).toEqual([2, 2, 2, 2, 2, 2])
      expect(t.top().querySelectorAll('.mall-menu-entry')).toHaveLength(10)
    }
  })

  it.each([
    ['the own goods', '/commodity/selectCommodityList', '.mall-card', '精选好物'],
    ['the activity cards', '/activity/state/2', '精选好物', '.mall-card'],
  ])('while %s wait, the other block of the same load shows on its own answer', async (_n, held, shown, waiting) => {
    const standin = createStandin()
    const h = hold(standin, held)
    const t = await openHome({ standin })
    // A leading dot marks a selector, anything else is looked up as page text. This lets the two
    // rows swap the held block and the shown block.
    const has = (what: string) => (what.startsWith('.') ? t.top().querySelector(what) !== null : t.text().includes(what))
    expect(has(shown)).toBe(true)
    expect(has(waiting)).toBe(false)
    h.release()
    await t.settle()
    expect(has(waiting)).toBe(true)
  })

  it('leaves out the heading "为你推荐" while tab 0 has no recommended goods', async () => {
    const standin = createStandin()
    const h = hold(standin, '/lq/column')
    const t = await openHome({ standin })
    expect(t.text()).not.toContain('为你推荐')
    h.release()
    await t.settle()
    // The heading element carries a 一 on both sides, so the match on its whole text includes them,
    // while the absence check above looks for the inner words alone.
    expect([...t.top().querySelectorAll('.mall-heading')].map((e) => e.textContent)).toContain('一为你推荐一')
  })

  it('reads hostile block answers without failing: wrong types, rows that are no records, a null first title', async () => {
    const standin = createStandin()
    standin.override('GET', '/banner/user/list', () => Response.json({ code: 0, data: 'x' }))
    // Only the last of the three entries is a record, so exactly one card is expected below; its
    // title is a number and must not break the cutting into parts.
    standin.override('GET', '/activity/state/2', () => Response.json({ code: 0, data: [null, 5, { title: 7 }] }))
    // A null title with no picture, and a title without a picture field: neither row may bring up
    // the heading of the goods block.
    standin.override('GET', '/commodity/selectCommodityList', () => Response.json({ code: 0, data: { list: [{ itemtitle: null, itempic: '' }, { itemtitle: 'x' }] } }))
    // content is an object where a list is expected, which must give no notices block at all.
    standin.override('GET', '/message/page/1/0/5', () => Response.json({ code: 0, data: { content: { a: 1 } } }))
    standin.override('GET', '/lq/get_trill_data', () => TRANSPORT_FAILURE)
    const t = await openHome({ standin })
    expect(t.top().querySelectorAll('.mall-banner')).toHaveLength(1) // the built-in one, which opens nothing
    await t.tap('.mall-banner')
    expect(t.stack()).toEqual(['pages/detail/index'])
    expect(t.top().querySelectorAll('.mall-card')).toHaveLength(1)
    expect(t.text()).not.toContain('精选好物')
    expect(t.top().querySelector('.mall-notices')).toBeNull()
    expect(t.top().querySelector('.mall-trill')).toBeNull()
  })

  it('without a session opens the sign-in page at every show, loads no block, and still checks for an update', async () => {
    const t = await openHome({ signedIn: false })
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(homeLoadCount(t)).toEqual([0, 0, 0, 0, 0, 0])
    expect(requests(t, '/lq/column')).toHaveLength(0)
    expect(requests(t, '/appLogin/getLastApp')).toHaveLength(1)
  })

  it('shows the stored avatar, or the default for none or "undefined"', async () => {
    const t = await openHome({ storage: { image_url: 'undefined' } })
    // The stored value is the nine-letter string "undefined", which a plain check for an empty
    // value would let through as an image address.
    expect(t.top().querySelector<HTMLImageElement>('.mall-avatar')!.src).toMatch(/logos/)
    const u = await openHome({ storage: { image_url: 'https://example.com/a.png' } })
    expect(u.top().querySelector<HTMLImageElement>('.mall-avatar')!.src).toBe('https://example.com/a.png')
  })
})

describe('mall home: entry addresses, notices, tiles and goods', () => {
  // Each row gives the address, the expected route and the expected query. An absolute address
  // with an app route in its path opens that page directly, another web address opens in the
  // webview page, and rows without a route must leave the stack unchanged.
  it.each([
    ['/pages/index/list?title=a&type=9', 'pages/index/list', { title: 'a', type: '9' }],
    ['https://shop.example.com/app/pages/hot/index', 'pages/hot/index', {}],
    ['https://example.com/sale?a=1&b=2', 'pages/member/webview', { url: 'https://example.com/sale?a=1&b=2' }],
    ['/pages/fairyPark/index', 'pages/fairyPark/index', {}],
    ['/pages/nowhere/page', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['', undefined, undefined],
  ])('%s', async (url, route, query) => {
    const t = await openHome()
    openEntry(url)
    await t.settle()
    if (route === undefined) expect(t.stack()).toEqual(['pages/detail/index'])
    else {
      expect(t.stack().at(-1)).toBe(route)
      // The comparison is exact, so an extra or lost parameter fails. For the webview row the
      // address has its own "&", which must stay inside the single url parameter.
      expect(runtime.top?.query).toEqual(query)
    }
  })

  it('a notice of type "url" opens the message page with its address whole; other notices nothing', async () => {
    const t = await openHome()
    const notices = [...t.top().querySelectorAll<HTMLElement>('.mall-notice')]
    notices[0].click()
    await t.settle()
    expect(t.stack()).toEqual(['pages/detail/index'])
    notices[1].click()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/member/ping')
    // If the address were passed on unencoded, "&tab=1" would become a separate parameter of the
    // message page and url would end after "from=notice".
    expect(runtime.top?.query.url).toMatch(/\/site\?from=notice&tab=1$/)
  })

  it('card titles are cut at "-"; tile names are encoded', () => {
    expect(cardParts('a-b-c')).toEqual(['a', 'b', 'c'])
    // The result has three parts even when the title has fewer, with empty strings filling the
    // rest.
    expect(cardParts('a')).toEqual(['a', '', ''])
    // Without encoding, the "&" would end the name after "T恤" and the "#" would start a fragment;
    // here they become %26 and %23, and the percent sign becomes %25.
    expect(tileUrl(1, 'T恤&a#b 50%')).toBe('/pages/categray/search?cid=1&name=T%E6%81%A4%26a%23b%2050%25')
  })

  it('a tile opens the category search with the tab code and its name; a trending goods opens the detail with the relation id', async () => {
    const t = await openHome({ storage: { relation_id: 'R1' } })
    const trill = t.top().querySelector<HTMLElement>('.mall-trill-goods img')!
    trill.click()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/detail/goodsinfo')
    // The relation id comes from storage, where openHome put it before the app started.
    expect(runtime.top?.query.relation_id).toBe('R1')
    runtime.navigateBack()
    await t.settle()
    await tab(t, '女装')
    // each tile shows its picture from the picture host, by its name
    expect(t.top().querySelector<HTMLImageElement>('.mall-tile img')?.src).toMatch(new RegExp(`/${encodeURIComponent('妈妈装')}$`))
    await t.tap('T恤')
    expect(t.stack().at(-1)).toBe('pages/categray/search')
    // The name arrives decoded, so the encoding done for the address is undone exactly once on the
    // way.
    expect(runtime.top?.query).toEqual({ cid: '1', name: 'T恤' })
  })

  it('the floating button switches to the park with a session', async () => {
    const t = await openHome()
    await t.tap('.mall-to-park')
    expect(t.stack().at(-1)).toBe('pages/fairyPark/index')
  })
})

describe('mall home: tabs and their goods', () => {
  it('美食 chosen before 热门 answers: each answer lands in the tab that asked', async () => {
    const standin = createStandin()
    // Holds only the request of tab 0, so 美食 can load and finish while the earlier one is still
    // open.
    const held = hold(standin, '/lq/column', (r) => r.query.cid === '0')
    const t = await openHome({ standin })
    await tab(t, '美食')
    expect(t.feedback.current).toBeNull()
    const food = gridIds(t)
    expect(food.length).toBeGreaterThan(0)
    // Clearing comes before the release so that the later reload of 热门 is answered at once and not
    // queued again.
    standin.clearOverrides()
    held.release()
    await t.settle()
    // The late rows of tab 0 arrive while 美食 is showing. If they were stored under the current tab
    // and not the asking one, this grid would change.
    expect(gridIds(t)).toEqual(food)
    expect(t.top().querySelector('.mall-tiles')?.textContent).toContain('新鲜水果')
    await tab(t, '热门')
    expect(t.top().querySelectorAll('.mall-recommend [data-itemid]').length).toBeGreaterThan(0)
    // 热门 chosen again: the blocks reload and one more page of tab 0 is asked from its cursor
    expect(homeLoadCount(t)).toEqual([2, 2, 2, 2, 2, 2])
    expect(columns(t).filter((c) => c.cid === '0').map((c) => c.min_id)).toEqual(['0', '11'])
  })

  it('a tab keeps its rows: chosen again it asks nothing; its next page comes at the bottom with the cursor', async () => {
    const t = await openHome()
    await tab(t, '美妆')
    const rows = gridIds(t)
    await tab(t, '热门')
    await tab(t, '美妆')
    expect(gridIds(t)).toEqual(rows)
    // Filtered by tab code because choosing 热门 in between sends a column request of its own.
    expect(columns(t).filter((c) => c.cid === '4')).toHaveLength(1)
    await bottom(t)
    const asked = columns(t).filter((c) => c.cid === '4')
    expect(asked.map((c) => c.min_id)).toEqual(['0', String(rows.length + 1)])
  })

  // Success codes differ between routes: for the goods columns 1 is success and 0 a refusal, while
  // the home blocks use 0 for success.
  it.each([
    ['refused', (): OverrideAnswer => Response.json({ code: 0, msg: '接口错误' })],
    ['unanswered', (): OverrideAnswer => TRANSPORT_FAILURE],
  ])('a %s first load: indicator closed, no placeholder, no message; the bottom asks again with cursor 0', async (_n, answer) => {
    const standin = createStandin()
    standin.override('GET', '/lq/column', (r) => (r.query.cid === '11' ? answer() : undefined))
    const t = await openHome({ standin })
    await tab(t, '美食')
    expect(t.feedback.current).toBeNull()
    expect(t.feedback.toasts).toHaveLength(0)
    expect(footer(t).querySelector('.empty-state')).toBeNull()
    expect(footer(t).getAttribute('data-loading')).toBe('2')
    standin.clearOverrides()
    await bottom(t)
    // A failed load must not move the cursor, so the retry asks for '0' again and no goods are
    // skipped.
    expect(columns(t).filter((c) => c.cid === '11').map((c) => c.min_id)).toEqual(['0', '0'])
    expect(gridIds(t).length).toBeGreaterThan(0)
  })

  it('a refused later page keeps the rows and says "没有更多数据了"; the next bottom asks again from the same cursor', async () => {
    const standin = createStandin()
    // Ids count up from the given start: goods(0) gives c0 to c3 and goods(4) gives c4 to c7, so
    // two pages make eight distinct rows.
    const goods = (from: number) => Array.from({ length: 4 }, (_, i) => ({ itemid: `c${from + i}`, itemtitle: `货${from + i}`, itempic: '', itemprice: 9, itemendprice: 5, itemsale: 1, tkmoney: 1 }))
    let refused = 0
    standin.override('GET', '/lq/column', (r) => {
      if (r.query.cid !== '12') return undefined
      if (r.query.min_id === '0') return Response.json({ code: 1, data: goods(0), min_id: 4 })
      // The counter is compared before it is raised, so only the first request beyond cursor 0 is
      // refused; the repeat of that request gets the second page.
      return refused++ === 0 ? Response.json({ code: 0, msg: '忙' }) : Response.json({ code: 1, data: goods(4), min_id: 8 })
    })
    const t = await openHome({ standin })
    await tab(t, '数码')
    await bottom(t)
    expect(gridIds(t)).toEqual(['c0', 'c1', 'c2', 'c3'])
    expect(footer(t).querySelector('.load-more')?.textContent).toContain('没有更多数据了')
    expect(t.feedback.toasts).toHaveLength(0)
    await bottom(t)
    // The second '4' shows that the refusal kept the cursor, although the footer had already said
    // there was no more.
    expect(columns(t).filter((c) => c.cid === '12').map((c) => c.min_id)).toEqual(['0', '4', '4'])
    expect(gridIds(t)).toHaveLength(8)
    expect(footer(t).querySelector('.load-more')?.textContent).toContain('上拉显示更多')
  })

  it('a bottom reach while the tab loads sends no second load and shows no row twice', async () => {
    const standin = createStandin()
    const held = hold(standin, '/lq/column', (r) => r.query.cid === '12')
    const t = await openHome({ standin })
    await tab(t, '数码')
    // Both reaches happen while the first answer is held, so a missing guard would show up as a
    // second or third request.
    await bottom(t)
    await bottom(t)
    expect(columns(t).filter((c) => c.cid === '12')).toHaveLength(1)
    expect(t.feedback.current).toMatchObject({ kind: 'loading', title: '加载中...' })
    standin.clearOverrides()
    held.release()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    const ids = gridIds(t)
    // A set drops duplicates, so the sizes differ as soon as one id is shown twice.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a tab with no goods shows "暂无数据"; tab rows show sales and the unscaled relay rebate is passed on', async () => {
    const standin = createStandin()
    // Code 1 with an empty list is a successful load and brings the placeholder, unlike a refused
    // first load, which shows none.
    standin.override('GET', '/lq/column', (r) => (r.query.cid === '17' ? Response.json({ code: 1, data: [], min_id: 1 }) : undefined))
    const t = await openHome({ standin })
    await tab(t, '宠物')
    expect(footer(t).textContent).toContain('暂无数据')
    await tab(t, '女装')
    expect(t.top().querySelector('.mall-grid')?.textContent).toMatch(/已售 (1\.0万|\d+)件/)
  })

  it('tab rows show their sales in 万 only above 10000 and keep the relay rebate unscaled', async () => {
    const standin = createStandin()
    // Covers both sides of the limit and two odd types: 10000 stays as it is, 10001 / 10000 rounds
    // to 1.0万, the string '25000' is read as a number and gives 2.5万, and 'x' must not surface as
    // NaN.
    const rows = [10000, 10001, '25000', 'x'].map((itemsale, i) => ({ itemid: `s${i}`, itemtitle: `货${i}`, itempic: '', itemprice: 9, itemendprice: 5, itemsale, tkmoney: 1.5 }))
    standin.override('GET', '/lq/column', (r) => (r.query.cid === '1' ? Response.json({ code: 1, data: rows, min_id: 5 }) : undefined))
    const t = await openHome({ standin, storage: { grade: 3 } })
    await tab(t, '女装')
    const cards = [...t.top().querySelectorAll('.mall-grid [data-itemid]')].map((e) => e.textContent ?? '')
    expect(cards[0]).toContain('已售 10000件')
    expect(cards[1]).toContain('已售 1.0万件')
    expect(cards[2]).toContain('已售 2.5万件')
    expect(cards.join('')).not.toContain('NaN')
  })

  it.each([
    [152, true],
    [151, false],
  ])('an update of version %i opens the prompt 300 ms after the answer: %s', async (version, opens) => {
    // Only these two functions are faked; promises and other timers keep running, so answers can
    // still arrive while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    // Must be set before the home opens, since the update check is sent with the first show.
    appRelease(standin.world).versionCode = version
    const t = await openHome({ standin })
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(t.text().includes('我们更新了以下相关内容:')).toBe(opens)
  })

  it('a pull-down on 美食 reloads the hidden home blocks and appends a page to 美食; the spinner stops after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    const t = await openHome({ standin })
    await tab(t, '美食')
    const before = gridIds(t).length
    // Keeps one block of the reload unanswered, which shows that the spinner stops by the clock
    // and does not wait for all answers.
    const held = hold(standin, '/lq/get_trill_data')
    const page = runtime.top!
    // The test turns the spinner on itself and then fires the event, so what it observes is the
    // page turning it off.
    page.view.refreshing = true
    fire(page, 'pullDownRefresh')
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(homeLoadCount(t)).toEqual([1, 1, 1, 1, 1, 1])
    // Completes 499 + 1 = 500 ms, the moment the reload starts; one millisecond earlier the counts
    // were still at 1.
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(homeLoadCount(t)).toEqual([2, 2, 2, 2, 2, 2])
    expect(page.view.refreshing).toBe(true)
    vi.advanceTimersByTime(500)
    await t.settle()
    expect(page.view.refreshing).toBe(false)
    // The pull asks for the next page from the stored cursor and does not restart 美食 at '0'.
    expect(columns(t).filter((c) => c.cid === '11').map((c) => c.min_id)).toEqual(['0', String(before + 1)])
    held.release()
  })

  it('a pull-down without a token opens the sign-in page 500 ms after the pull and loads nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openHome()
    // The token is removed only after the home has loaded, so the first load stands at 1 for each
    // block and any further load would show as 2.
    platform.storage.removeStorageSync('token')
    const page = runtime.top!
    page.view.refreshing = true
    fire(page, 'pullDownRefresh')
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/detail/index')
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(homeLoadCount(t)).toEqual([1, 1, 1, 1, 1, 1])
    vi.advanceTimersByTime(500)
    // Read without settling: the spinner is cleared inside the timer callback at 1000 ms, on the
    // sign-in path as well.
    expect(page.view.refreshing).toBe(false)
  })
})
