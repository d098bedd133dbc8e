// The browser's rewarded videos: a browser has no ad network.
import { once, type AdsFacility } from './index'

/** A browser has no ad network: every video fails to load. */
export function createUnavailableAds(): AdsFacility {
  return {
    showRewardedVideo(_options, onClose, onError) {
      const cb = once(onClose, onError)
      setTimeout(() => cb.error({ code: -5001, message: 'rewarded video unavailable' }), 0)
    },
  }
}
