// The app walked by its own entries: from the park home every building, header icon, tile, pill and footer
// button; from the personal centre every menu row; from the mall home every menu tile, the search bar and
// the button back to the park. Each must open the page it leads to, and back comes the page it left.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { advertClosed, appUrl, demoFetch, launch, phone, signedInAs, storeAtStart } from './lib'
import { DEMO_USERS, messagingPassword } from '../standin/world'

const { first, service } = DEMO_USERS

/** Every target an entry names has its page. */
const built = (route: string) => existsSync(join(process.cwd(), 'src', `${route}.vue`))

interface Entry {
  name: string
  /** The control, on the page the walk stands on. */
  control: (page: Page) => Locator
  target: string
  /** The query the target opens with ("" for none). */
  query?: string
  /** Steps after the tap, before the target opens (a confirm, say). */
  then?: (page: Page) => Promise<void>
}

const confirmDialog = (page: Page) => page.locator('.van-dialog__confirm:visible').click()

const PARK_ENTRIES: Entry[] = [
  { name: 'avatar', control: (p) => p.locator('.park-avatar'), target: 'pages/my/index' },
  { name: 'title badge', control: (p) => p.locator('.park-badge'), target: 'pages/mineral/mytitle' },
  { name: 'invitation icon', control: (p) => p.locator('.park-invite'), target: 'pages/invitation/invitationUser' },
  { name: 'bell', control: (p) => p.locator('.park-bell'), target: 'pages/task/renwu' },
  { name: 'ore tile', control: (p) => p.locator('.park-tile-ore'), target: 'pages/mineral/myOre' },
  { name: 'crystal tile', control: (p) => p.locator('.park-tile-crystal'), target: 'pages/dailyTasks/crystallist' },
  { name: 'energy tile', control: (p) => p.locator('.park-tile-energy'), target: 'pages/dailyTasks/energylist' },
  { name: 'activated pill', control: (p) => p.locator('.park-pill-active'), target: 'pages/mineral/myActiveOre' },
  { name: 'activate pill, confirmed', control: (p) => p.locator('.park-pill-activate'), then: confirmDialog, target: 'pages/fairyPark/deposit', query: 'activation=1' },
  { name: 'market building (in market hours)', control: (p) => p.locator('.park-market'), target: 'pages/dailyTasks/treasurePavilion' },
  // The first demo user owns elves: the mine leads to them.
  { name: 'elf mine building', control: (p) => p.locator('.park-mine'), target: 'pages/fairyPark/myElfhome' },
  { name: 'ranking building', control: (p) => p.locator('.park-ranking'), target: 'pages/my/ranking' },
  { name: 'elf park building', control: (p) => p.locator('.park-elfpark'), target: 'pages/mineral/index' },
  { name: 'footer: daily tasks', control: (p) => p.locator('.park-foot-tasks'), target: 'pages/dailyTasks/index' },
  { name: 'footer: contribution', control: (p) => p.locator('.park-foot-contribution'), target: 'pages/mineral/myContributionvalue' },
  { name: 'footer: release', control: (p) => p.locator('.park-foot-release'), target: 'pages/mineral/myOrea' },
  { name: 'footer: messages', control: (p) => p.locator('.park-foot-chat'), target: 'pages/chatlist/chatlist' },
  { name: 'footer: family', control: (p) => p.locator('.park-foot-family'), target: 'pages/myfamilyas/index' },
]

const row = (text: string) => (p: Page) => p.locator('.my-row', { hasText: text })
const CENTRE_ENTRIES: Entry[] = [
  { name: 'display name', control: (p) => p.locator('.my-name'), target: 'pages/my/updataNickName' },
  { name: '排行榜', control: row('排行榜'), target: 'pages/my/ranking' },
  { name: '分享好友', control: row('分享好友'), target: 'pages/invitation/invitationUser' },
  // The user is not the service agent: the one-to-one chat with the agent opens.
  { name: '联系客服', control: row('联系客服'), target: 'pages/users/chatonline', query: `username=${service.phone}` },
  { name: '我的地址', control: row('我的地址'), target: 'pages/mineral/setup', query: '' },
  { name: '订单', control: row('订单'), target: 'pages/my/mangheOrder' },
  { name: '设置', control: row('设置'), target: 'pages/member/account' },
]

const menu = (title: string) => (p: Page) => p.locator('.mall-menu-entry', { hasText: title })
const list = (title: string, type: number) => `title=${encodeURIComponent(title)}&type=${type}`
// The built-in menu, which the mall shows when the server's menu is empty.
const MALL_ENTRIES: Entry[] = [
  { name: '天猫优选', control: menu('天猫优选'), target: 'pages/index/list', query: list('天猫优选', 9) },
  // No page of the app serves these two platforms: their entries lead to the home search.
  { name: '拼多多', control: menu('拼多多'), target: 'pages/homeSearch/index' },
  { name: '京选好货', control: menu('京选好货'), target: 'pages/homeSearch/index' },
  { name: '热销榜', control: menu('热销榜'), target: 'pages/hot/index' },
  { name: '聚划算', control: menu('聚划算'), target: 'pages/index/list', query: list('聚划算', 4) },
  { name: '30元精选', control: menu('30元精选'), target: 'pages/index/list', query: list('30元精选', 3) },
  { name: '母婴精选', control: menu('母婴精选'), target: 'pages/index/tuiguang', query: 'cid=9' },
  { name: '9.9包邮', control: menu('9.9包邮'), target: 'pages/index/list', query: list('9.9包邮', 2) },
  { name: '超值大牌', control: menu('超值大牌'), target: 'pages/index/list', query: list('超值大牌', 8) },
  { name: '任务系统', control: menu('任务系统'), target: 'pages/task/index' },
  { name: 'search bar', control: (p) => p.locator('.mall-search'), target: 'pages/homeSearch/index' },
]

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  // The stand-in is shared by every browser test: leave the mall menu as seeded.
  await demoFetch('/demo/mallHome/menu/normal')
  await browser?.close()
})

const topRoute = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.vx-page')].at(-1)?.getAttribute('data-route') ?? '')
const topQuery = (page: Page) => page.evaluate(() => location.hash.split('?')[1] ?? '')

async function waitForTop(page: Page, route: string) {
  await page.waitForFunction((r) => [...document.querySelectorAll('.vx-page')].at(-1)?.getAttribute('data-route') === r, route, { timeout: 10000 })
}

/** A signed-in phone on `start` in market hours, with the launch advert gone, and what it logs as errors. */
async function startOn(start: string): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const { page, context } = await phone(browser)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`)
  })
  await page.clock.setFixedTime(new Date('2026-06-03T10:00:00+08:00'))
  await signedInAs(page, first.phone, first.password)
  await storeAtStart(page, { jimLoginInfo: { username: first.phone, password: messagingPassword(first.password) } })
  await page.goto(appUrl(`/${start}`))
  await advertClosed(page)
  return { page, context, errors }
}

/** Taps each entry from `home`, checks the page it opens, and goes back. */
async function walkEntries(home: string, entries: Entry[], ready: (page: Page) => Promise<void>) {
  const { page, context, errors } = await startOn(home)
  await ready(page)
  const walked: string[] = []
  for (const e of entries) {
    expect([e.name, built(e.target)]).toEqual([e.name, true])
    await e.control(page).click()
    await e.then?.(page)
    await waitForTop(page, e.target)
    expect([e.name, await topQuery(page)]).toEqual([e.name, e.query ?? ''])
    walked.push(e.name)
    await page.goBack()
    await waitForTop(page, home)
    await ready(page)
  }
  await context.close()
  expect(errors).toEqual([])
  return walked
}

describe('entries of the app', () => {
  it('every entry of the park home opens its page', async () => {
    const walked = await walkEntries('pages/fairyPark/index', PARK_ENTRIES, (p) => p.locator('.park-tile-ore b', { hasText: /\d/ }).waitFor())
    expect(walked.length).toBeGreaterThan(0)
  })

  it('the park help icon opens and closes the introduction', async () => {
    const { page, context, errors } = await startOn('pages/fairyPark/index')
    await page.locator('.park-help').click()
    await page.getByText('玩法简介').waitFor()
    await page.locator('.park-intro').click()
    await page.getByText('玩法简介').waitFor({ state: 'hidden' })
    expect(await topRoute(page)).toBe('pages/fairyPark/index')
    await context.close()
    expect(errors).toEqual([])
  })

  it('every menu row of the personal centre opens its page', async () => {
    const walked = await walkEntries('pages/my/index', CENTRE_ENTRIES, (p) => p.locator('.my-code', { hasText: first.invitationCode }).waitFor())
    expect(walked.length).toBeGreaterThan(0)
  })

  it('every built-in menu tile of the mall home opens its page, and the float button returns to the park', async () => {
    await demoFetch('/demo/mallHome/menu/empty')
    const ready = (p: Page) => p.locator('.mall-menu-entry', { hasText: '任务系统' }).waitFor()
    const walked = await walkEntries('pages/detail/index', MALL_ENTRIES, ready)
    expect(walked).toContain('search bar')

    const { page, context, errors } = await startOn('pages/detail/index')
    await ready(page)
    await page.locator('.mall-to-park').click()
    await waitForTop(page, 'pages/fairyPark/index')
    await context.close()
    expect(errors).toEqual([])
  })
})
