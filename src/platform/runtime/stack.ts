// The page stack and navigation. Each open page is a live component; only the top one is shown and the
// ones under it keep their state. Every failure leaves the current page as it is and resolves a failed
// result: navigation never throws.
import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue'
import type { AppConfig, HookArgs, HookFn, HookName, RouteRecord } from './types'
import { resolveTarget, type Target } from './url'
import { loadTitleBar, showsTitleBar } from './titleBar'

export type PageLoader = () => Promise<unknown>

/** The routes and page loaders past the first ones: the page-chunk table, fetched by the entry script. */
export type MorePages = () => Promise<{ routes: RouteRecord[]; pages: Record<string, PageLoader> }>

/**
 * One opening of a page. The same route opened twice gives two entries, each with its own hooks,
 * query and window state.
 */
export interface PageEntry {
  id: number
  route: RouteRecord
  /** Route path without the leading slash, as pages compare it ("pages/fairyPark/index"). */
  route_path: string
  query: Record<string, string>
  rawQuery: string
  component: Component
  /**
   * Filled while the page's component sets up and registers its hooks; each list runs in the order
   * of registration.
   */
  hooks: { [K in HookName]: HookFn<K>[] }
  /** Reactive window state the chrome draws. */
  view: { title: string | undefined; refreshing: boolean; loaded: boolean }
  scrollEl?: HTMLElement
  /** How the page was opened, for its opening animation. */
  openedBy: 'launch' | 'push' | 'redirect' | 'tab' | 'relaunch'
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

export interface NavigateOptions {
  url: string
}

const ok = (what: string): NavResult => ({ ok: true, errMsg: `${what}:ok` })
const fail = (what: string, why: string): NavResult => ({ ok: false, errMsg: `${what}:fail ${why}` })

/**
 * Each page needs fresh arrays, since registration pushes into them; every hook name must have one
 * because firing loops over it unchecked.
 */
function emptyHooks(): PageEntry['hooks'] {
  return {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
  }
}

/** Calls a page's hooks; a hook that throws or rejects is reported and does not stop the others. */
export function fire<K extends HookName>(entry: PageEntry, name: K, ...args: HookArgs[K]): void {
  for (const fn of entry.hooks[name]) {
    try {
      const r = fn(...args)
      // Hooks are not awaited, so the try block sees only synchronous throws and a rejected
      // promise needs its own handler. An async hook may still be running when the next one
      // starts.
      if (r instanceof Promise) r.catch((e: unknown) => console.error(`page ${name} hook failed`, e))
    } catch (e) {
      console.error(`page ${name} hook failed`, e)
    }
  }
}

/**
 * Depth is the page's index in the stack, so the first page has depth 0.
 */
export interface HistoryBinding {
  push(entry: PageEntry, depth: number): void
  replace(entry: PageEntry, depth: number): void
  back(n: number): void
}

class Runtime {
  config!: AppConfig
  routes = new Map<string, RouteRecord>()
  loaders = new Map<string, PageLoader>()
  /**
   * Bottom page first. Only the array itself is tracked; entries stay plain objects, and what must
   * redraw inside one sits in its reactive view.
   */
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly tabBar = reactive({ visible: true })
  history: HistoryBinding | null = null
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  private more: MorePages | undefined
  private moreAdded: Promise<void> | undefined

  /**
   * The routes and page loaders to start with; with `more`, they are only the first ones, and the rest is
   * fetched once a page without a route or a loader here is asked for.
   */
  configure(config: AppConfig, loaders: Record<string, PageLoader>, more?: MorePages): void {
    this.config = config
    this.routes = new Map(config.routes.map((r) => [r.path, r]))
    this.loaders = new Map()
    this.add(loaders, true)
    this.more = more
    this.moreAdded = undefined
    this.reset()
  }

  /** Adds page loaders by file; a later one for the same page wins, or, without `override`, the one already there. */
  private add(loaders: Record<string, PageLoader>, override: boolean): void {
    for (const [file, loader] of Object.entries(loaders)) {
      // "../../pages/area/name.vue" or "/src/pages/area/name.vue" -> "/pages/area/name"
      const m = /\/(pages\/[^/]+\/[^/]+)\.vue$/.exec(file)
      if (m && (override || !this.loaders.has('/' + m[1]))) this.loaders.set('/' + m[1], loader)
    }
  }

  /** Fetches the routes and loaders past the first ones, once; a failed fetch is tried again by the next page. */
  private addMore(): Promise<void> {
    const more = this.more
    if (!more) return Promise.resolve()
    return (this.moreAdded ??= more().then(
      ({ routes, pages }) => {
        for (const r of routes) if (!this.routes.has(r.path)) this.routes.set(r.path, r)
        this.add(pages, false)
      },
      (e: unknown) => {
        this.moreAdded = undefined
        throw e
      },
    ))
  }

  reset(): void {
    // Top page first. The copy is needed because reverse works in place and would reorder the live
    // stack.
    for (const e of [...this.stack].reverse()) fire(e, 'unload')
    this.stack.splice(0)
    this.tabBar.visible = true
    this.queue = Promise.resolve()
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Resolves once the navigations started so far have landed. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /**
   * Runs jobs one after another, so each reads the stack as the previous one left it: a relative
   * address is resolved when its turn comes, not when the call is made. The caller gets the job's
   * own outcome, while the queue swallows errors and goes on. A job must not await another
   * navigation, which would be waiting for that same job.
   */
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  /** Whether the app has a route at the path ("/pages/area/name"), fetching the routes past the first ones if need be. */
  async hasRoute(path: string): Promise<boolean> {
    if (!this.routes.has(path)) await this.addMore().catch(() => undefined)
    return this.routes.has(path)
  }

  private async open(target: Target, openedBy: PageEntry['openedBy']): Promise<PageEntry | string> {
    if (this.more && !(this.routes.has(target.path) && this.loaders.has(target.path))) {
      try {
        await this.addMore()
      } catch {
        return `page "${target.path}" failed to load`
      }
    }
    const route = this.routes.get(target.path)
    if (!route) return `page "${target.path}" is not found`
    const loader = this.loaders.get(target.path)
    if (!loader) return `page "${target.path}" is not found`
    let mod: unknown
    try {
      // A page with the system title bar waits for the bar's code too, fetched beside its own.
      const [page] = await Promise.all([loader(), showsTitleBar(route.window) ? loadTitleBar() : undefined])
      mod = page
    } catch {
      return `page "${target.path}" failed to load`
    }
    const component = (mod as { default?: Component }).default
    if (!component) return `page "${target.path}" is not found`
    return {
      id: this.nextId++,
      route,
      route_path: target.path.slice(1),
      query: target.query,
      rawQuery: target.rawQuery,
      component: markRaw(component),
      hooks: emptyHooks(),
      view: reactive({ title: route.window.title, refreshing: false, loaded: false }),
      openedBy,
    }
  }

  /**
   * Relative addresses start from the page shown, or from "/" while no page is open. A value that
   * is not a string counts as no target.
   */
  private resolve(url: unknown): Target | undefined {
    return typeof url === 'string' ? resolveTarget(url, this.top ? '/' + this.top.route_path : '/') : undefined
  }

  private async settle(): Promise<void> {
    await nextTick()
  }

  /** Opens the first page of a launch: the address's page when it names one, else the entry page. */
  launch(url?: string): Promise<NavResult> {
    return this.serial(async () => {
      const entryPath = '/' + this.config.entryPage
      let target = url ? this.resolve(url) : undefined
      let entry = target ? await this.open(target, 'launch') : undefined
      // An address that is unusable, unknown or fails to load falls back to the entry page with an
      // empty query.
      if (!entry || typeof entry === 'string') {
        target = { path: entryPath, query: {}, rawQuery: '' }
        entry = await this.open(target, 'launch')
      }
      if (typeof entry === 'string') return fail('launch', entry)
      this.stack.push(entry)
      // The browser already has an entry for the current location, so the first page takes it over
      // instead of adding one.
      this.history?.replace(entry, 0)
      await this.settle()
      return ok('launch')
    })
  }

  navigateTo(options: NavigateOptions): Promise<NavResult> {
    return this.serial(async () => {
      const target = this.resolve(options?.url)
      if (!target) return fail('navigateTo', 'invalid url')
      if (this.routes.get(target.path)?.tab) return fail('navigateTo', 'can not navigateTo a tabbar page')
      const entry = await this.open(target, 'push')
      if (typeof entry === 'string') return fail('navigateTo', entry)
      const prev = this.top
      if (prev) fire(prev, 'hide')
      this.stack.push(entry)
      this.history?.push(entry, this.stack.length - 1)
      await this.settle()
      return ok('navigateTo')
    })
  }

  redirectTo(options: NavigateOptions): Promise<NavResult> {
    return this.serial(async () => {
      const target = this.resolve(options?.url)
      if (!target) return fail('redirectTo', 'invalid url')
      if (this.routes.get(target.path)?.tab) return fail('redirectTo', 'can not redirectTo a tabbar page')
      const entry = await this.open(target, 'redirect')
      if (typeof entry === 'string') return fail('redirectTo', entry)
      const prev = this.top
      if (prev) {
        fire(prev, 'unload')
        this.stack.pop()
      }
      this.stack.push(entry)
      // The pop and push cancel out, so the depth is the one the old page had: with three pages
      // open it stays 2.
      this.history?.replace(entry, this.stack.length - 1)
      await this.settle()
      return ok('redirectTo')
    })
  }

  /** Back by `delta` pages (1 unless given); more than the stack holds goes back to the first page. */
  navigateBack(options?: { delta?: number }, fromHistory = false): Promise<NavResult> {
    return this.serial(async () => {
      // Fractions round down, and zero, negative or unreadable values count as 1: 2.7 gives 2,
      // while 0 and -3 give 1.
      const delta = Math.max(1, Math.floor(Number(options?.delta ?? 1)) || 1)
      if (this.stack.length <= 1) {
        if (this.top?.route.backLeavesApp) return fail('navigateBack', 'the first page leaves the app')
        return fail('navigateBack', 'cannot navigate back at first page')
      }
      // The first page never closes here: with four pages open, a delta of 9 closes three.
      const n = Math.min(delta, this.stack.length - 1)
      for (let i = 0; i < n; i++) {
        const gone = this.stack[this.stack.length - 1]
        // Fired before the pop, so the page is still the top one while its unload hooks run.
        fire(gone, 'unload')
        this.stack.pop()
      }
      // When the browser's own back button started this, its history has already moved; stepping
      // back again would move it twice.
      if (!fromHistory) this.history?.back(n)
      const top = this.top
      if (top) fire(top, 'show')
      await this.settle()
      return ok('navigateBack')
    })
  }

  switchTab(options: NavigateOptions): Promise<NavResult> {
    return this.serial(async () => {
      const target = this.resolve(options?.url)
      if (!target) return fail('switchTab', 'invalid url')
      if (!this.routes.get(target.path)?.tab) return fail('switchTab', 'can not switch to no-tabBar page')
      const bottom = this.stack[0]
      // The tab page already at the bottom stays alive; the pages above it close.
      if (bottom && '/' + bottom.route_path === target.path) {
        // Counted before the splice. At zero the tab is already shown, so the call succeeds
        // without hooks or a history change.
        const above = this.stack.length - 1
        for (let i = this.stack.length - 1; i >= 1; i--) fire(this.stack[i], 'unload')
        this.stack.splice(1)
        if (above > 0) {
          this.history?.replace(bottom, 0)
          fire(bottom, 'show')
        }
        await this.settle()
        return ok('switchTab')
      }
      // A tab page opens without the query it was addressed with.
      const entry = await this.open({ ...target, query: {}, rawQuery: '' }, 'tab')
      if (typeof entry === 'string') return fail('switchTab', entry)
      for (const e of [...this.stack].reverse()) fire(e, 'unload')
      this.stack.splice(0, this.stack.length, entry)
      this.history?.replace(entry, 0)
      await this.settle()
      return ok('switchTab')
    })
  }

  /** Closes every page and opens the target alone. */
  reLaunch(options: NavigateOptions): Promise<NavResult> {
    // Unlike a tab switch, this takes tab and plain pages alike, keeps the query, and opens the
    // target anew even when it is already open.
    return this.serial(async () => {
      const target = this.resolve(options?.url)
      if (!target) return fail('reLaunch', 'invalid url')
      const entry = await this.open(target, 'relaunch')
      if (typeof entry === 'string') return fail('reLaunch', entry)
      for (const e of [...this.stack].reverse()) fire(e, 'unload')
      this.stack.splice(0, this.stack.length, entry)
      this.history?.replace(entry, 0)
      await this.settle()
      return ok('reLaunch')
    })
  }
}

export const runtime = new Runtime()
