// Entry script: runs once per process. It installs the platform layer and the shared services, then
// mounts the root component, whose runtime opens the first page.
// The kit's base rules first, so the app's own page-wide rules that follow win over them; each control's
// own style loads with the control.
import 'vant/es/style/base.css'
import './styles/theme.css'
import './styles/app.css'
import App from './App.vue'
import { appConfig } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { startRuntime } from './platform/runtime'
import { currentAddress } from './platform/runtime/history'
import { installServices } from './services'
import { $queue } from './common/queue'
import { UNREADABLE_TEXT } from './http/result'
import type { PageLoader } from './platform/runtime/stack'
import { SIGN_IN_PAGE } from './session/loginGate'
import EntryPage from './pages/fairyPark/index.vue'

// Every page is a chunk of its own, loaded when first opened, except the entry page: the app opens it
// first on every start, so it travels in the main script instead of waiting on a second fetch. The
// table of the other pages' chunks is fetched with the first of them (see pageTable.ts). The sign-in
// page, opened over the entry page by a start without a session, has its own loader beside it: it needs
// no picture but the logo, which the main script's addresses hold.
const pageTable = () => import('./pageTable')
const ENTRY_FILE = `./${appConfig.entryPage}.vue`
const direct: Record<string, PageLoader> = {
  [ENTRY_FILE]: async () => ({ default: EntryPage }),
  [`.${SIGN_IN_PAGE}.vue`]: () => import('./pages/public/login.vue'),
}
const chunks: Record<string, PageLoader> = Object.fromEntries(
  appConfig.pages.map((page) => {
    const file = `./${page}.vue`
    const load: PageLoader = direct[file] ?? (async () => (await pageTable()).loadPage(file))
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
