// Entry script: runs once per process. It installs the platform layer and the shared services, then
// mounts the root component, whose runtime opens the first page. The protected storage starts opening
// first of all (secretsFirst.ts).
import { secretsOpening } from './platform/secretsFirst'
// The kit's base rules first, so the app's own page-wide rules that follow win over them; each control's
// own style loads with the control.
import 'vant/es/style/base.css'
import './styles/theme.css'
import './styles/app.css'
import App from './App.vue'
import { FIRST_ROUTES, firstAppConfig, pageFile } from './routes/first'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { onFirstRender, startRuntime, type MorePages } from './platform/runtime'
import { currentAddress } from './platform/runtime/history'
import { installServices } from './services'
import { $queue } from './common/queue'
import { UNREADABLE_TEXT } from './http/result'
import type { PageLoader } from './platform/runtime/stack'
import EntryPage from './pages/fairyPark/index.vue'

// Every page is a chunk of its own, loaded when first opened, except the entry page: the app opens it
// first on every start, so it travels in the main script instead of waiting on a second fetch. The sign-in
// page, opened over the entry page by a start without a session, has its own loader beside it: it needs
// no picture but the logo, which the main script's addresses hold. The runtime starts with the routes of
// these and of the other tab (routes/first.ts); the page-chunk table (pageChunks.ts), fetched before any
// other page opens, brings every other route and page loader. Which page goes which way is its route's
// `chunk`; the imports stay written out here, as the build must see them.
const FIRST_SCRIPT: PageLoader = async () => ({ default: EntryPage })
const OWN_LOADERS: Record<string, PageLoader> = {
  'public/login': () => import('./pages/public/login.vue'),
}

// A page whose code cannot be fetched (the network went) says so; the navigation fails, the page that
// asked stays as it was, and the next tap fetches the code again (the browser keeps no failed import,
// and the build's preload asks a failed stylesheet again).
function saying<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    try {
      return await load()
    } catch (e) {
      $queue.showToast(UNREADABLE_TEXT)
      throw e
    }
  }
}

const firstPages: Record<string, PageLoader> = Object.fromEntries(
  FIRST_ROUTES.flatMap((route) => {
    const own = route.chunk === 'first-script' ? FIRST_SCRIPT : route.chunk === 'own-loader' ? OWN_LOADERS[route.page] : undefined
    return own ? [[pageFile(route), own]] : []
  }),
)

type PageTable = typeof import('./pageChunks')
let table: Promise<PageTable> | undefined
/** The page-chunk table, fetched once (again after a failed fetch). */
const pageTable = (): Promise<PageTable> =>
  (table ??= import('./pageChunks').catch((e: unknown) => {
    table = undefined
    throw e
  }))
const morePages: MorePages = saying(async () => {
  const t = await pageTable()
  return {
    routes: t.appConfig.routes,
    pages: Object.fromEntries(t.PAGE_ROUTES.map((route) => [pageFile(route), saying(() => t.loadPage(pageFile(route)))])),
  }
})

// The launch's requests (a dozen: the launch settings, the show hooks', the first page's) go out once the
// first screen has been drawn, in the order they were asked for: issuing them costs the main thread more
// than that wait delays their answers. A start that draws nothing soon (a hidden tab) sends them anyway.
const FIRST_DRAWING_WAIT_MS = 500
const firstDrawing = new Promise<void>((resolve) => {
  onFirstRender(resolve)
  setTimeout(resolve, FIRST_DRAWING_WAIT_MS)
})

async function main() {
  // A start on another page (a reload) fetches that page's chunk while the protected storage opens.
  const first = `.${(currentAddress() ?? '/' + firstAppConfig.entryPage).split('?')[0]}.vue`
  void (firstPages[first] ?? (async () => (await pageTable()).loadPage(first)))().catch(() => undefined)
  installPlatform(await createBrowserPlatform(firstAppConfig.versionCode, firstAppConfig.versionName, secretsOpening, { holdRequestsUntil: firstDrawing }))
  await startRuntime({
    root: App,
    config: firstAppConfig,
    pages: Object.fromEntries(Object.entries(firstPages).map(([file, load]) => [file, saying(load)])),
    morePages,
    mountOn: '#app',
    browserHistory: true,
    setup: (app) => installServices(app),
  })
}

void main()
