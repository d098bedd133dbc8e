// App-wide components, registered by name so any page template may use them without declaring them.
import type { App, Component } from 'vue'
import RichText from './RichText.vue'
import UpdatePrompt from './UpdatePrompt.vue'
import SaveFile from './SaveFile.vue'
import GetCode from './GetCode.vue'
import LoadMore from './LoadMore.vue'
import LoadingView from './LoadingView.vue'
import EmptyState from './EmptyState.vue'
import GoodsNewsRow from './GoodsNewsRow.vue'

/** Name → component, in the order the entry script registers them. */
export const appComponents: [string, Component][] = [
  ['rich-text', RichText],
  // With the kit of controls, before the services.
  ['savefile', SaveFile],
  // The app-wide components proper; the mall's goods cards join them in their places when the mall is built.
  ['getCode', GetCode],
  ['load-more', LoadMore],
  ['loading', LoadingView],
  ['empty', EmptyState],
  ['tamber-goods-news-list', GoodsNewsRow],
  // The app's one update prompt, placed by the pages that run the update check.
  ['update-prompt', UpdatePrompt],
]

export function registerAppComponents(app: App): void {
  for (const [name, c] of appComponents) app.component(name, c)
}

declare module 'vue' {
  interface GlobalComponents {
    'update-prompt': typeof UpdatePrompt
    savefile: typeof SaveFile
    getCode: typeof GetCode
    'load-more': typeof LoadMore
    loading: typeof LoadingView
    empty: typeof EmptyState
    'tamber-goods-news-list': typeof GoodsNewsRow
  }
}
