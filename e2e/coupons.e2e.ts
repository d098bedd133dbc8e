/*
 * Walks the coupon lists on a signed-in phone against a real browser, once through the mall home's
 * menu and once from a typed address. Both tests share one browser but open a phone of their own,
 * so neither leans on where the other ended. For each list the usual path is: wait for rows, take
 * a picture, page further, open a row and come back. The helpers look only at the visible page,
 * because earlier pages can still be in the document behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, picturesInViewLoaded, screenshot, signedInAs, storeAtStart } from './lib'
import { DEMO_USERS } from '../standin/world'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // When launch fails, `browser` is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await browser?.close()
})

const picturesLoaded = picturesInViewLoaded
/**
 * Takes the last match in document order, so that one element is left to scroll when several
 * visible ones match.
 */
const scrollArea = (page: Page) => page.locator('.vx-page:visible .vx-page-scroll').last()
const rows = (page: Page) => page.locator('.vx-page:visible .coupon-list-grid [data-itemid]')
/**
 * This reads whatever rows exist at that moment and does not wait, giving an empty array when
 * there are none. Callers therefore wait for a first row beforehand.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-itemid')))

async function shot(page: Page, name: string) {
  // Pictures still loading would leave gaps in the screenshot, so it is taken only after they are
  // in and a further 400 ms have passed.
  await picturesLoaded(page)
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/** Scrolls to the end of the list and waits for the next page's rows; no row shows twice. */
async function secondPage(page: Page, name: string) {
  const before = (await rowIds(page)).length
  // A full first page is ten rows. Calling this before those rows are in, or on a shorter list,
  // fails here instead of timing out in the wait below.
  expect(before).toBe(10)
  await scrollArea(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.waitForFunction((n) => document.querySelectorAll('.vx-page .coupon-list-grid [data-itemid]').length > n, before)
  const ids = await rowIds(page)
  // A set drops repeats: twenty ids with one shown twice give a size of 19 against a length of 20,
  // and the check fails.
  expect(new Set(ids).size).toBe(ids.length)
  await shot(page, name)
}

/** A row opens the goods detail of its goods; back returns to the list. */
async function rowOpensDetail(page: Page, list: string) {
  // The id has to be read before the tap, since `rows` matches only the visible page and the list
  // is covered afterwards.
  const id = await rows(page).first().getAttribute('data-itemid')
  await rows(page).first().click()
  // The app changes pages by the address hash without loading a new document, so the hash is what
  // is waited for.
  await page.waitForFunction(() => location.hash.includes('goodsinfo'))
  expect(await currentRoute(page)).toBe('pages/detail/goodsinfo')
  expect(await page.evaluate(() => location.hash)).toContain(`itemid=${id}`)
  await page.locator('.goodsinfo .price-row').waitFor()
  await page.goBack()
  // Comparing only the start lets a query follow the route: `#/pages/index/tuiguang?cid=0` passes
  // for `pages/index/tuiguang`.
  await page.waitForFunction((l) => location.hash.startsWith('#/' + l), list)
}

describe('coupon lists in the browser', () => {
  it('opens each list, pages to its second page, and a row opens the goods detail', async () => {
    const { page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    // The member rebates' switch, which no page writes.
    await storeAtStart(page, { isEnable: '是' })

    // The hot list from the mall home's menu.
    await page.goto(appUrl('/pages/detail/index'))
    await advertClosed(page)
    await page.locator('.mall-menu-entry', { hasText: '热销榜' }).click()
    await rows(page).first().waitFor()
    expect(await currentRoute(page)).toBe('pages/hot/index')
    await page.locator('.coupon-tab.is-cur', { hasText: '实时销量榜' }).waitFor()
    await shot(page, 'coupons-hot')
    await secondPage(page, 'coupons-hot-page2')
    await page.locator('.coupon-list .back-top').click()
    // Polls until the offset is exactly 0, so a scroll that is still moving does not count as
    // done.
    await page.waitForFunction(() => {
      const s = [...document.querySelectorAll('.vx-page .vx-page-scroll')].at(-1)
      return s !== undefined && s.scrollTop === 0
    })
    await page.locator('.coupon-tab', { hasText: '出单指数榜' }).click()
    await page.locator('.coupon-tab.is-cur', { hasText: '出单指数榜' }).waitFor()
    await rows(page).first().waitFor()
    await shot(page, 'coupons-hot-index')
    await rowOpensDetail(page, 'pages/hot/index')
    // The row's detail was already left inside `rowOpensDetail`; this second step back leaves the
    // list itself for the mall home, whose menu the next part taps.
    await page.goBack()
    await page.locator('.mall-menu-entry').first().waitFor()

    // The promotion list from the menu entry "母婴精选".
    await page.locator('.mall-menu-entry', { hasText: '母婴精选' }).click()
    await rows(page).first().waitFor()
    // Here the page is recognised by the menu entry's title in its text rather than by its route.
    expect(await page.locator('.vx-page:visible').last().textContent()).toContain('母婴精选')
    await shot(page, 'coupons-promotion-baby')
    await page.goBack()
    await page.locator('.mall-menu-entry').first().waitFor()

    // The food list from the menu entry "爆款美食".
    await page.locator('.mall-menu-entry', { hasText: '爆款美食' }).click()
    await rows(page).first().waitFor()
    expect(await currentRoute(page)).toBe('pages/index/food')
    await page.getByText('预估返¥').first().waitFor()
    await shot(page, 'coupons-food')
    await secondPage(page, 'coupons-food-page2')
    await rowOpensDetail(page, 'pages/index/food')
    await page.goBack()
    await page.locator('.mall-menu-entry').first().waitFor()

    // The column list "天猫优选" from the menu, then a sort and a category.
    await page.locator('.mall-menu-entry', { hasText: '天猫优选' }).click()
    await rows(page).first().waitFor()
    expect(await currentRoute(page)).toBe('pages/index/list')
    await shot(page, 'coupons-column')
    await secondPage(page, 'coupons-column-page2')
    await scrollArea(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.locator('.coupon-tabs-sub .coupon-tab', { hasText: '美食' }).click()
    await page.locator('.coupon-tabs-sub .coupon-tab.is-cur', { hasText: '美食' }).waitFor()
    // The marked tab alone does not prove that the rows have changed. The list held more than ten
    // after its second page, so a count below ten shows that the category's shorter result has
    // replaced them.
    await page.waitForFunction(() => document.querySelectorAll('.vx-page .coupon-list-grid [data-itemid]').length < 10)
    await shot(page, 'coupons-column-food')
    await rowOpensDetail(page, 'pages/index/list')
    await page.goBack()
    await page.locator('.mall-menu-entry').first().waitFor()

    // The short-video list from the header of the home's "网红抖货" block.
    await page.locator('.mall-trill .mall-more').click()
    await rows(page).first().waitFor()
    expect(await currentRoute(page)).toBe('pages/cate/index')
    await shot(page, 'coupons-trill')
    await secondPage(page, 'coupons-trill-page2')
    await rowOpensDetail(page, 'pages/cate/index')

    // The promotion list of all categories, by its address.
    await page.close()
  })

  it('opens a promotion list by its address and pages it', async () => {
    const { page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/index/tuiguang?cid=0'))
    await advertClosed(page)
    await rows(page).first().waitFor()
    expect(await currentRoute(page)).toBe('pages/index/tuiguang')
    await shot(page, 'coupons-promotion')
    await secondPage(page, 'coupons-promotion-page2')
    await rowOpensDetail(page, 'pages/index/tuiguang')
  })
})
