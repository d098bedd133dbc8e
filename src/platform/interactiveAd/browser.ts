// The browser's interactive adverts: a browser has no ad network.
import { InteractiveAdFailed, loadState, type InteractiveAdFacility } from './index'

/** A browser has no ad network: every ad fails to load and to show. */
export function createUnavailableInteractiveAds(): InteractiveAdFacility {
  return {
    createInteractiveAd() {
      const state = loadState()
      setTimeout(() => state.failed({ code: -5001, message: 'unavailable' }), 0)
      return {
        onLoad: state.onLoad,
        onError: state.onError,
        show: () => Promise.reject(new InteractiveAdFailed('unavailable')),
        destroy() {},
      }
    },
  }
}
