// Sharing: the system share of a web link, and of a page's share card (title and page path). The card
// hook a page declares its card with is in ./shareCard.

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
        // A DOMException is not an Error in every runtime: its name says it all.
        if (typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError') throw new ShareFailed('cancel')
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
