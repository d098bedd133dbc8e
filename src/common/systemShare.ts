// The system share of the app's invitation link: title, summary text and picture over the share facility.
import { platform } from '@/platform'

export interface SharePayload {
  shareUrl: string
  shareTitle: string
  shareContent: string
  shareImg: string
  /** 0, a web link: the only kind the app shares. */
  type: 0
}

/** Opens the share; `done` hears whether it went through. Nothing is thrown or returned. */
export function systemShare(payload: SharePayload, done?: (result: { ok: boolean }) => void): void {
  platform.share
    .shareWebLink({ title: payload.shareTitle, summary: payload.shareContent, href: payload.shareUrl, imageUrl: payload.shareImg })
    .then(
      () => done?.({ ok: true }),
      () => done?.({ ok: false }),
    )
}
