// The page share card: a page declares its card, and the runtime offers "share" in the page's title bar,
// which hands the card to the share facility.
import { getCurrentInstance, inject, shallowReactive } from 'vue'
import { PAGE_KEY } from './runtime/hooks'
import type { PageEntry } from './runtime/stack'
import type { ShareCard } from './share'
import { platform } from './index'

const cards = shallowReactive(new WeakMap<PageEntry, () => ShareCard>())

/**
 * Declares the calling page's share card; the runtime then offers "share" in the page's title bar (pages
 * that draw their own bar call `sharePage`). A function is read at the moment of sharing.
 */
export function useShareCard(card: ShareCard | (() => ShareCard)): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) return
  cards.set(page, typeof card === 'function' ? card : () => card)
}

/** The share card a page declared, if any. */
export function shareCardOf(page: PageEntry): ShareCard | undefined {
  return cards.get(page)?.()
}

/** The address that opens an app page from outside: this app's address with the page in its fragment. */
export function appAddressOf(path: string): string {
  const base = typeof location !== 'undefined' ? location.origin + location.pathname : ''
  return `${base}#${path.startsWith('/') ? path : '/' + path}`
}

/** Shares the page's card; false when the page declares none or the share did not happen. */
export async function sharePage(page: PageEntry): Promise<boolean> {
  const card = shareCardOf(page)
  if (!card) return false
  try {
    await platform.share.shareCard({ ...card, href: appAddressOf(card.path) })
    return true
  } catch {
    return false
  }
}
