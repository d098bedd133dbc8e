/*
 * Runs the hot, short-video, column, food and promotion lists, and in places the category search,
 * through one set of checks: opening, rows and paging. Each test opens a list with openSearch,
 * drives it with bottom reaches and tab taps, and compares the recorded requests with the rows,
 * footer and tabs on screen. Paging rests on the min_id cursor, so many checks read the order of
 * the cursors sent. Where a test has to act during a load, hold keeps the answer back until it is
 * released. Expected rebates are computed from the standin's own catalogue.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { openSearch } from '@/test/goodsSearch'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { shareCardOf } from '@/platform/shareCard'
import { fixedDecimals } from '@/common/format'
import { DEMO_USERS, createStandin, type RecordedRequest, type Standin } from '../../../standin'
import { TAOBAO_GOODS } from '../../../standin/main/mallCatalogue'

const RELAYS = ['/lq/sales_list', '/lq/get_trill_data', '/lq/column']
/**
 * Flattens path and query into one object, so a strict comparison also fails on a missing or an
 * extra parameter. Profile and other requests are left out.
 */
const relayCalls = (t: TestApp): Record<string, string>[] => t.standin.requests.filter((r) => RELAYS.includes(r.path)).map((r) => ({ path: r.path, ...r.query }))
const profileCalls = (t: TestApp) => t.standin.requests.filter((r) => r.path === `/user/${DEMO_USERS.first.id}`)
const cards = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.coupon-list-grid [data-itemid]')]
const ids = (t: TestApp) => cards(t).map((e) => e.getAttribute('data-itemid'))
const footerText = (t: TestApp) => t.top().querySelector('.coupon-list-footer')?.textContent?.trim()
const marked = (t: TestApp) => [...t.top().querySelectorAll('.coupon-tab.is-cur')].map((e) => e.textContent?.trim())
const bottom = async (t: TestApp) => {
  // Raises the page's bottom event directly, with no scrolling; it goes to whichever page is on
  // top at that moment.
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}
/**
 * Finds the tab by its exact trimmed label and fails at once if there is none, so a renamed tab
 * can't pass unnoticed.
 */
const tab = async (t: TestApp, name: string) => {
  ;[...t.top().querySelectorAll<HTMLElement>('.coupon-tab')].find((e) => e.textContent?.trim() === name)!.click()
  await t.settle()
}

/** Holds the answers of one route that `when` picks until released. */
function hold(standin: Standin, path: string, when: (r: RecordedRequest) => boolean) {
  const waiting: (() => void)[] = []
  // Resolving with undefined means no override, so a held request gets the standin's ordinary
  // answer after its release, the same as a request that was never picked.
  standin.override('GET', path, (r) => (when(r) ? new Promise<undefined>((go) => waiting.push(() => go(undefined))) : undefined))
  return {
    // A getter, so a test reads the number waiting now and not the number when hold was called.
    get count() {
      return waiting.length
    },
    // splice empties the list before the answers go out, so a second release can't answer a
    // request twice and count falls back to 0.
    release: () => waiting.splice(0).forEach((go) => go()),
  }
}

const COLUMN = '/pages/index/list?title=' + encodeURIComponent('天猫优选') + '&type=9'
const FOOD = '/pages/index/food?title=' + encodeURIComponent('爆款美食') + '&type=9'

describe('coupon lists: opening', () => {
  // The columns are the address, the exact first request, the title, the marked tabs and whether
  // the profile is refreshed. The first cursor is 0 for the short-video list and 1 for the others.
  // cid=0 is a real choice with its own title, while cid=18 falls back to a general one.
  it.each([
    ['hot list', '/pages/hot/index', { path: '/lq/sales_list', min_id: '1', cid: '1' }, '热销榜', ['实时销量榜'], true],
    ['short-video list', '/pages/cate/index', { path: '/lq/get_trill_data', min_id: '0', cat_id: '0' }, '网红抖货', ['热门抖货'], true],
    ['column list', COLUMN, { path: '/lq/column', min_id: '1', type: '9', sort: '4', cid: '0' }, '天猫优选', ['热销', '全部'], false],
    ['food list', FOOD, { path: '/lq/column', min_id: '1', type: '9', sort: '4', cid: '0' }, '爆款美食', ['热销'], true],
    ['promotion list without type', '/pages/index/tuiguang?cid=9', { path: '/lq/column', min_id: '1', type: '9', sort: '4', cid: '9' }, '母婴精选', ['热销'], false],
    ['promotion list with type', '/pages/index/tuiguang?cid=12&type=3', { path: '/lq/column', min_id: '1', type: '3', sort: '4', cid: '12' }, '数码精选', ['热销'], false],
    ['promotion list of cid 0', '/pages/index/tuiguang?cid=0', { path: '/lq/column', min_id: '1', type: '9', sort: '4', cid: '0' }, '推荐精选', ['热销'], false],
    ['promotion list outside the categories', '/pages/index/tuiguang?cid=18', { path: '/lq/column', min_id: '1', type: '9', sort: '4', cid: '18' }, '推广中心', ['热销'], false],
  ])('%s: first request, title, marked tabs, profile refresh, share card, no indicator left', async (_n, url, first, title, tabs, refresh) => {
    const t = await openSearch(url)
    // Comparing the whole list also proves that opening sends one list request and not two.
    expect(relayCalls(t)).toEqual([first])
    expect(runtime.top?.view.title).toBe(title)
    expect(marked(t)).toEqual(tabs)
    expect(profileCalls(t)).toHaveLength(refresh ? 1 : 0)
    expect(shareCardOf(runtime.top!)).toMatchObject({ title: '购物先领券，一年省一半' })
    expect(t.feedback.current).toBeNull()
    // The cid outside the categories may have no goods, so rows are not demanded there.
    if (!url.endsWith('cid=18')) expect(cards(t).length).toBeGreaterThan(0)
    expect(t.top().querySelector('.back-top')).not.toBeNull()
  })

  // A column or food list needs both its title and its type, and an empty type counts as missing.
  // The promotion list needs its cid: a type alone is not enough, though cid=0 is.
  it.each([
    ['a column list with a title but no type', '/pages/index/list?title=' + encodeURIComponent('聚划算')],
    ['a column list with a type but no title', '/pages/index/list?type=4'],
    ['a food list with an empty type', '/pages/index/food?title=a&type='],
    ['a promotion list without cid', '/pages/index/tuiguang?type=9'],
  ])('%s goes back at once, asking nothing and saying nothing', async (_n, url) => {
    const t = await openSearch(url)
    // Only the page below is left on the stack, so the list really closed and did not just stay
    // blank.
    expect(t.stack()).toEqual(['pages/member/xieyi'])
    expect(relayCalls(t)).toEqual([])
    expect(t.feedback.toasts).toHaveLength(0)
    expect(t.feedback.current).toBeNull()
  })
})

describe('coupon lists: rows', () => {
  // The highest rebate is 70% of the goods' tkmoney: 10 gives 7.
  const best = (g: (typeof TAOBAO_GOODS)[number]) => fixedDecimals(g.tkmoney * 0.7, 2)
  it.each([
    ['hot list', true, '/pages/hot/index'],
    ['short-video list', true, '/pages/cate/index'],
    ['food list', true, FOOD],
    ['column list', false, COLUMN],
    ['promotion list', false, '/pages/index/tuiguang?cid=0'],
  ])('%s: rebate scaled by the stored grade: %s', async (_n, scaled, url) => {
    // The grade is stored as text, as a page would find it. Without isEnable set to "是" there
    // would be no rebate line to check.
    const t = await openSearch(url, { storage: { grade: '0.5', isEnable: '是' } })
    const card = cards(t)[0]
    const g = TAOBAO_GOODS.find((x) => x.itemid === card.getAttribute('data-itemid'))!
    // With a tkmoney of 10 and grade 0.5 a scaled list shows 5; an unscaled one shows the 10 as it
    // is, with no rounding to two decimals.
    const own = scaled ? fixedDecimals(g.tkmoney * 0.5, 2) : String(g.tkmoney)
    expect(card.querySelector('.rebate')?.textContent).toBe(`预估返¥${own}`)
    // A missing element becomes null here, so the unscaled lists must have no upgrade line at all,
    // not merely an empty one.
    expect(card.querySelector('.best')?.textContent ?? null).toBe(scaled ? `升级最高返¥${best(g)}` : null)
  })

  it.each([
    ['hot list', '/pages/hot/index'],
    ['short-video list', '/pages/cate/index'],
    ['food list', FOOD],
    ['category search', '/pages/categray/search?cid=1&name=' + encodeURIComponent('连衣裙')],
  ])('%s: the profile refresh stores grade, relation, isInvitation and relation_id; the grade scales the lists after it', async (_n, url) => {
    const standin = createStandin()
    let asked = 0
    // The first call gets a full profile and every later one a refusal. The next list can then
    // scale only by what the first refresh stored.
    standin.override('GET', `/user/${DEMO_USERS.first.id}`, () =>
      asked++ === 0
        ? Response.json({ status: 0, msg: '', data: { grade: '0.8', invitation: 'INV9', isInvitation: 1, relationId: 'R77', nickName: '矿工小明', phone: '13800000001', image_url: '', gender: 1 } })
        : Response.json({ status: 1, msg: '忙' }),
    )
    const t = await openSearch(url, { standin, storage: { isEnable: '是' } })
    // The names differ between answer and storage: invitation is stored as relation and relationId
    // as relation_id.
    expect(['grade', 'relation', 'isInvitation', 'relation_id'].map((k) => t.plain.get(k))).toEqual(['0.8', 'INV9', 1, 'R77'])
    // the next list's own refresh is refused, so the grade stored above scales its rows
    await t.open(FOOD)
    await t.settle()
    const card = cards(t)[0]
    const g = TAOBAO_GOODS.find((x) => x.itemid === card.getAttribute('data-itemid'))!
    // The grade 0.8 came from the profile answer, so goods with a tkmoney of 10 show 8.
    expect(card.querySelector('.rebate')?.textContent).toBe(`预估返¥${fixedDecimals(g.tkmoney * 0.8, 2)}`)
  })

  it('shows no rebate unless the stored isEnable is "是"; the short-video list hands no shop and the full picture', async () => {
    // A grade alone is stored, without isEnable, so a rebate appearing here would mean the switch
    // is ignored.
    const t = await openSearch('/pages/cate/index', { storage: { grade: '0.5' } })
    const card = cards(t)[0]
    expect(card.querySelector('.rebate')).toBeNull()
    expect(card.querySelector('.shop')?.textContent).toBe('')
    expect(card.querySelector('.pic img')?.getAttribute('src')).not.toContain('_310x310.jpg')
    const hot = await openSearch('/pages/hot/index')
    // The contrast to the short-video list: the hot list asks for the picture in its reduced size
    // and does name the shop.
    expect(cards(hot)[0].querySelector('.pic img')?.getAttribute('src')).toMatch(/_310x310\.jpg$/)
    expect(cards(hot)[0].querySelector('.shop')?.textContent).not.toBe('')
  })

  it('a row opens the goods detail of its goods', async () => {
    // This list refreshes no profile when it opens, so the stored relation_id is still the one
    // that reaches the detail page's query.
    const t = await openSearch('/pages/index/tuiguang?cid=9', { storage: { relation_id: '2233' } })
    const id = ids(t)[0]!
    cards(t)[0].click()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/detail/goodsinfo')
    expect(runtime.top?.query).toEqual({ itemid: id, relation_id: '2233' })
  })
})

describe('coupon lists: paging', () => {
  // The category search has its own endpoint and footer element, which is why both are part of the
  // table.
  it.each([
    ['hot list', '/pages/hot/index', '/lq/sales_list', '.coupon-list-footer'],
    ['short-video list', '/pages/cate/index', '/lq/get_trill_data', '.coupon-list-footer'],
    ['column list', COLUMN, '/lq/column', '.coupon-list-footer'],
    ['category search', '/pages/categray/search?cid=12&name=' + encodeURIComponent('耳机'), '/lq/get_keyword_items', '.load-more'],
  ])('%s: an empty later page ends nothing: the footer offers more and the bottom asks again', async (_n, url, path, footer) => {
    const standin = createStandin()
    // The cursors 0 and 1 mark a first page and get the ordinary answer; any later cursor gets a
    // successful but empty page that hands the same cursor back.
    standin.override('GET', path, (r) => (r.query.min_id !== '0' && r.query.min_id !== '1' ? Response.json({ code: 1, msg: '', data: [], min_id: r.query.min_id }) : undefined))
    const t = await openSearch(url, { standin })
    // The category search has no coupon grid, so its count there is 0 and its own rows are counted
    // instead.
    const shown = ids(t).length || t.top().querySelectorAll('.goods-search-row').length
    expect(shown).toBeGreaterThan(0)
    await bottom(t)
    expect(t.top().querySelector(footer)?.textContent?.trim()).toBe('上拉显示更多')
    await bottom(t)
    // One request from opening and one for each bottom reach: the empty page did not stop the
    // paging.
    expect(t.standin.requests.filter((r) => r.path === path)).toHaveLength(3)
  })

  it('a failed page 3 keeps pages 1 and 2; the next bottom reach asks again with page 2\'s cursor', async () => {
    const standin = createStandin()
    let refused = 0
    // Only the first request with cursor 21 is refused. Pages hold ten rows, so the cursors run 1,
    // 11, 21, and this is page 3.
    standin.override('GET', '/lq/sales_list', (r) => (r.query.min_id === '21' && refused++ === 0 ? Response.json({ code: 0, msg: '忙', data: [] }) : undefined))
    const t = await openSearch('/pages/hot/index', { standin })
    await bottom(t)
    await bottom(t)
    expect(ids(t)).toHaveLength(20)
    // The footer reads as if the list had ended, yet the next bottom reach still asks, so this
    // text must not be taken as a stop.
    expect(footerText(t)).toBe('没有更多数据了')
    expect(t.feedback.toasts).toHaveLength(0)
    await bottom(t)
    // 21 twice: the failure neither moved the cursor on nor sent it back to the start.
    expect(relayCalls(t).map((c) => c.min_id)).toEqual(['1', '11', '21', '21'])
    // page 3 arrives whole, after pages 1 and 2, no row twice
    expect(ids(t)).toHaveLength(Math.min(30, TAOBAO_GOODS.length))
    expect(new Set(ids(t)).size).toBe(ids(t).length)
  })

  it.each([
    ['hot list', '加载中...', '/pages/hot/index'],
    ['column list', null, COLUMN],
  ])('%s: a bottom reach shows the indicator %s, and a second one during the load asks nothing', async (_n, indicator, url) => {
    const standin = createStandin()
    // Lets the first page through and holds the later ones, so the list has rows while its second
    // page is still loading.
    const held = hold(standin, url.includes('/hot/') ? '/lq/sales_list' : '/lq/column', (r) => r.query.min_id !== '1')
    const t = await openSearch(url, { standin })
    await bottom(t)
    await bottom(t)
    // Two bottom reaches, one request: the second falls into the running load and is dropped, not
    // queued, as the total of two after the release confirms.
    expect(held.count).toBe(1)
    expect(t.feedback.current?.title ?? null).toBe(indicator)
    expect(footerText(t)).toBe('正在加载...')
    held.release()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    expect(relayCalls(t)).toHaveLength(2)
    expect(footerText(t)).toBe('上拉显示更多')
  })

  it('a tab tap starts again from the first cursor and drops the answer of the tab left', async () => {
    const standin = createStandin()
    // Holds only page 2 of the first tab; the new tab asks with another cat_id and is answered at
    // once.
    const held = hold(standin, '/lq/get_trill_data', (r) => r.query.cat_id === '0' && r.query.min_id !== '0')
    const t = await openSearch('/pages/cate/index', { standin })
    await bottom(t)
    await tab(t, '美妆达人')
    expect(relayCalls(t).at(-1)).toEqual({ path: '/lq/get_trill_data', min_id: '0', cat_id: '4' })
    // The new tab's rows, noted while the old answer is still on its way. After the release they
    // have to be the same, with nothing appended or replaced.
    const beauty = ids(t)
    held.release()
    await t.settle()
    expect(ids(t)).toEqual(beauty)
    // Guards against a mixed list: each row has to belong to category 4, the one just tapped.
    expect(beauty.every((id) => TAOBAO_GOODS.find((g) => g.itemid === id)?.cid === 4)).toBe(true)
    expect(marked(t)).toEqual(['美妆达人'])
    expect(t.feedback.current).toBeNull()
  })

  // A tap changes one choice and keeps the other: on the column list a sort tap leaves cid at 0,
  // and a category tap leaves sort at 4.
  it.each([
    ['column list sort', COLUMN, '超低价', { sort: '1', cid: '0' }],
    ['column list category', COLUMN, '美食', { sort: '4', cid: '11' }],
    ['promotion list sort', '/pages/index/tuiguang?cid=9', '大额券', { sort: '3', cid: '9' }],
    ['hot list ranking', '/pages/hot/index', '出单指数榜', { cid: '4' }],
  ])('%s: a tap asks from min_id 1 with the new choice', async (_n, url, name, expected) => {
    const t = await openSearch(url)
    // Moves the cursor past the first page, so that min_id 1 below shows a reset and not just the
    // starting value.
    await bottom(t)
    await tab(t, name)
    expect(relayCalls(t).at(-1)).toMatchObject({ min_id: '1', ...expected })
    // Contains rather than equals, because the column list marks a sort tab and a category tab
    // together.
    expect(marked(t)).toContain(name)
  })
})
