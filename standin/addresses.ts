// Where the stand-in servers listen, and the main server's context path. STANDIN_PORT_OFFSET moves all
// three ports, so that several checkouts on one machine can run their browser tests side by side.
const offset = Number((typeof process === 'undefined' ? undefined : process.env.STANDIN_PORT_OFFSET) ?? 0) || 0
export const MAIN_PORT = 8891 + offset
export const SECOND_PORT = 8894 + offset
export const IM_PORT = 8895 + offset
export const CONTEXT_PATH = '/qorvel_fast'
export const MAIN_BASE = `http://127.0.0.1:${MAIN_PORT}${CONTEXT_PATH}`
export const SECOND_BASE = `http://127.0.0.1:${SECOND_PORT}`

/** Points an app build or dev server at the stand-in wherever it listens, unless a setting says otherwise. */
export function pointAppAtStandin(env: Record<string, string | undefined> = process.env): void {
  env.VITE_APIHOST1 ??= MAIN_BASE
  env.VITE_APIHOST2 ??= SECOND_BASE
  env.VITE_PUBLIC_SITE ??= `${MAIN_BASE}/site`
  env.VITE_JIM_HOST ??= `ws://127.0.0.1:${IM_PORT}`
  env.VITE_SHOP_AUTHORIZE_URL ??= `${MAIN_BASE}/demo/oauth/authorize`
  env.VITE_AGGREGATOR_PAGE ??= `${MAIN_BASE}/demo/aggregator`
  env.VITE_DEMO_PAYMENT_SERVICE ??= `${MAIN_BASE}/demo/payService`
  env.VITE_CATEGORY_PICTURES ??= `${MAIN_BASE}/demo/category/pic`
}
