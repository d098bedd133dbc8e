// Page tables for tests whose pages open pages of other areas: the real pages, with the named routes
// answered by a stub that shows its route and query. A stub is used even where a real page exists, so
// a test depends only on the pages it is about.
import { defineComponent, h, type Component } from 'vue'
import { onShow, usePage } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'

const realPages = import.meta.glob('../pages/*/*.vue') as Record<string, PageLoader>

export interface StubOptions {
  /** Runs on every show of the stub (an entry page's own login gate, say). */
  onShow?: (route: string) => void
}

function stub(route: string, options: StubOptions): Component {
  return defineComponent({
    name: `Stub_${route.replace(/\W/g, '_')}`,
    setup() {
      const page = usePage()
      if (options.onShow) onShow(() => options.onShow?.(route))
      return () => h('div', { class: 'stub-page', 'data-stub': route }, `${route} ${JSON.stringify(page?.query ?? {})}`)
    },
  })
}

/** `routes` as "pages/area/name". */
export function pagesWith(routes: string[], options: Record<string, StubOptions> = {}): Record<string, PageLoader> {
  const table: Record<string, PageLoader> = { ...realPages }
  for (const r of routes) {
    const c = stub(r, options[r] ?? {})
    table[`/stub/${r}.vue`] = async () => ({ default: c })
  }
  return table
}
