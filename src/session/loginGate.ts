// The login gate: pages that need a session test one of its keys and otherwise open the sign-in page.
// A sign-in page is opened only when none is on top already and none is on its way, so the root
// component's and the entry page's show hooks, and every return to the foreground, open one between them.
import { navigateTo, runtime } from '@/platform/runtime'
import { hasSessionKey, storeHref, type SessionKey } from './session'

export const SIGN_IN_PAGE = '/pages/public/login'

/** The park tab, where a finished sign-in, sign-up or binding lands. */
export const PARK_TAB = '/pages/fairyPark/index'

/** The agreement and the privacy policy, which the sign-in and sign-up pages open from their footers. */
const SIGN_IN_FOOTER_PAGES = new Set(['pages/member/xieyi', 'pages/member/mimi'])

/** Pages of the signing-in area: sign-in, sign-up, phone binding, password recovery and their footers' texts. */
export function isSignInArea(routePath: string | undefined): boolean {
  if (!routePath) return false
  const p = routePath.replace(/^\//, '')
  return p.startsWith('pages/public/') || p === 'pages/member/register' || SIGN_IN_FOOTER_PAGES.has(p)
}

let opening: Promise<boolean> | undefined

/** Opens the sign-in page on top, unless a page of the signing-in area is already there. */
export function openSignIn(): Promise<boolean> {
  if (opening) return opening.then(() => false)
  const run = (async () => {
    // Let a launch that is starting queue its first page, then wait for the navigations under way to
    // land before looking at the top.
    await Promise.resolve()
    await runtime.idle()
    if (isSignInArea(runtime.top?.route_path)) return false
    return (await navigateTo({ url: SIGN_IN_PAGE })).ok
  })()
  opening = run
  void run.finally(() => {
    if (opening === run) opening = undefined
  })
  return run
}

/**
 * The gate: true when the session key holds a value; otherwise it stores `href` (when given) and opens
 * the sign-in page, and the caller loads nothing.
 */
export function loginGate(key: SessionKey = 'token', href?: string): boolean {
  if (hasSessionKey(key)) return true
  if (href) storeHref(href)
  void openSignIn()
  return false
}
