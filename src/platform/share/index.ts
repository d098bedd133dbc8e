// Sharing: the system share of a web link, and of a page's share card (title and page path). The card
// hook a page declares its card with is in ../shareCard.ts.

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
