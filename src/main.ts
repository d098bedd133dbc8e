// Entry script: runs once per process. It installs the platform layer and the shared services, then
// mounts the root component, whose runtime opens the first page.
import 'vant/lib/index.css'
import './style.css'
import App from './App.vue'
import { appConfig } from './pages'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { startRuntime } from './platform/runtime'
import { currentAddress } from './platform/runtime/history'
import { installServices } from './services'

const pages = import.meta.glob('./pages/*/*.vue')

async function main() {
  // Fetch the first page's chunk while the protected storage opens, instead of after the mount.
  const first = (currentAddress() ?? '/' + appConfig.entryPage).split('?')[0]
  void pages[`.${first}.vue`]?.().catch(() => undefined)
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
