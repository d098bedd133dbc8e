/*
 * Drives the goods search page in a running test app and checks both what it shows and which
 * requests it sent. Small helpers read the request log in `t.standin.requests` back into keywords,
 * cursors, sort names and page numbers for Taobao, JD and Pinduoduo. A test that needs fixed
 * answers creates the standin, registers them with `answerBy` and then passes it to `openSearch`,
 * because the first search already runs while the page opens. Taps and bottom events wait for
 * `t.settle()`, so rows, footer and requests are read after the page has reacted.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { answerBy, openSearch } from '@/test/goodsSearch'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin } from '../../../standin'
import { HISTORY_KEY } from '@/common/searchHistory'
import { platform } from '@/platform'
import { shareCardOf } from '@/platform/shareCard'

const SUPER = '/api/supersearch'
/**
 * The parameters sit in the path as name and value segments, so `at('min_id')` returns the segment
 * after `min_id`. The path is split before decoding: an encoded slash inside a keyword therefore
 * stays within its own segment.
 */
const superCalls = (t: TestApp) =>
  t.standin.requests
    .filter((r) => r.path.startsWith(SUPER))
    .map((r) => {
      const seg = r.path.split('/')
      const at = (name: string) => decodeURIComponent(seg[seg.indexOf(name) + 1])
      return { keyword: at('keyword'), sort: at('sort'), min_id: at('min_id'), tb_p: at('tb_p') }
    })
const jdCalls = (t: TestApp) => t.standin.requests.filter((r) => r.path.startsWith('/jd/goods/list/')).map((r) => ({ page: r.path.split('/').at(-1), sortName: r.query.sortName }))
/**
 * Splitting `/pdd/list/keyword/a/page/2/` gives an empty string first, then `pdd`, `list`,
 * `keyword`, `a`, `page` and `2`, so the page number has index 6. An empty keyword still takes up
 * a segment and does not shift it.
 */
const pddCalls = (t: TestApp) => t.standin.requests.filter((r) => r.path.startsWith('/pdd/list/keyword/')).map((r) => r.path.split('/')[6])
const rows = (t: TestApp) => [...t.top().querySelectorAll('.goods-search-row')]
const footer = (t: TestApp) => t.top().querySelector('.paged-list')?.getAttribute('data-footer')
const tap = async (t: TestApp, selector: string, text: string) => {
  // The trimmed text must match in full. Without a match `el` is undefined and the click throws,
  // because `!` checks nothing at run time.
  const el = [...t.top().querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)!
  el.click()
  await t.settle()
}
const bottom = async (t: TestApp) => {
  // The page event is fired on the top page directly, so no scrolling or layout is needed.
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}
/**
 * `from` keeps ids distinct across pages: `taobaoRows(3, 10)` gives r10, r11 and r12.
 */
const taobaoRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ itemid: `r${from + i}`, itemtitle: `货${from + i}`, itempic: '', itemprice: 20, itemendprice: 10, tkrates: 20, itemsale: 5 }))
/**
 * Returns a function, so every request gets a new Response; a body can be read just once. `more`
 * is spread last and so replaces the default cursors.
 */
const answerWith = (data: unknown[], more: Record<string, unknown> = {}) => () => Response.json({ code: 1, msg: '', data, min_id: 99, tb_p: 2, ...more })

describe('goods search', () => {
  it('opens with the keyword stored, asks Taobao with sort 2 and cursors 1, and shows rows with rebates', async () => {
    const t = await openSearch('/pages/search/search?keywords=' + encodeURIComponent('面膜'), { storage: { grade: 2, isEnable: '是' } })
    expect(superCalls(t)).toEqual([{ keyword: '面膜', sort: '2', min_id: '1', tb_p: '1' }])
    expect(platform.storage.getStorageSync(HISTORY_KEY)).toEqual([{ keyword: '面膜' }])
    expect(t.feedback.current).toBeNull()
    expect(rows(t).length).toBeGreaterThan(0)
    expect(t.text()).toMatch(/预估返¥\d+\.\d\d/)
    expect(shareCardOf(runtime.top!)).toMatchObject({ title: '购物先领券，一年省一半' })
    expect(t.top().querySelector('.back-top')).not.toBeNull()
  })

  // The Taobao search ends only while fewer than 10 rows are shown in all.
  it.each([
    ['7 rows', [7], 'none', '没有更多数据了'],
    ['10 then 3 rows', [10, 3], 'more', '上拉显示更多'],
    ['10 then no rows', [10, 0], 'more', '上拉显示更多'],
    ['10 rows', [10], 'more', '上拉显示更多'],
  ])('Taobao footer after %s: %s', async (_n, pages, state, text) => {
    const standin = createStandin()
    // `n` counts the requests from 0. For "10 then 3 rows" the first answer holds r0 to r9 with
    // `min_id` 11, the second r10 to r12 with 21. Requests past the end of `pages` get an empty
    // list.
    answerBy(standin, SUPER, (_u, n) => answerWith(taobaoRows(pages[n] ?? 0, n * 10), { min_id: 11 + n * 10 })())
    const t = await openSearch('/pages/search/search?keywords=a', { standin })
    if (pages.length > 1) await bottom(t)
    expect(rows(t)).toHaveLength(pages.reduce((a, b) => a + b, 0))
    expect(footer(t)).toBe(state)
    expect(t.top().querySelector('.load-more')?.textContent?.trim()).toBe(text)
    // The second request must carry the `min_id` of the first answer, here 11; `toEqual` on the
    // whole list also rules out extra requests.
    expect(superCalls(t).map((c) => c.min_id)).toEqual(pages.length > 1 ? ['1', '11'] : ['1'])
  })

  it.each([
    ['拼多多', '/pdd/list/keyword/', () => Response.json({ goodsSearchResponse: { goodsList: Array.from({ length: 7 }, (_, i) => ({ goodsId: `p${i}`, goodsName: `拼${i}`, minGroupPrice: 990, couponDiscount: 300, promotionRate: 200 })) } })],
    ['京东', '/jd/goods/list/', () => Response.json({ code: 200, data: { list: Array.from({ length: 7 }, (_, i) => ({ skuId: `j${i}`, skuName: `京${i}`, priceInfo: { price: 59 } })) } })],
  ])('a %s page of 7 rows does not end the list: the footer offers more and the bottom asks page 2', async (name, part, answer) => {
    const standin = createStandin()
    answerBy(standin, part, () => answer())
    const t = await openSearch('/pages/search/search?keywords=a', { standin })
    await tap(t, '.goods-search-platform', name)
    // Seven rows would end a Taobao list, since that is fewer than 10, but must not end these two.
    expect(rows(t)).toHaveLength(7)
    expect(footer(t)).toBe('more')
    await bottom(t)
    // JD has the page number as its last path segment, Pinduoduo at index 6.
    const pages = t.standin.requests.filter((r) => r.path.startsWith(part)).map((r) => (part.startsWith('/jd') ? r.path.split('/').at(-1) : r.path.split('/')[6]))
    expect(pages).toEqual(['1', '2'])
  })

  it('低价 then JD asks JD with sortName 5 and marks neither JD tab; a JD tab then applies its own name', async () => {
    const t = await openSearch('/pages/search/search?keywords=' + encodeURIComponent('耳机'))
    await tap(t, '.goods-search-sort', '低价')
    expect(superCalls(t).at(-1)).toMatchObject({ sort: '4', min_id: '1' })
    await tap(t, '.goods-search-platform', '京东')
    // The sort chosen under Taobao survives the change of platform and reaches JD as sortName 5.
    // None of the JD tabs stands for that value, hence no `is-cur` below.
    expect(jdCalls(t)).toEqual([{ page: '1', sortName: '5' }])
    expect(t.top().querySelectorAll('.goods-search-sort')).toHaveLength(2)
    expect(t.top().querySelector('.goods-search-sort.is-cur')).toBeNull()
    await tap(t, '.goods-search-sort', '高佣')
    expect(jdCalls(t).at(-1)).toEqual({ page: '1', sortName: 'commission' })
  })

  it('a failed Pinduoduo page is asked again, not skipped; a Pinduoduo row tap keeps the row and says it has no detail', async () => {
    const standin = createStandin()
    // Just the first request for page 2 fails: `failedOnce++` yields 0 once and 1 or more
    // afterwards, and `&&` leaves it untouched for other pages. `undefined` leaves the answer to
    // the standin. The callback may name `failedOnce` ahead of its declaration because it first
    // runs when a request arrives.
    answerBy(standin, '/pdd/list/keyword/', (url) => (url.includes('/page/2/') && !failedOnce++ ? TRANSPORT_FAILURE : undefined))
    let failedOnce = 0
    const t = await openSearch('/pages/search/search?keywords=', { standin })
    await tap(t, '.goods-search-platform', '拼多多')
    const shown = rows(t).length
    expect(shown).toBeGreaterThan(0)
    await bottom(t)
    // The failure has to end the loading state before the second bottom event, which then repeats
    // page 2 instead of moving on to 3.
    expect(footer(t)).not.toBe('loading')
    await bottom(t)
    expect(pddCalls(t)).toEqual(['1', '2', '2'])
    rows(t)[0].querySelector<HTMLElement>('[data-itemid]')!.click()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/search/search')
    expect(String(platform.storage.getStorageSync('jd_list'))).toContain('goodsName')
    expect(t.feedback.toasts.at(-1)?.title).toBe('该商品暂无详情页')
  })

  it('an answer for a platform no longer chosen is dropped', async () => {
    const standin = createStandin()
    // Holds the Taobao answer back. `release` does nothing until the request arrives and the
    // promise puts its own resolver there.
    let release: () => void = () => {}
    answerBy(standin, SUPER, async () => {
      await new Promise<void>((go) => (release = go))
      return answerWith(taobaoRows(3))()
    })
    const t = await openSearch('/pages/search/search?keywords=' + encodeURIComponent('耳机'), { standin })
    await tap(t, '.goods-search-platform', '京东')
    // Taken while the Taobao answer is still pending, so the comparison after `release()` shows
    // whether the late rows replaced the JD ones.
    const jd = rows(t).map((r) => r.getAttribute('data-platform'))
    release()
    await t.settle()
    expect(rows(t).map((r) => r.getAttribute('data-platform'))).toEqual(jd)
    expect(jd.every((p) => p === 'jd')).toBe(true)
  })

  it('a pasted goods link opens the detail with the default code and is also searched', async () => {
    const t = await openSearch('/pages/search/search?keywords=x')
    const input = t.top().querySelector<HTMLInputElement>('.goods-search-field input')!
    input.value = 'https://item.taobao.com/item.htm?id=555&spm=1'
    // Setting `value` from a script raises no event, so the page learns of the new text through
    // this one.
    input.dispatchEvent(new Event('input'))
    await tap(t, '.goods-search-go', '搜索')
    expect(t.stack().at(-1)).toBe('pages/detail/goodsinfo')
    expect(runtime.top?.query).toEqual({ itemid: '555', relation_id: String(t.standin.world.settings.get(88)?.value) })
    // The link contains slashes, `?` and `&`; it comes back whole because it was sent encoded as
    // one segment.
    expect(superCalls(t).at(-1)?.keyword).toBe('https://item.taobao.com/item.htm?id=555&spm=1')
  })
})
