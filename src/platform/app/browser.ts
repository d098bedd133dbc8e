// The browser's app facility: the page's visibility as the trips to the background, and package
// downloads whose installation a demo simulator may play.
import { createFetchHttp, type HttpFacility } from '../http'
import { PackageRefused, isAcceptedPackageUrl, listeners, type AppFacility, type SavedPackage, type SimulatedInstall, type TempPackage } from './index'

export interface BrowserAppOptions {
  /** Downloads packages; the browser's fetch unless given. */
  http?: HttpFacility
  /** Demo simulator of the system installer; without one the browser reports that it cannot install. */
  simulateInstall?: (pkg: SimulatedInstall) => void | Promise<void>
  /** Accept plain-http package addresses on this machine (the demo stand-in). */
  allowLoopbackHttp?: boolean
}

/** The browser's app facility, which can also play a trip to another app (a demo simulator's hand-off). */
export interface BrowserAppFacility extends AppFacility {
  leaveForOtherApp(): void
  returnFromOtherApp(): void
}

export function createBrowserApp(
  platformName: string,
  versionCode: number,
  versionName: string,
  options: BrowserAppOptions = {},
): BrowserAppFacility {
  const fg = listeners()
  const bg = listeners()
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? fg.fire() : bg.fire()))
  const http = options.http ?? createFetchHttp()
  const temp = new WeakMap<TempPackage, { blob: Blob; source: string }>()
  const kept = new WeakMap<SavedPackage, Blob>()
  let saved = 0
  return {
    versionCode,
    versionName,
    platform: platformName,
    onForeground: fg.add,
    onBackground: bg.add,
    leaveForOtherApp: bg.fire,
    returnFromOtherApp: fg.fire,
    exit() {
      // A browser tab cannot be closed by the page; the app stays on its root page.
    },
    installSupport: options.simulateInstall ? 'simulated' : 'none',
    async downloadPackage({ url, onProgress }) {
      if (!isAcceptedPackageUrl(url, options.allowLoopbackHttp === true)) throw new PackageRefused('address not accepted')
      const res = await http.download({ url, onProgress })
      // The blob is kept here; the object address the download made is not needed.
      if (res.tempFilePath.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(res.tempFilePath)
      if (res.statusCode !== 200 || !res.blob || res.blob.size === 0) return { statusCode: res.statusCode }
      const file: TempPackage = { tempFilePath: `_doc/download/${Date.now()}.apk`, size: res.blob.size }
      temp.set(file, { blob: res.blob, source: url })
      return { statusCode: res.statusCode, file }
    },
    async savePackage(file) {
      const t = temp.get(file)
      if (!t) throw new PackageRefused('unknown file')
      temp.delete(file)
      const pkg: SavedPackage = { savedFilePath: `_doc/update/${++saved}.apk`, size: file.size, source: t.source }
      kept.set(pkg, t.blob)
      return pkg
    },
    async installPackage(pkg, { force }) {
      const blob = kept.get(pkg)
      if (!blob) throw new PackageRefused('unknown package')
      if (!options.simulateInstall) throw new PackageRefused('a browser cannot install packages')
      await options.simulateInstall({ source: pkg.source, size: pkg.size, blob, force })
    },
  }
}
