// The system title bar's code (the kit's navigation bar and its icons) comes with the first page that
// shows the bar: the pages a start opens (the park home, the sign-in page) draw their own. The stack waits
// for it beside the page's code, so a page never shows without its bar.
import { markRaw, shallowRef, type Component } from 'vue'
import type { WindowOptions } from './types'
import { loadOnce } from '../loadOnce'

/** The bar's component, once loaded. */
export const titleBarCode = shallowRef<Component>()

export const showsTitleBar = (w: WindowOptions): boolean => !w.ownNavigationBar && w.titleBar !== 'hidden'

/** Loads the bar's code once; a failed load (the network went) is tried again by the next page. */
export const loadTitleBar = loadOnce(() => import('./TitleBar.vue').then((m) => void (titleBarCode.value = markRaw(m.default))))
