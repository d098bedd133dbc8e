// Route table and app configuration types. The table is data: the runtime reads it once at start.

export interface TitleBarButton {
  /** Text of a text button; absent for a system menu button or an icon-only button. */
  text?: string
  /** Which side of the bar the button sits on. */
  float?: 'left' | 'right'
  /** A system menu button (the "..." of the title bar). */
  menu?: boolean
}

export interface WindowOptions {
  /** Title of the system title bar; absent when the page draws its own bar or sets none. */
  title?: string
  /** The page draws its own navigation bar, so the system title bar is off. */
  ownNavigationBar?: boolean
  /** The system title bar: shown (default), hidden, or transparent over the page. */
  titleBar?: 'default' | 'hidden' | 'transparent'
  titleBarButtons?: TitleBarButton[]
  /** Pull-down refresh; off unless set. */
  pullDownRefresh?: boolean
  /** Style of the pull indicator where a route sets one. */
  pullIndicator?: 'default' | 'circle'
  /** Bounce at the scroll ends; on unless switched off. */
  bounce?: boolean
  /** The scroll indicator; on unless switched off. */
  scrollIndicator?: boolean
  /** Opening animation. */
  animation?: 'default' | 'slide-in-bottom'
  /** Popup sub-windows carried by the page. */
  subWindows?: SubWindow[]
  /** Title text colour and bar background; fall back to the default window. */
  titleColor?: 'black' | 'white'
  titleBackground?: string
}

export interface SubWindow {
  id: string
  /** Cover of the whole page, above everything else. */
  fullCover: boolean
  /** Mask colour of the dimmed background. */
  mask: string
  /** Whether the side-swipe gesture closes it. */
  swipeBack: boolean
}

export interface RouteRecord {
  /** "/pages/<area>/<name>". */
  path: string
  /** Tab pages are entered by switching tabs; their back key leaves the app. */
  tab?: boolean
  /** The system back key leaves the app instead of going back. */
  backLeavesApp?: boolean
  window: WindowOptions
}

export interface TabBarEntry {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface AppConfig {
  name: string
  versionName: string
  versionCode: number
  /** Page list: paths without the leading slash, entry page first, same order as the routes. */
  pages: string[]
  entryPage: string
  defaultWindow: { title: string; titleColor: 'black' | 'white'; titleBackground: string }
  tabBar: { hidden: boolean; list: TabBarEntry[] }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  manifest: {
    capabilities: string[]
    splashAd: boolean
    statusBar: { immersive: boolean; iconStyle: 'dark' | 'light'; background: string }
    swipeBack: boolean
  }
  routes: RouteRecord[]
}

// Page hooks: their names and what each receives.
export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'

export interface HookArgs {
  load: [query: Record<string, string>]
  show: []
  ready: []
  hide: []
  unload: []
  pullDownRefresh: []
  reachBottom: []
  pageScroll: [event: { scrollTop: number }]
  navigationBarButtonTap: [event: { index: number; text?: string }]
}

export type HookFn<K extends HookName> = (...args: HookArgs[K]) => unknown
