// The browser's shop SDK: a browser has none.
import type { ShopSdkFacility } from './index'

/** A browser has no shop SDK: every operation reports no status. */
export function createBrowserShopSdk(): ShopSdkFacility {
  return {
    init: async () => ({}),
    login: async () => ({}),
    authorize: async () => ({}),
  }
}
