// App-wide components, registered by name so any page template may use them without declaring them.
// Each loads with the first page that shows one: the first screen draws none of them (the update prompt
// waits for an update to offer).
import { defineAsyncComponent, defineComponent, h, ref, watch, type App, type Component } from 'vue'
import { updateState } from '@/composables/update'

const loaders = {
  RichText: () => import('./RichText.vue'),
  UpdatePrompt: () => import('./UpdatePrompt.vue'),
  SaveFile: () => import('./SaveFile.vue'),
  GetCode: () => import('./GetCode.vue'),
  LoadMore: () => import('./LoadMore.vue'),
  LoadingView: () => import('./LoadingView.vue'),
  EmptyState: () => import('./EmptyState.vue'),
  GoodsNewsRow: () => import('./GoodsNewsRow.vue'),
  GoodsGridCard: () => import('./goods/GoodsGridCard.vue'),
  GoodsRowCard: () => import('./goods/GoodsRowCard.vue'),
  SimpleModal: () => import('./SimpleModal.vue'),
}
const UpdatePromptCode = defineAsyncComponent(loaders.UpdatePrompt)
/** The prompt's place: its code loads, and it stays, once an update is first offered. */
const UpdatePrompt = defineComponent({
  name: 'UpdatePromptPlace',
  inheritAttrs: false,
  setup(_, { attrs }) {
    const offered = ref(updateState.showUpdate)
    watch(
      () => updateState.showUpdate,
      (v) => (offered.value ||= v),
    )
    return () => (offered.value ? h(UpdatePromptCode, attrs) : null)
  },
})
const RichText = defineAsyncComponent(loaders.RichText)
const SaveFile = defineAsyncComponent(loaders.SaveFile)
const GetCode = defineAsyncComponent(loaders.GetCode)
const LoadMore = defineAsyncComponent(loaders.LoadMore)
const LoadingView = defineAsyncComponent(loaders.LoadingView)
const EmptyState = defineAsyncComponent(loaders.EmptyState)
const GoodsNewsRow = defineAsyncComponent(loaders.GoodsNewsRow)
const GoodsGridCard = defineAsyncComponent(loaders.GoodsGridCard)
const GoodsRowCard = defineAsyncComponent(loaders.GoodsRowCard)
const SimpleModal = defineAsyncComponent(loaders.SimpleModal)

/** Loads every app-wide component's code (page tests, so they render in the tick they are placed). */
export async function preloadAppComponents(): Promise<void> {
  await Promise.all(Object.values(loaders).map((l) => l()))
}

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
    'update-prompt': (typeof import('./UpdatePrompt.vue'))['default']
    savefile: (typeof import('./SaveFile.vue'))['default']
    getCode: (typeof import('./GetCode.vue'))['default']
    'load-more': (typeof import('./LoadMore.vue'))['default']
    loading: (typeof import('./LoadingView.vue'))['default']
    empty: (typeof import('./EmptyState.vue'))['default']
    'tamber-goods-news-list': (typeof import('./GoodsNewsRow.vue'))['default']
    'tamber-goods-card-home': (typeof import('./goods/GoodsGridCard.vue'))['default']
    'tamber-handpick': (typeof import('./goods/GoodsGridCard.vue'))['default']
    'tamber-mian': (typeof import('./goods/GoodsGridCard.vue'))['default']
    'tamber-mians': (typeof import('./goods/GoodsGridCard.vue'))['default']
    'tamber-goods-list': (typeof import('./goods/GoodsRowCard.vue'))['default']
    'tamber-goods-card': (typeof import('./goods/GoodsRowCard.vue'))['default']
    'jd-goods-list': (typeof import('./goods/GoodsRowCard.vue'))['default']
    simpleModal: (typeof import('./SimpleModal.vue'))['default']
  }
}
