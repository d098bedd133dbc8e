// The shared services every page reaches as members of itself, installed in the entry script's order.
import type { App } from 'vue'
import { createPinia } from 'pinia'
import { useStore } from '@/store'
import { $queue } from '@/common/queue'
import { $apiConfig } from '@/http/apiConfig'
import { $Request, $Sysconf } from '@/http/request'
import { $SysCache, $formatting, $regExp, $sha256, utilitySet } from '@/common/utils'
import { registerAppComponents } from '@/components'
import { $config, $jpushIM } from '@/messaging/jim'
import { $jimMsg } from '@/messaging/jimMsg'
import { $emojiAllJson } from '@/common/emoji'

/** Extra services that later parts of the app add (store, messaging), each installed in its step. */
export interface ServiceHooks {
  /** Step 2 additions, installed after the request layer's companions. */
  core?: Record<string, unknown>
  /** Step 4: store, messaging formatting, emoji table, messaging configuration. */
  late?: Record<string, unknown>
  /** Plugins to use before mounting (the store's Pinia instance). */
  plugins?: ((app: App) => void)[]
}

export function installServices(app: App, extra: ServiceHooks = {}): void {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  // 1. The store. The kit's controls are not installed app-wide: each file imports those it uses.
  const pinia = createPinia()
  app.use(pinia)
  for (const p of extra.plugins ?? []) p(app)
  // 2. The services.
  Object.assign(g, { $queue, $sha256, $apiConfig, $jpushIM, ...extra.core, $Sysconf, $SysCache, $Request })
  // 3. App-wide components.
  registerAppComponents(app)
  // 4. Later services.
  Object.assign(g, { $emojiAllJson, $jimMsg, $regExp, $store: useStore(pinia), $config, ...extra.late })
  // 5. The utility set, member by member; a member that cannot be copied is skipped.
  for (const [k, v] of Object.entries(utilitySet)) {
    try {
      g[k] = v
    } catch {
      /* the start goes on */
    }
  }
  // 6. The display filter, reachable from templates.
  g.formatTime = $formatting
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $queue: typeof $queue
    $Request: typeof $Request
    $apiConfig: typeof $apiConfig
    $Sysconf: typeof $Sysconf
    $SysCache: typeof $SysCache
    $sha256: typeof $sha256
    $regExp: typeof $regExp
    formatTime: typeof $formatting
    $store: ReturnType<typeof useStore>
    $jpushIM: typeof $jpushIM
    $jimMsg: typeof $jimMsg
    $config: typeof $config
    $emojiAllJson: typeof $emojiAllJson
  }
}
