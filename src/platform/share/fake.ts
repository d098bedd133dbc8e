// The tests' share: keeps everything shared; the test can make the person back out.
import { ShareFailed, type ShareCard, type ShareFacility, type WebLinkShare } from './index'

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
