/*
 * Runs the home search page against a standin server and checks its hot keywords, its search
 * history and where a submitted text leads. openSearch starts the app on the page, and the tests
 * read the DOM, the page stack with its query, and the stored values. Going back matters in
 * several tests, because the page reads the stored history anew each time it is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { runtime } from '@/platform/runtime'
import { platform } from '@/platform'
import { shareCardOf } from '@/platform/shareCard'
import { HISTORY_KEY } from '@/common/searchHistory'
import { openSearch } from '@/test/goodsSearch'
import { createStandin } from '../../../standin'
import type { TestApp } from '@/test/harness'

/**
 * The default selector leaves the hot keywords out, so it yields the history entries alone, in
 * display order.
 */
const chips = (t: TestApp, sel = '.home-search-chip:not(.home-search-hot)') => [...t.top().querySelectorAll(sel)].map((e) => e.textContent?.trim())
async function type(t: TestApp, text: string) {
  const input = t.top().querySelector<HTMLInputElement>('.goods-search-field input')!
  input.value = text
  // Setting value from script fires no event, so without this the page would never learn of the
  // text.
  input.dispatchEvent(new Event('input'))
  await t.settle()
}
const back = async (t: TestApp) => {
  await runtime.navigateBack()
  await t.settle()
}

describe('home search', () => {
  it('shows the first 19 of 30 hot keywords; a tap opens the search without storing it, which the search page then does', async () => {
    const standin = createStandin()
    const hot = Array.from({ length: 30 }, (_, i) => ({ keyword: `热词${i}` }))
    // The path contains a value from the standin's settings; reading it from there keeps the
    // override on the very route the page asks.
    standin.override('GET', `/api/hot_key/apikey/${standin.world.settings.get(10)?.value}`, () => Response.json({ code: 1, data: hot }))
    const t = await openSearch('/pages/homeSearch/index', { standin })
    expect(t.top().querySelectorAll('.home-search-hot')).toHaveLength(19)
    expect(t.text()).toContain('热门搜索')
    expect(shareCardOf(runtime.top!)).toMatchObject({ title: '购物先领券，一年省一半' })
    expect(t.top().querySelector('.back-top')).not.toBeNull()
    await t.tap('.home-search-hot')
    // the search page's module may still be loading on its first opening
    await vi.waitFor(() => expect(t.stack().at(-1)).toBe('pages/search/search'))
    expect(runtime.top?.query.keywords).toBe('热词0')
    await back(t)
    // The entry was stored by the search page and appears on return, which proves the list is read
    // at show and not only at opening.
    expect(chips(t)).toEqual(['热词0'])
  })

  // The goods link carries two ids: id=77 as an ordinary parameter and 88 after a later "?id=".
  // The page takes 88, and the whole link goes into the history. An empty keyword still opens the
  // search but stores nothing.
  it.each([
    ['a keyword', '连衣裙 T恤&a#b', 'pages/search/search', { keywords: '连衣裙 T恤&a#b' }, ['连衣裙 T恤&a#b']],
    ['an empty keyword', '', 'pages/search/search', { keywords: '' }, []],
    ['a goods link', 'https://item.taobao.com/item.htm?spm=1&id=77&x=?id=88&y', 'pages/detail/goodsinfo', { itemid: '88', relation_id: 'stored' }, ['https://item.taobao.com/item.htm?spm=1&id=77&x=?id=88&y']],
  ])('submitting %s', async (_n, text, route, query, history) => {
    const t = await openSearch('/pages/homeSearch/index', { storage: { relation_id: 'R9' } })
    await type(t, text)
    await t.tap('搜 索')
    await vi.waitFor(() => expect(t.stack().at(-1)).toBe(route))
    // 'stored' only marks the rows that expect a relation_id. The value is read from storage at
    // this moment, with publicRelation as the fallback, because it may have changed since the test
    // put it there.
    expect(runtime.top?.query).toEqual('relation_id' in query ? { ...query, relation_id: String(platform.storage.getStorageSync('relation_id') || platform.storage.getStorageSync('publicRelation')) } : query)
    expect(platform.storage.getStorageSync(HISTORY_KEY) ?? []).toEqual(history.map((keyword) => ({ keyword })))
  })

  it('the history shows newest first at every show, an entry reopens its search, and the title row clears it', async () => {
    const t = await openSearch('/pages/homeSearch/index', { storage: { [HISTORY_KEY]: [{ keyword: 'b' }, { keyword: 'a' }] } })
    expect(chips(t)).toEqual(['b', 'a'])
    await t.tap('.home-search-chip')
    expect(runtime.top?.query.keywords).toBe('b')
    await back(t)
    await t.tap('.home-search-block-head')
    expect(chips(t)).toEqual([])
    // The key is removed, not set to an empty list.
    expect(platform.storage.getStorageSync(HISTORY_KEY)).toBeUndefined()
  })

  it('refreshes the profile keys with a stored user, and asks nothing without one; a failed hot answer hides its title', async () => {
    const standin = createStandin()
    // The body is not JSON, so this is an answer that can't be read, not an empty list.
    standin.override('GET', `/api/hot_key/apikey/${standin.world.settings.get(10)?.value}`, () => new Response('<html>'))
    const t = await openSearch('/pages/homeSearch/index', { standin })
    expect(t.standin.requests.filter((r) => r.path.startsWith('/user/'))).toHaveLength(1)
    // five keys only: the grade and the invitation keys are left as they were
    expect(platform.storage.getStorageSync('nickName')).toBeTruthy()
    expect(['grade', 'isInvitation', 'relation'].map((k) => platform.storage.getStorageSync(k))).toEqual([undefined, undefined, undefined])
    expect(t.text()).not.toContain('热门搜索')
    const u = await openSearch('/pages/homeSearch/index', { storage: { userId: undefined } })
    expect(u.standin.requests.filter((r) => r.path.startsWith('/user/'))).toHaveLength(0)
  })
})
