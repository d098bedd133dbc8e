/*
 * Opens pages in a test app whose import of the title bar component fails once. A fetch counter,
 * the navigation result and the page stack together show when the bar is loaded and what a failed
 * load leaves behind. The mock has to be registered before the harness, routes and runtime are
 * imported, since those imports build the module graph that uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AppConfig, RouteRecord } from './types'

const routes: RouteRecord[] = [
  { path: '/pages/home/index', tab: true, backLeavesApp: true, window: { ownNavigationBar: true } },
  { path: '/pages/a/own', window: { title: '自绘', ownNavigationBar: true } },
  { path: '/pages/a/barred', window: { title: '有栏' } },
]
/**
 * Keys follow the route path: "/pages/a/own" is served by "/src/pages/a/own.vue".
 */
const pages = Object.fromEntries(
  ['home/index', 'a/own', 'a/barred'].map((p) => [`/src/pages/${p}.vue`, async () => ({ default: defineComponent({ setup: () => () => h('p', p) }) })]),
)

afterEach(() => void vi.doUnmock('./TitleBar.vue'))

describe('the system title bar', () => {
  it('is not fetched for pages that draw their own; a page with it fails to open while it cannot be fetched, and opens with it on the next try', async () => {
    // A fresh module graph, without the test setup's loaded bar; its first fetch fails (the network went).
    vi.resetModules()
    const fetches = { count: 0 }
    // Unlike vi.mock, doMock is not hoisted, so it reaches only imports that run after it.
    vi.doMock('./TitleBar.vue', async (actual) => {
      // The post-increment lets only the first fetch see 0 and throw; the second sees 1 and gets
      // the real component.
      if (fetches.count++ === 0) throw new Error('network gone')
      return actual()
    })
    const { startTestApp, stopTestApp } = await import('@/test/harness')
    const { appConfig } = await import('@/routes')
    const { navigateTo } = await import('./index')
    const config: AppConfig = { ...appConfig, entryPage: 'pages/home/index', pages: routes.map((r) => r.path.slice(1)), routes }
    const t = await startTestApp({ config, pages })
    await t.open('/pages/a/own')
    expect(fetches.count).toBe(0)
    const r = await navigateTo({ url: '/pages/a/barred' })
    expect([r.ok, r.errMsg]).toEqual([false, 'navigateTo:fail page "/pages/a/barred" failed to load'])
    // The failed navigation must leave the stack as it was.
    expect(t.stack()).toEqual(['pages/home/index', 'pages/a/own'])
    expect((await navigateTo({ url: '/pages/a/barred' })).ok).toBe(true)
    expect(t.stack()).toEqual(['pages/home/index', 'pages/a/own', 'pages/a/barred'])
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('有栏')
    expect(fetches.count).toBe(2)
    stopTestApp()
  })
})
