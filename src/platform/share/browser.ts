// The browser's share: its own share sheet where it has one.
import { ShareFailed, type ShareFacility, type WebLinkShare } from './index'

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
