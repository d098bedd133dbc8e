// Entry script: runs once per process. It installs the platform layer and the shared services, then
// mounts the root component, whose runtime opens the first page.
// The kit's base rules first, so the app's own page-wide rules that follow win over them; each control's
// own style loads with the control.
import 'vant/es/style/base.css'
import './styles/theme.css'
import './styles/app.css'
import App from './App.vue'
import { PAGE_ROUTES, appConfig, pageFile } from './routes'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { startRuntime } from './platform/runtime'
import { currentAddress } from './platform/runtime/history'
import { installServices } from './services'
import { $queue } from './common/queue'
import { UNREADABLE_TEXT } from './http/result'
import type { PageLoader } from './platform/runtime/stack'
import EntryPage from './pages/fairyPark/index.vue'

// Every page is a chunk of its own, loaded when first opened, except the entry page: the app opens it
// first on every start, so it travels in the main script instead of waiting on a second fetch. The
// table of the other pages' chunks is fetched with the first of them (see pageChunks.ts). The sign-in
// page, opened over the entry page by a start without a session, has its own loader beside it: it needs
// no picture but the logo, which the main script's addresses hold. Which page goes which way is its
// route's `chunk` (routes.ts); the imports stay written out here, as the build must see them.
const pageChunks = () => import('./pageChunks')
const FIRST_SCRIPT: PageLoader = async () => ({ default: EntryPage })
const OWN_LOADERS: Record<string, PageLoader> = {
  'public/login': () => import('./pages/public/login.vue'),
}
const chunks: Record<string, PageLoader> = Object.fromEntries(
  PAGE_ROUTES.map((route) => {
    const file = pageFile(route)
    const own = route.chunk === 'first-script' ? FIRST_SCRIPT : route.chunk === 'own-loader' ? OWN_LOADERS[route.page] : undefined
    const load: PageLoader = own ?? (async () => (await pageChunks()).loadPage(file))
    return [file, load]
  }),
)
// A page whose code cannot be fetched (the network went) says so; the navigation fails, the page that
// asked stays as it was, and the next tap fetches the code again (the browser keeps no failed import,
// and the build's preload asks a failed stylesheet again).
const pages: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(chunks).map(([file, load]) => [
    file,
    async () => {
      try {
        return await load()
      } catch (e) {
        $queue.showToast(UNREADABLE_TEXT)
        throw e
      }
    },
  ]),
)

async function main() {
  // A start on another page (a reload) fetches that page's chunk while the protected storage opens.
  const first = (currentAddress() ?? '/' + appConfig.entryPage).split('?')[0]
  void chunks[`.${first}.vue`]?.().catch(() => undefined)
  installPlatform(await createBrowserPlatform(appConfig.versionCode, appConfig.versionName))
  await startRuntime({
    root: App,
    config: appConfig,
    pages,
    mountOn: '#app',
    browserHistory: true,
    setup: (app) => installServices(app),
  })
}

void main()
