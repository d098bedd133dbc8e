/*
 * Runs the page runtime on small made-up pages and checks which routes are left on the stack after
 * a navigation and which page hooks ran, in what order. The pages write to one shared `log`, so
 * its order holds across pages. Each case begins with `start`, and cases that look at a single
 * step empty `log` again just before it, so the expected list holds that step alone.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import type { AppConfig, RouteRecord } from './types'
import {
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  setNavigationBarTitle,
  runtime,
} from './index'

// A small app of its own: two tab pages, three plain pages (one with pull-down), and one route that has
// no page file.
const log: string[] = []
/**
 * The load entry carries the parsed query, so "{}" in an expectation means the page was opened
 * without one. `count` lives in the component instance: a count that survives shows that the
 * instance was kept, not built again.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name} ${count.value}`)
    },
  })
}
const routes: RouteRecord[] = [
  { path: '/pages/home/index', tab: true, backLeavesApp: true, window: { pullDownRefresh: true } },
  { path: '/pages/shop/index', tab: true, backLeavesApp: true, window: { title: '商城' } },
  { path: '/pages/a/one', window: { title: '一' } },
  { path: '/pages/a/two', window: { title: '二', pullDownRefresh: true } },
  { path: '/pages/b/three', window: { title: '三' } },
  { path: '/pages/b/missing', window: { title: '缺' } },
]
/**
 * `entryPage` and `pages` are written without the leading slash, while the runtime keys its routes
 * with it; `launch` puts the slash back before looking the entry page up.
 */
const config: AppConfig = { ...appConfig, entryPage: 'pages/home/index', pages: routes.map((r) => r.path.slice(1)), routes }
/**
 * The keys must look like page files, because the runtime derives the path from them:
 * "/src/pages/a/one.vue" becomes "/pages/a/one". The component sits under `default`, where `open`
 * looks for it.
 */
const pages = Object.fromEntries(
  ['home/index', 'shop/index', 'a/one', 'a/two', 'b/three'].map((p) => [`/src/pages/${p}.vue`, async () => ({ default: page(p) })]),
)

/**
 * Empties the array in place, since the page hooks hold this same array, and does so before the
 * launch, so that the entry page's own hooks stay in the log.
 */
async function start(url?: string): Promise<TestApp> {
  log.length = 0
  const t = await startTestApp({ config, pages, url })
  return t
}

describe('page runtime', () => {
  it('opens the entry page first and fires load, show, ready', async () => {
    const t = await start()
    expect(t.stack()).toEqual(['pages/home/index'])
    expect(log).toEqual(['home/index:load:{}', 'home/index:show', 'home/index:ready'])
  })

  it('fires the hooks in order on push and back, and keeps the page below alive', async () => {
    const t = await start()
    await t.open('/pages/a/one?x=1&y=%E4%B8%AD')
    await t.tap('.count')
    await t.tap('.count')
    log.length = 0
    // Relative to the top page: "./two" from "/pages/a/one" is "/pages/a/two".
    await t.open('./two')
    expect(t.stack()).toEqual(['pages/home/index', 'pages/a/one', 'pages/a/two'])
    expect(log).toEqual(['a/one:hide', 'a/two:load:{}', 'a/two:show', 'a/two:ready'])
    log.length = 0
    expect((await navigateBack()).ok).toBe(true)
    await t.settle()
    // No load or ready for a/one: its component stayed on the stack, so coming back only shows it.
    expect(log).toEqual(['a/two:unload', 'a/one:show'])
    expect(t.top().querySelector('.count')?.textContent).toBe('a/one 2')
    expect(runtime.stack[1].query).toEqual({ x: '1', y: '中' })
  })

  it('goes back by two, and by more than the stack holds to the first page', async () => {
    const t = await start()
    await t.open('/pages/a/one')
    await t.open('/pages/a/two')
    await t.open('../b/three')
    expect(t.stack()).toEqual(['pages/home/index', 'pages/a/one', 'pages/a/two', 'pages/b/three'])
    await navigateBack({ delta: 2 })
    expect(t.stack()).toEqual(['pages/home/index', 'pages/a/one'])
    // Two pages are open, so a delta of 9 is cut to 1 and the root page stays.
    await navigateBack({ delta: 9 })
    expect(t.stack()).toEqual(['pages/home/index'])
  })

  it.each([
    ['push of a tab page', () => navigateTo({ url: '/pages/shop/index' })],
    ['redirect to a tab page', () => redirectTo({ url: '/pages/shop/index' })],
    ['tab switch to a plain page', () => switchTab({ url: '/pages/a/two' })],
    ['push of a path the table lacks', () => navigateTo({ url: '/pages/a/nowhere' })],
    ['push of a route without a page file', () => navigateTo({ url: '/pages/b/missing' })],
    ['push of an outside address', () => navigateTo({ url: 'https://example.com/pages/a/one' })],
    ['push of nothing', () => navigateTo({ url: undefined as unknown as string })],
    ['back on the first page', () => navigateBack()],
  ])('%s fails without throwing and leaves the current page', async (_name, go) => {
    const t = await start()
    await t.open('/pages/a/one')
    // This case needs the root page alone on the stack; with a/one still open, going back would
    // succeed.
    if (_name === 'back on the first page') await navigateBack()
    const before = t.stack()
    log.length = 0
    const r = await go()
    await t.settle()
    expect(r.ok).toBe(false)
    expect(r.errMsg).toMatch(/:fail/)
    expect(t.stack()).toEqual(before)
    // `navigateTo` hides the current page only after the target has loaded, so a failed push must
    // leave no hide entry.
    expect(log).toEqual([])
  })

  it('switches tabs leaving the tab page alone on the stack, and back again', async () => {
    const t = await start()
    await t.open('/pages/a/one')
    await t.open('/pages/a/two')
    log.length = 0
    expect((await switchTab({ url: '/pages/shop/index' })).ok).toBe(true)
    await t.settle()
    expect(t.stack()).toEqual(['pages/shop/index'])
    // The target is loaded first, then the old pages unload from the top down.
    expect(log).toEqual(['a/two:unload', 'a/one:unload', 'home/index:unload', 'shop/index:load:{}', 'shop/index:show', 'shop/index:ready'])
    // home/index was unloaded by the first switch, so this opens a fresh entry.
    await switchTab({ url: '/pages/home/index' })
    expect(t.stack()).toEqual(['pages/home/index'])
  })

  it('redirect replaces the top page, relaunch replaces them all', async () => {
    const t = await start()
    await t.open('/pages/a/one')
    log.length = 0
    await redirectTo({ url: '/pages/b/three' })
    await t.settle()
    expect(t.stack()).toEqual(['pages/home/index', 'pages/b/three'])
    // The replaced page gets unload without hide, and home/index gets no show, because the new
    // page takes the top place in the same step.
    expect(log).toEqual(['a/one:unload', 'b/three:load:{}', 'b/three:show', 'b/three:ready'])
    await reLaunch({ url: '/pages/a/two' })
    expect(t.stack()).toEqual(['pages/a/two'])
  })

  it('delivers the pull-down only to routes that switch it on', async () => {
    const t = await start()
    await t.open('/pages/a/one')
    log.length = 0
    expect(startPullDownRefresh()).toBe(false)
    await t.open('/pages/a/two')
    log.length = 0
    expect(startPullDownRefresh()).toBe(true)
    // The hook runs inside the call itself, so nothing has to settle first.
    expect(log).toEqual(['a/two:pull'])
    expect(runtime.top?.view.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(runtime.top?.view.refreshing).toBe(false)
  })

  it('fires page hide and show when the app leaves for the background and returns', async () => {
    const t = await start()
    await t.open('/pages/a/one')
    log.length = 0
    t.app.background()
    t.app.foreground()
    // Only the top page is told; home/index beneath it logs nothing.
    expect(log).toEqual(['a/one:hide', 'a/one:show'])
  })

  it('draws the title from the route, which a page can change, and opens the first page an address names', async () => {
    const t = await start('/pages/a/two?k=v')
    // The addressed page replaces the entry page, so there is no home/index under it.
    expect(t.stack()).toEqual(['pages/a/two'])
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('二')
    setNavigationBarTitle({ title: '新标题' })
    await t.settle()
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('新标题')
  })
})
