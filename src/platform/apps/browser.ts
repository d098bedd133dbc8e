// The browser's other apps: it cannot see or start any.
import { OpenAppFailed, type AppsFacility } from './index'

/** A browser cannot see or start other apps: none is installed. */
export function createBrowserApps(): AppsFacility {
  return {
    isInstalled: async () => false,
    openUrl: async () => {
      throw new OpenAppFailed('not installed')
    },
  }
}
