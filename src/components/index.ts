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
import GoodsGridCard from './goods/GoodsGridCard.vue'
import GoodsRowCard from './goods/GoodsRowCard.vue'
import SimpleModal from './SimpleModal.vue'

/** Name → component, in the order the entry script registers them. */
export const appComponents: [string, Component][] = [
  ['rich-text', RichText],
  // With the kit of controls, before the services.
  ['savefile', SaveFile],
  // The app-wide components proper, with the mall's goods cards: the two-column card (also under the
  // names of the handpicked and free-shipping blocks) and the one-column row of lists and searches.
  ['getCode', GetCode],
  ['tamber-handpick', GoodsGridCard],
  ['tamber-mian', GoodsGridCard],
  ['tamber-mians', GoodsGridCard],
  ['load-more', LoadMore],
  ['loading', LoadingView],
  ['empty', EmptyState],
  ['tamber-goods-list', GoodsRowCard],
  ['tamber-goods-news-list', GoodsNewsRow],
  ['tamber-goods-card', GoodsRowCard],
  ['tamber-goods-card-home', GoodsGridCard],
  ['jd-goods-list', GoodsRowCard],
  // The modal layer of the goods detail and the task detail, held by reference name.
  ['simpleModal', SimpleModal],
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
    'tamber-goods-card-home': typeof GoodsGridCard
    'tamber-handpick': typeof GoodsGridCard
    'tamber-mian': typeof GoodsGridCard
    'tamber-mians': typeof GoodsGridCard
    'tamber-goods-list': typeof GoodsRowCard
    'tamber-goods-card': typeof GoodsRowCard
    'jd-goods-list': typeof GoodsRowCard
    simpleModal: typeof SimpleModal
  }
}
