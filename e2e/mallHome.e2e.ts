/*
 * Walks a signed-in phone through the mall home in one test and through goods search and the
 * category browser in another. The tests share only the browser; each opens its own phone and
 * loads the home afresh. Moves between pages are mostly confirmed by the address hash first and
 * then by an element of the new page, because earlier pages can stay in the document. Paging is
 * checked the same way in both: count the rows, scroll to the bottom, wait for more rows, then
 * compare the ids for repeats.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, picturesInViewLoaded, screenshot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Goods pictures further down load only once scrolled to, so a wait for every picture could run
 * into its timeout. Both tests use the in-view wait under this shorter name.
 */
const picturesLoaded = picturesInViewLoaded
/**
 * `:visible` is Playwright's own selector: it leaves out pages kept hidden in the document, and
 * last() picks the top one of those that remain.
 */
const scrollArea = (page: Page) => page.locator('.vx-page:visible .vx-page-scroll').last()
/**
 * Reads the ids of the tab grid and of the recommendations in document order. evaluateAll() does
 * not wait and gives an empty list when nothing matches, so a row must have been waited for before
 * this is called.
 */
const gridIds = (page: Page) => page.locator('.mall-grid [data-itemid], .mall-recommend [data-itemid]').evaluateAll((els) => els.map((e) => e.getAttribute('data-itemid')))

describe('mall home in the browser', () => {
  it('shows the home blocks, a category tab with tiles and goods, the next page at the bottom, and opens goods', async () => {
    const { page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/detail/index'))
    await advertClosed(page)
    await page.locator('.mall-menu-entry').first().waitFor()
    await page.locator('.mall-recommend [data-itemid]').first().waitFor()
    expect(await currentRoute(page)).toBe('pages/detail/index')
    await picturesLoaded(page)
    await page.waitForTimeout(500)
    await screenshot(page, 'mall-home')

    await page.locator('.mall-trill').scrollIntoViewIfNeeded()
    await picturesLoaded(page)
    await page.waitForTimeout(400)
    await screenshot(page, 'mall-home-blocks')

    // the bottom of 热门 appends its next page, no row twice
    const before = (await gridIds(page)).length
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The scroll only sets off the loading, so the old row count is passed into the page and the
    // wait ends once there are more rows than that.
    await page.waitForFunction((n) => document.querySelectorAll('.mall-recommend [data-itemid]').length > n, before)
    const ids = await gridIds(page)
    // A Set drops repeats: 20 rows with one id shown twice would give a size of 19 against a
    // length of 20 and fail.
    expect(new Set(ids).size).toBe(ids.length)
    await page.waitForTimeout(400)
    await screenshot(page, 'mall-home-page2')
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: 0 }))

    await page.locator('.mall-tab', { hasText: '美妆' }).click()
    await page.locator('.mall-grid [data-itemid]').first().waitFor()
    await page.getByText('洗面奶').waitFor()
    await picturesLoaded(page)
    await page.waitForTimeout(500)
    await screenshot(page, 'mall-home-beauty')

    await page.locator('.mall-grid [data-itemid]').first().click()
    await page.waitForFunction(() => location.hash.includes('goodsinfo'))
    expect(await currentRoute(page)).toBe('pages/detail/goodsinfo')
    await page.goBack()
    // The home has to come back with 美妆 still the current tab, not with 热门, where the test
    // started.
    await page.locator('.mall-tab.is-cur', { hasText: '美妆' }).waitFor()
    await screenshot(page, 'mall-home-back')
  })

  it('searches goods from the home search on three platforms, keeps the keyword, opens a pasted link, and browses the categories', async () => {
    const { page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/detail/index'))
    await advertClosed(page)
    // The locator is resolved again at each use, so the same call means the home search, the
    // results or the goods detail, whichever is on top at that moment.
    const top = () => page.locator('.vx-page:visible').last()
    const settled = async () => {
      await picturesLoaded(page)
      await page.waitForTimeout(400)
    }
    // Like gridIds(), this does not wait. It is limited to the top page, so rows of a page
    // underneath are not counted.
    const rowIds = () => top().locator('.goods-search-row [data-itemid]').evaluateAll((els) => els.map((e) => e.getAttribute('data-itemid')))

    await page.locator('.mall-menu-entry').first().waitFor()
    await page.locator('.mall-tab', { hasText: '美食' }).click()
    await page.locator('.mall-tile', { hasText: '干果' }).waitFor()
    await page.locator('.mall-grid [data-itemid]').first().waitFor()
    await settled()
    await screenshot(page, 'mall-home-food')
    await page.locator('.mall-tab', { hasText: '热门' }).click()

    // search bar → home search → keyword → "搜 索" → results
    await page.locator('.mall-search').click()
    // Until the hash has changed, top() may still resolve to the page being left, so the address
    // is waited for before anything is looked up through it.
    await page.waitForFunction(() => location.hash.includes('homeSearch/index'))
    await top().locator('.home-search-hot').first().waitFor()
    await settled()
    await screenshot(page, 'home-search')
    await top().locator('.goods-search-field input').fill('耳机')
    await top().getByText('搜 索').click()
    await page.waitForFunction(() => location.hash.includes('search/search'))
    expect(await currentRoute(page)).toBe('pages/search/search')
    await top().locator('.goods-search-row').first().waitFor()
    await settled()
    await screenshot(page, 'search-results')

    await top().locator('.goods-search-sort', { hasText: '低价' }).click()
    await top().locator('.goods-search-sort.is-cur', { hasText: '低价' }).waitFor()
    // The is-cur class only tells that the sort was chosen, not that the sorted rows have arrived,
    // hence the short pause before the ids are read. Only their number is used later, not their
    // order.
    await page.waitForTimeout(300)
    const cheapest = await rowIds()
    await settled()
    await screenshot(page, 'search-low-price')

    await top().locator('.goods-search-platform', { hasText: '拼多多' }).click()
    await top().locator('.goods-search-row[data-platform="pdd"]').first().waitFor()
    await settled()
    await screenshot(page, 'search-pinduoduo')

    // back on 淘宝 the second page comes at the bottom, no row twice
    await top().locator('.goods-search-platform', { hasText: '淘宝' }).click()
    // Rows of the other platform may still be on screen after the tap, and a wait for just any row
    // would be met by them. Asking for the platform attribute makes sure the list has really
    // changed.
    await top().locator('.goods-search-row[data-platform="taobao"]').first().waitFor()
    const first = (await rowIds()).length
    // A first page holds 10 rows, both here and in the low-price list read earlier. The wait after
    // the next scroll therefore ends at the 11th row.
    expect(first).toBe(10)
    expect(cheapest.length).toBe(10)
    await top().locator('.vx-page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // This runs inside the page, where Playwright's `:visible` is not available to
    // querySelectorAll(), so the last page in the document stands for the top one.
    await page.waitForFunction((n) => [...document.querySelectorAll('.vx-page')].pop()!.querySelectorAll('.goods-search-row').length > n, first)
    const ids = await rowIds()
    expect(new Set(ids).size).toBe(ids.length)
    // The added rows made the area taller, so the earlier scroll no longer reaches its end. The
    // ids were read before this, so rows loaded by this scroll cannot affect the check above.
    await top().locator('.vx-page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await settled()
    await screenshot(page, 'search-page2')

    await top().locator('.goods-search-row [data-itemid]').first().click()
    await page.waitForFunction(() => location.hash.includes('goodsinfo'))
    await top().getByText('券后价').first().waitFor()
    await settled()
    await screenshot(page, 'search-goods-detail')

    // back twice: the keyword heads the history
    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('search/search'))
    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('homeSearch/index'))
    // The chip is read again and again until it matches, as the history may be redrawn only after
    // the page has come back.
    await expect.poll(() => top().locator('.home-search-chip').first().textContent()).toBe('耳机')
    await settled()
    await screenshot(page, 'home-search-history')

    // a pasted goods link opens its detail
    await top().locator('.goods-search-field input').fill('https://item.example.com/item.htm?id=600100200300&spm=a1z10')
    await top().getByText('搜 索').click()
    await page.waitForFunction(() => location.hash.includes('goodsinfo'))
    // The link's `id` parameter must turn up as `itemid` in the app's own route. Matching a part
    // of the hash leaves room for other parameters beside it.
    expect(await page.evaluate(() => location.hash)).toContain('itemid=600100200300')
    await top().getByText('券后价').first().waitFor()
    await settled()
    await screenshot(page, 'home-search-link-detail')

    // the menu entry → category browser → 数码 → 耳机 → category search
    await page.goBack()
    // The first step back leaves the goods detail for the home search, the second leaves that for
    // the mall home. Only the end of the two is checked, by the hash wait that follows.
    await page.goBack()
    await page.waitForFunction(() => location.hash.includes('detail/index'))
    await page.locator('.mall-menu-entry', { hasText: '分类' }).click()
    await page.waitForFunction(() => location.hash.includes('categray/category'))
    await top().locator('.category-tile-pic').first().waitFor()
    // The hidden state is also met when no loading toast is there, so this does not fail if the
    // toast has already gone.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 5000 })
    await settled()
    await screenshot(page, 'category-browser')
    await top().locator('.category-main', { hasText: '数码' }).click()
    // Tiles of the category shown before can still be there right after the tap, so the names are
    // polled. toEqual() asks for exactly these seven in this order.
    await expect.poll(() => top().locator('.category-tile-name').allTextContents()).toEqual(['保护壳', '耳机', '苹果配件', '鼠标键盘', '无人机', '电脑主机', '音响'])
    await settled()
    await screenshot(page, 'category-digital')
    await top().locator('.category-tile', { hasText: '耳机' }).locator('.category-tile-pic').click()
    await page.waitForFunction(() => location.hash.includes('categray/search'))
    // The browser percent-encodes the Chinese name in the hash, so it is decoded before being
    // compared with readable text.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('cid=12&name=耳机')
    await top().locator('.goods-search-row').first().waitFor()
    await settled()
    await screenshot(page, 'category-search')
  })
})
