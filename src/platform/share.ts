// Sharing: the system share of a web link, and a page's share card (title and page path) that the
// runtime offers from the title bar of a page that declares one.
import { getCurrentInstance, inject, shallowReactive } from 'vue'
import { PAGE_KEY } from './runtime/hooks'
import type { PageEntry } from './runtime/stack'
import { platform } from './index'

/** A page's share card: what a shared card shows and the app page it opens. */
export interface ShareCard {
  title: string
  /** The app page the card opens, "/pages/..." with its query. */
  path: string
  /** A picture of the card; the app's icon when absent. */
  imageUrl?: string
}

export interface WebLinkShare {
  title: string
  summary?: string
  /** The address shared; only http and https addresses are shared. */
  href: string
  imageUrl?: string
}

export interface ShareFacility {
  /** Hands a web link to the system share; rejects when the person backs out or nothing can share. */
  shareWebLink(share: WebLinkShare): Promise<void>
  /** Shares a page card; `href` is the address that opens the card's page. */
  shareCard(card: ShareCard & { href: string }): Promise<void>
}

export class ShareFailed extends Error {
  constructor(detail: string) {
    super(`share:fail ${detail}`)
    this.name = 'ShareFailed'
  }
}

function isWebLink(href: string): boolean {
  try {
    const u = new URL(href)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** The browser's share sheet where it has one; otherwise the demo sheet, or nothing at all. */
export function createBrowserShare(simulate?: (share: WebLinkShare) => Promise<void>): ShareFacility {
  const share = async (s: WebLinkShare) => {
    if (!isWebLink(s.href)) throw new ShareFailed('not a web link')
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (nav && typeof nav.share === 'function') {
      try {
        await nav.share({ title: s.title, text: s.summary, url: s.href })
        return
      } catch (err) {
        if (err instanceof Error && err.name === 'AbortError') throw new ShareFailed('cancel')
        // Refused by the browser (no user gesture, no permission): fall through to the sheet.
      }
    }
    if (!simulate) throw new ShareFailed('share unavailable')
    await simulate(s)
  }
  return {
    shareWebLink: share,
    shareCard: (card) => share({ title: card.title, href: card.href, imageUrl: card.imageUrl }),
  }
}

export function createFakeShare() {
  const fake = {
    /** Everything shared, oldest first. */
    shared: [] as ({ kind: 'link' } & WebLinkShare | { kind: 'card' } & ShareCard & { href: string })[],
    /** Test control: the next shares are backed out of. */
    cancel: false,
    async shareWebLink(s: WebLinkShare) {
      if (fake.cancel) throw new ShareFailed('cancel')
      fake.shared.push({ kind: 'link', ...s })
    },
    async shareCard(card: ShareCard & { href: string }) {
      if (fake.cancel) throw new ShareFailed('cancel')
      fake.shared.push({ kind: 'card', ...card })
    },
  }
  return fake satisfies ShareFacility
}

// --- the page share card hook ------------------------------------------------------------------------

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
