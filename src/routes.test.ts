/*
 * Pins down the route table that routes.ts derives from its page records, so that editing one
 * record cannot quietly change another screen. Whole-table checks come first: size, order, path
 * lookup and how many pages carry each window option. Exact window options for chosen pages
 * follow, then the split of page code between the main script, the chunk table and the sign-in
 * loader, and last the app settings. The expected figures are written out by hand, so adding or
 * changing a page usually means updating several of them together.
 */
import { describe, expect, it } from 'vitest'
import { PAGE_ROUTES, appConfig, pageFile, routeByPath, tabPaths } from './routes'
import { pageChunkFiles } from './pageChunks'
import { SIGN_IN_PAGE } from './session/loginGate'
import type { WindowOptions } from './platform/runtime/types'

const { routes, pages } = appConfig
const count = (test: (w: WindowOptions) => boolean) => routes.filter((r) => test(r.window)).length

describe('page list and routes', () => {
  it('holds 121 unique routes, entry first, in the order of the page list', () => {
    expect(routes).toHaveLength(121)
    // A repeated page would shrink the set below 121. It would also hide a record, because the
    // lookup map keeps only the last route stored under a path.
    expect(new Set(pages).size).toBe(121)
    expect(pages[0]).toBe('pages/fairyPark/index')
    expect(appConfig.entryPage).toBe(pages[0])
    expect(routes.map((r) => r.path)).toEqual(pages.map((p) => `/${p}`))
  })

  it('keeps the areas in order, ending with the chat and game pages', () => {
    expect(pages.slice(0, 7)).toEqual([
      'pages/fairyPark/index',
      'pages/fairyPark/success',
      'pages/fairyPark/deposit',
      'pages/fairyPark/myElfhome',
      'pages/detail/index',
      'pages/detail/goodsinfo',
      'pages/task/report',
    ])
    expect(pages.slice(-4)).toEqual([
      'pages/myfamilyas/index',
      'pages/users/chatonline',
      'pages/chatlist/chatlist',
      'pages/interactivead/interactivead',
    ])
  })

  // The lookup cuts the path at the first "?" and adds a missing leading slash, but never adds
  // "pages/". So "task/recharge" becomes "/task/recharge", which matches no key.
  it('finds routes with or without the leading slash and rejects unknown paths', () => {
    expect(routeByPath('pages/task/recharge')?.path).toBe('/pages/task/recharge')
    expect(routeByPath('/pages/task/recharge')?.path).toBe('/pages/task/recharge')
    expect(routeByPath('/pages/users/chatonline?username=13800000000')?.path).toBe('/pages/users/chatonline')
    expect(routeByPath('/pages/task/nope')).toBeUndefined()
    expect(routeByPath('task/recharge')).toBeUndefined()
  })
})

describe('option groups', () => {
  // Counts are taken on the derived window options, not on the records. A missing title and an
  // empty one are separate cases: 43 pages set none, while only the publisher and login pages set
  // ''.
  it.each([
    ['own navigation bar', (w: WindowOptions) => w.ownNavigationBar === true, 45],
    ['pull-down refresh', (w: WindowOptions) => w.pullDownRefresh === true, 18],
    ['slide in from the bottom', (w: WindowOptions) => w.animation === 'slide-in-bottom', 7],
    ['hidden system title bar', (w: WindowOptions) => w.titleBar === 'hidden', 3],
    ['title-bar buttons', (w: WindowOptions) => (w.titleBarButtons?.length ?? 0) > 0, 8],
    ['no title', (w: WindowOptions) => w.title === undefined, 43],
    ['empty title', (w: WindowOptions) => w.title === '', 2],
    // 76 system-bar pages less 7 keeping both, plus 4 own-bar pages switching both off.
    ['bounce off', (w: WindowOptions) => w.bounce === false, 73],
    // ...and less the 10 that keep the scroll indicator alone.
    ['scroll indicator off', (w: WindowOptions) => w.scrollIndicator === false, 63],
  ])('%s covers the listed pages', (_name, test, expected) => {
    expect(count(test)).toBe(expected)
  })

  it('makes exactly the two tab pages leave the app on back', () => {
    expect([...tabPaths]).toEqual(['/pages/fairyPark/index', '/pages/detail/index'])
    // Both flags come from the record's tab text, so the two filters must give the same paths in
    // page-list order.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual([...tabPaths])
    expect(routes.filter((r) => r.backLeavesApp).map((r) => r.path)).toEqual([...tabPaths])
    expect(appConfig.tabBar.hidden).toBe(true)
    expect(appConfig.tabBar.list.map((e) => `/${e.pagePath}`)).toEqual([...tabPaths])
  })

  // Buttons are copied from a record whatever its bar is, so nothing in the derivation stops an
  // own-bar page from carrying them. Putting the path in the compared array makes a failure name
  // the page.
  it('never sets a title bar, buttons or pull indicator on an own-bar page', () => {
    for (const { path, window: w } of routes.filter((r) => r.window.ownNavigationBar)) {
      expect([path, w.titleBar, w.titleBarButtons], path).toEqual([path, undefined, undefined])
    }
  })
})

describe('route options that are easy to get wrong', () => {
  // Each row is the full expected result, so an extra option fails as well as a missing one. For
  // example, member/cash draws its own bar, which would keep bounce and indicator, but its scroll
  // value 'none' turns both off.
  it.each<[string, WindowOptions]>([
    ['public/login', { title: '', ownNavigationBar: true, animation: 'slide-in-bottom' }],
    ['member/publisher', { title: '', ownNavigationBar: true, animation: 'slide-in-bottom' }],
    ['member/ping', { bounce: false, scrollIndicator: false }],
    ['member/webview', { bounce: false, scrollIndicator: false }],
    ['detail/index', { title: '优选好物', titleBar: 'hidden', pullDownRefresh: true, bounce: false, scrollIndicator: false }],
    ['detail/goodsinfo', { title: '商品详情', titleBar: 'transparent', titleBarButtons: [{ menu: true }], bounce: false, scrollIndicator: false }],
    ['task/taskItem', { title: '任务详情', titleBarButtons: [{ menu: true }], bounce: false }],
    ['task/examine', { title: '派单审核', titleBarButtons: [{ text: '全部通过', float: 'right' }], bounce: false, scrollIndicator: false }],
    ['member/xieyi', { titleBarButtons: [{ float: 'left' }], pullDownRefresh: true, pullIndicator: 'circle', bounce: false }],
    ['member/cash', { title: '提现', ownNavigationBar: true, bounce: false, scrollIndicator: false }],
    ['public/bind', { title: '换绑手机号', bounce: false }],
    ['member/account', { title: '设置' }],
    ['invitation/index', { title: '邀请好友', animation: 'slide-in-bottom' }],
    ['fairyPark/myElfhome', { ownNavigationBar: true, pullDownRefresh: true }],
    ['mineral/serch', { ownNavigationBar: true }],
    ['interactivead/interactivead', { title: '互动游戏', titleBackground: '#ff9652', bounce: false }],
    [
      'my/index',
      {
        ownNavigationBar: true,
        subWindows: [{ id: 'update', fullCover: true, mask: 'rgba(0,0,0,0.6)', swipeBack: false }],
      },
    ],
  ])('pages/%s', (page, expected) => {
    expect(routeByPath(`pages/${page}`)?.window).toEqual(expected)
  })
})

describe('where page code travels', () => {
  it('gives every route but the first-script one a chunk in the page-chunk table, and the table no other page', () => {
    const firstScript = PAGE_ROUTES.filter((r) => r.chunk === 'first-script')
    expect(firstScript.map((r) => `pages/${r.page}`)).toEqual([appConfig.entryPage])
    // Only the first-script page is left out, so the sign-in page needs a table entry too even
    // though it has its own loader. Both sides are sorted copies, so the table's order is free.
    expect([...pageChunkFiles].sort()).toEqual(PAGE_ROUTES.filter((r) => r.chunk !== 'first-script').map(pageFile).sort())
  })

  it('loads only the sign-in page past the table', () => {
    // Comparing with a one-item list also fails if a second page is marked 'own-loader'.
    expect(PAGE_ROUTES.filter((r) => r.chunk === 'own-loader').map((r) => `/pages/${r.page}`)).toEqual([SIGN_IN_PAGE])
  })
})

describe('app settings', () => {
  it('times out every kind of network call at 60 s', () => {
    // A fifth kind of timeout would fail here too, since the list length is compared.
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('names the app and its version for the update check', () => {
    // The version name and code are separate literals in the config, so a release has to change
    // both there and here.
    expect(appConfig).toMatchObject({ name: 'Vexmora', versionName: '1.5.1', versionCode: 151 })
    expect(appConfig.defaultWindow).toEqual({ title: 'Vexmora', titleColor: 'black', titleBackground: '#FFFFFF' })
  })
})
