// The code of every page but the one the main script carries (the route marked 'first-script' in
// routes.ts), each a chunk of its own. This table is itself a chunk, fetched with the first page opened
// after the entry page, so the first script does not grow with the pages.
import type { PageLoader } from './platform/runtime/stack'
// Pages name their pictures by path: the addresses of all of them come before any page's code.
import './common/allAssets'

const pages = import.meta.glob(['./pages/*/*.vue', '!./pages/fairyPark/index.vue']) as Record<string, PageLoader>

/** The page files this table loads ("./pages/area/name.vue"). */
export const pageChunkFiles: readonly string[] = Object.keys(pages)

/** Loads the page of a file name ("./pages/area/name.vue"); a route without a page file has no component. */
export function loadPage(file: string): ReturnType<PageLoader> {
  const loader = pages[file]
  return loader ? loader() : Promise.resolve({})
}
