// Page hooks. A page registers them in its setup; the runtime calls them at the page's moments.
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageEntry } from './stack'
import type { HookFn, HookName } from './types'

export type { HookArgs, HookFn, HookName } from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register<K extends HookName>(name: K, fn: HookFn<K>): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`page hook "${name}" used outside a page`)
    return
  }
  ;(page.hooks[name] as HookFn<K>[]).push(fn)
}

export const onLoad = (fn: HookFn<'load'>) => register('load', fn)
export const onShow = (fn: HookFn<'show'>) => register('show', fn)
export const onReady = (fn: HookFn<'ready'>) => register('ready', fn)
export const onHide = (fn: HookFn<'hide'>) => register('hide', fn)
export const onUnload = (fn: HookFn<'unload'>) => register('unload', fn)
export const onPullDownRefresh = (fn: HookFn<'pullDownRefresh'>) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: HookFn<'reachBottom'>) => register('reachBottom', fn)
export const onPageScroll = (fn: HookFn<'pageScroll'>) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: HookFn<'navigationBarButtonTap'>) => register('navigationBarButtonTap', fn)

/** The page the calling component belongs to (its query, its title), for components inside a page. */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}
