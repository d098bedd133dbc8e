// The routes the first script carries: the records of the screens a start can show before the page-chunk
// table has loaded (the entry page, the other tab, the sign-in page) and how a record becomes the runtime's
// route. Every other record, with its title and window options, travels in the table's chunk with the
// pages' code (./index.ts holds the whole list, these three in their places); the runtime fetches the
// table before it opens any other page.

import type { AppConfig, RouteRecord, SubWindow, TitleBarButton, WindowOptions } from '../platform/runtime/types'

/** One screen. Only `page` is required; every other fact says how the screen differs from the default. */
export interface PageRoute {
  /** The path under pages/ ("task/report"); the page's code is src/pages/<page>.vue. */
  page: string
  /** The system title: none keeps the app's name, '' leaves the bar empty. */
  title?: string
  /** A tab page, with its tab's text: entered by switching tabs, and the back key on it leaves the app. */
  tab?: string
  /**
   * 'own': the page draws its own title bar and the system draws none. 'hidden' and 'transparent': the
   * system bar is hidden or see-through; the page draws its own header but keeps a title for the runtime.
   */
  bar?: 'own' | 'hidden' | 'transparent'
  /** Buttons on the system title bar; a tap reaches the page's title-bar handler with the button's index. */
  buttons?: TitleBarButton[]
  /** A system title bar in a colour of its own. */
  barColor?: string
  /** The page receives the pull-down gesture ('circle': with the circle indicator); no other page does, whatever handlers it defines. */
  pullDown?: true | 'circle'
  /**
   * Bounce and scroll indicator. A page with the system title bar switches both off and an own-bar page
   * keeps both; this says otherwise: 'both' keeps both, 'indicator' keeps the scroll indicator alone,
   * 'none' switches both off.
   */
  scroll?: 'both' | 'indicator' | 'none'
  /** The page opens sliding in from the bottom. */
  slideIn?: true
  subWindows?: SubWindow[]
  /**
   * Where the page's code travels. 'first-script': in the main script, for the page every start opens;
   * 'own-loader': a chunk the entry script loads itself, without the page-chunk table. Any other page
   * is a chunk named in the page-chunk table (pageChunks.ts), which loads with the first of them.
   */
  chunk?: 'first-script' | 'own-loader'
}


const APP_NAME = 'Vexmora'
const TIMEOUT_MS = 60000

/** The entry page: every start opens it, and its code is in the first script. */
export const ENTRY_ROUTE: PageRoute = { page: 'fairyPark/index', tab: '精灵乐园', bar: 'own', pullDown: true, chunk: 'first-script' }
/** The other tab: its record is here so that a tab is known to be one without the table. */
export const MALL_ROUTE: PageRoute = { page: 'detail/index', title: '优选好物', tab: '商城', bar: 'hidden', pullDown: true }
/** The sign-in page, opened over the entry page by a start without a session. */
export const SIGN_IN_ROUTE: PageRoute = { page: 'public/login', title: '', bar: 'own', slideIn: true, chunk: 'own-loader' }

/** The routes of the first script, entry first. Every tab route is one of them. */
export const FIRST_ROUTES: readonly PageRoute[] = [ENTRY_ROUTE, MALL_ROUTE, SIGN_IN_ROUTE]

export function windowOptions(r: PageRoute): WindowOptions {
  const window: WindowOptions = {}
  if (r.title !== undefined) window.title = r.title
  if (r.bar === 'own') window.ownNavigationBar = true
  else if (r.bar) window.titleBar = r.bar
  if (r.buttons) window.titleBarButtons = r.buttons
  if (r.barColor) window.titleBackground = r.barColor
  if (r.pullDown) window.pullDownRefresh = true
  if (r.pullDown === 'circle') window.pullIndicator = 'circle'
  const scroll = r.scroll ?? (r.bar === 'own' ? 'both' : 'none')
  if (scroll !== 'both') window.bounce = false
  if (scroll === 'none') window.scrollIndicator = false
  if (r.slideIn) window.animation = 'slide-in-bottom'
  if (r.subWindows) window.subWindows = r.subWindows
  return window
}

export function routeRecord(r: PageRoute): RouteRecord {
  const record: RouteRecord = { path: `/pages/${r.page}`, window: windowOptions(r) }
  if (r.tab !== undefined) {
    record.tab = true
    record.backLeavesApp = true
  }
  return record
}

/** The file of a page's code as the page-chunk table and the entry script name it ("./pages/area/name.vue"). */
export const pageFile = (r: PageRoute): string => `./pages/${r.page}.vue`

/** The app's settings over a list of routes: the first script's (FIRST_ROUTES) or the whole table's. */
export function appConfigOf(list: readonly PageRoute[]): AppConfig {
  const routes = list.map(routeRecord)
  return {
    name: APP_NAME,
    versionName: '1.5.1',
    // Compared with the server's version code by the update check.
    versionCode: 151,
    pages: routes.map((route) => route.path.slice(1)),
    entryPage: `pages/${ENTRY_ROUTE.page}`,
    defaultWindow: { title: APP_NAME, titleColor: 'black', titleBackground: '#FFFFFF' },
    // Hidden for the app's whole life; the tab pages are still entered by switching tabs.
    tabBar: {
      hidden: true,
      list: list.flatMap((r) =>
        r.tab === undefined
          ? []
          : [{ text: r.tab, pagePath: `pages/${r.page}`, iconPath: 'static/img/index/index.png', selectedIconPath: 'static/img/index/indexsel.png' }],
      ),
    },
    networkTimeout: {
      request: TIMEOUT_MS,
      connectSocket: TIMEOUT_MS,
      uploadFile: TIMEOUT_MS,
      downloadFile: TIMEOUT_MS,
    },
    manifest: {
      capabilities: ['push', 'share', 'oauth', 'payment', 'videoPlayer', 'nativeView'],
      splashAd: true,
      statusBar: { immersive: true, iconStyle: 'dark', background: '#FFFFFF' },
      swipeBack: true,
    },
    routes,
  }
}

/** What the first script starts the runtime with; the page-chunk table brings the rest. */
export const firstAppConfig: AppConfig = appConfigOf(FIRST_ROUTES)
