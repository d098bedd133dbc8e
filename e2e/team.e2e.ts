/*
 * Walks through the pages about the first demo user's team: the family list, the contribution list
 * with its member search, and the hub with its balances and titles. Each test signs in as that
 * user in a context of its own and starts from the park's footer or directly from an address. The
 * second demo user is the known member: found by id in the lists, and expected by phone in the
 * address of the chat. Counts, balances and names are partly written out as fixed values, so a
 * change of the seed data has to be followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { advertClosed, appUrl, currentRoute, launch, phone, picturesLoaded, screenshot, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'

const { first, second } = DEMO_USERS

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

/**
 * Called before a screenshot, which would otherwise catch missing pictures or a popup in
 * mid-movement. The pause leaves 100 ms to spare over the slide.
 */
async function settled(page: Page) {
  await picturesLoaded(page)
  // Popups and sheets slide in over 300 ms.
  await page.waitForTimeout(400)
}

/**
 * The route and its query both lie in the hash, so location.search would not hold them. From
 * #/pages/users/chatonline?username=abc the part after the question mark gives abc; without a
 * query the result is null.
 */
const chatQuery = async (page: Page) => new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1] ?? '').get('username')

describe('the team pages in the browser', () => {
  it('the family page from the park footer: B under 徒弟, the dialler on the name, the chat on the title', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await advertClosed(page)
    await page.locator('.park-foot-family').click()
    // A locator is looked up anew at each use, so b still finds the row after the tabs have been
    // switched there and back.
    const b = page.locator('.family-row', { hasText: `ID：${second.id}` })
    await b.waitFor()
    expect(await currentRoute(page)).toBe('pages/myfamilyas/index')
    expect(await page.locator('.family-tab.is-current').textContent()).toBe('徒弟')
    expect(await b.locator('.family-row-name').textContent()).toBe('精灵小红')
    expect(await page.locator('.family-cell-size b').textContent()).toBe('39')
    await settled(page)
    await screenshot(page, 'team-family')

    await page.locator('.family-card').click()
    await page.locator('.family-popup-line').first().waitFor()
    await settled(page)
    await screenshot(page, 'team-family-summary')
    // A click goes to the middle of its target by default, where the popup could be in the way, so
    // the corner of the overlay is hit instead. The last overlay in the DOM is taken, as there may
    // be more than one.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    // The hidden state is met both by an element that stays in the DOM unseen and by one that is
    // removed.
    await page.locator('.family-popup').waitFor({ state: 'hidden' })

    await b.locator('.family-row-who').click()
    const sheet = page.locator('.demo-sheet')
    const dial = sheet.locator('[data-choice="dial"]')
    await dial.waitFor()
    expect((await dial.textContent())?.trim()).toBe(`拨打 ${second.phone}`)
    await settled(page)
    await screenshot(page, 'team-family-dial')
    // Choosing cancel keeps the test from dialling, and the route checked afterwards shows that
    // the family page is still open.
    await sheet.locator('[data-choice="cancel"]').click()
    await sheet.waitFor({ state: 'detached' })
    expect(await currentRoute(page)).toBe('pages/myfamilyas/index')

    // The list pages in its own scroll area.
    await page.locator('.family-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Counting starts at 0, so this is the twentieth row, which has to be there after scrolling to
    // the end.
    await page.locator('.family-row').nth(19).waitFor()
    // A list that grew with its rows would pass this height and make the whole page scroll;
    // staying below it means the scrolling happens inside the list.
    expect(await page.evaluate(() => document.querySelector('.family-list')!.clientHeight < 812)).toBe(true)

    await page.locator('.family-tab', { hasText: '徒孙' }).click()
    await page.locator('.family-row').nth(9).waitFor()
    await settled(page)
    await screenshot(page, 'team-family-grandchildren')
    await page.locator('.family-tab', { hasText: '徒弟' }).click()
    await b.waitFor()

    await b.locator('.family-row-title').click()
    // The query is read once right afterwards, so the chat's address has to be in place first.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/users/chatonline'))
    expect(await chatQuery(page)).toBe(second.phone)
    await context.close()
  })

  it('the contribution page: the tabs, the rules, and a search of B\'s ID that opens the chat', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await advertClosed(page)
    await page.locator('.park-foot-contribution').click()
    await page.locator('.gx-row').nth(9).waitFor()
    expect(await page.locator('.gx-band-team b').textContent()).toBe('39')
    await settled(page)
    await screenshot(page, 'team-contribution')

    await page.locator('.gx-rules').click()
    await page.locator('.gx-popup').getByText('≥5000').waitFor()
    await settled(page)
    await screenshot(page, 'team-contribution-rules')
    await page.locator('.gx-popup-close').click()
    await page.locator('.gx-popup').waitFor({ state: 'hidden' })

    await page.locator('.gx-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Ten rows were enough on opening; the twelfth has to be there after the scroll. The closing
    // text awaited next shows that the list has reached its end.
    await page.locator('.gx-row').nth(11).waitFor()
    await page.locator('.gx-list .load-more', { hasText: '没有更多数据了...' }).waitFor()

    await page.locator('.gx-tab', { hasText: '未雇佣' }).click()
    // This list writes the id with a plain colon, while the family list and the search hits use
    // the full-width one. The two do not match each other, so the texts must not be unified.
    await page.locator('.gx-row', { hasText: `ID:${second.id}` }).waitFor()

    await page.locator('.gx-search').click()
    const input = page.locator('.member-search-input')
    await input.waitFor()
    await input.fill(String(second.id))
    // The search is started with the Enter key, with no button involved.
    await input.press('Enter')
    const hit = page.locator('.member-hit', { hasText: `ID：${second.id}` })
    await hit.waitFor()
    expect(await hit.locator('.member-hit-name').textContent()).toBe('精灵小红')
    await settled(page)
    await screenshot(page, 'team-search')
    await hit.click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/users/chatonline'))
    expect(await chatQuery(page)).toBe(second.phone)
    await context.close()
  })

  it('the hub by its address: a tile and back asks the balances again; the title gallery and description', async () => {
    const { page, context } = await phone(browser)
    await signedInAs(page, first.phone, first.password)
    await page.goto(appUrl('/pages/mineral/minecraft'))
    await advertClosed(page)
    // hasText is satisfied by part of the text, so 1288.50 would match as well.
    await page.locator('.world-tile-ore b', { hasText: '1288.5' }).waitFor()
    expect(await page.locator('.world-release').textContent()).toBe('待释放：66.6')
    await settled(page)
    await screenshot(page, 'team-hub')

    await page.locator('.world-tile-contribution').click()
    await page.locator('.gx-row').first().waitFor()
    // Set up before going back, so that the request cannot slip past, and fulfilled only by one
    // sent from here on. That proves the balances are asked for again and not just shown from
    // memory.
    const again = page.waitForRequest((r) => r.url().endsWith(`/api/user/${first.id}`))
    await page.goBack()
    await again
    await page.locator('.world-tile-ore b', { hasText: '1288.5' }).waitFor()
    expect(await currentRoute(page)).toBe('pages/mineral/minecraft')

    await page.locator('.world-badge').click()
    // allTextContents returns what is there at that moment without waiting, so the seventh level
    // is awaited first. The comparison then fixes the number of titles and their order as well as
    // their names.
    await page.locator('.titles-level').nth(6).waitFor()
    expect(await page.locator('.titles-name').allTextContents()).toEqual(['业务员', '业务代表', '乡镇节点', '区县节点', '市级节点', '省级节点', '区域经理'])
    await settled(page)
    await screenshot(page, 'team-titles')
    await page.goBack()

    await page.locator('.world-help').click()
    await page.getByText('代理收益：加快静态出局').waitFor()
    await settled(page)
    await screenshot(page, 'team-title-description')
    await context.close()
  })
})
