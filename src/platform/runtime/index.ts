// The page runtime's public face: navigation, window chrome, page and app hooks, and the start.
import { createApp, nextTick, type App, type Component } from 'vue'
import { platform } from '../index'
import type { AppConfig } from './types'
import { fire, runtime, type MorePages, type NavResult, type PageLoader } from './stack'
import { fireApp } from './appHooks'
import { bindBrowserHistory, currentAddress } from './history'

export * from './hooks'
export { onLaunch, onAppShow, onAppHide, onFirstRender } from './appHooks'
export type { MorePages, NavResult, PageEntry } from './stack'
export { runtime }
export { default as RuntimeView } from './RuntimeView.vue'

export const navigateTo = (o: { url: string }): Promise<NavResult> => runtime.navigateTo(o)
export const redirectTo = (o: { url: string }): Promise<NavResult> => runtime.redirectTo(o)
export const navigateBack = (o?: { delta?: number }): Promise<NavResult> => runtime.navigateBack(o)
export const switchTab = (o: { url: string }): Promise<NavResult> => runtime.switchTab(o)
export const reLaunch = (o: { url: string }): Promise<NavResult> => runtime.reLaunch(o)

/** The open pages, bottom first, as pages see them. */
export function getCurrentPages(): { route: string; options: Record<string, string> }[] {
  return runtime.stack.map((e) => ({ route: e.route_path, options: { ...e.query } }))
}

export function setNavigationBarTitle(o: { title: string }): void {
  const top = runtime.top
  if (top) top.view.title = o.title
}

/** Ends the pull-down spinner of the page shown. */
export function stopPullDownRefresh(): void {
  const top = runtime.top
  if (top) top.view.refreshing = false
}

/** Starts a pull-down as if the user pulled; only routes with pull-down switched on take it. */
export function startPullDownRefresh(): boolean {
  const top = runtime.top
  if (!top || top.route.window.pullDownRefresh !== true) return false
  top.view.refreshing = true
  fire(top, 'pullDownRefresh')
  return true
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }): void {
  const el = runtime.top?.scrollEl
  if (!el) return
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
  else el.scrollTop = o.scrollTop
}

export const hideTabBar = (): void => void (runtime.tabBar.visible = false)
export const showTabBar = (): void => void (runtime.tabBar.visible = true)

export interface StartOptions {
  root: Component
  config: AppConfig
  pages: Record<string, PageLoader>
  /** The routes and pages past those given here, fetched when a page outside them is first opened. */
  morePages?: MorePages
  mountOn: string | Element
  /** Keep the browser's history in step (off in page tests). */
  browserHistory?: boolean
  /** The page to open first instead of the one the address names. */
  url?: string
  /** Runs on the Vue app before it mounts: plugins, components, globals. */
  setup?: (app: App) => void
  /** Waits until what was rendered has been drawn; the next frame's end unless given (tests). */
  drawn?: () => Promise<void>
}

/** Resolves after the browser has drawn the next frame. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0)
    else requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

let unsubscribe: (() => void)[] = []

/** Starts the app: root component, app launch and show hooks, then the first page. */
export async function startRuntime(options: StartOptions): Promise<App> {
  unsubscribe.forEach((u) => u())
  runtime.configure(options.config, options.pages, options.morePages)
  runtime.history = options.browserHistory ? bindBrowserHistory() : null
  const app = createApp(options.root)
  options.setup?.(app)
  app.mount(options.mountOn)
  fireApp('launch')
  fireApp('show')
  unsubscribe = [
    platform.app.onForeground(() => {
      fireApp('show')
      if (runtime.top) fire(runtime.top, 'show')
    }),
    platform.app.onBackground(() => {
      if (runtime.top) fire(runtime.top, 'hide')
      fireApp('hide')
    }),
  ]
  await runtime.launch(options.url ?? (options.browserHistory ? currentAddress() : undefined))
  void nextTick()
    .then(options.drawn ?? nextFrameDrawn)
    .then(() => fireApp('firstRender'))
  return app
}
