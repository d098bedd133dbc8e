// The app facility: running version, platform name, the app's trips to the background and back, and the
// update of the app's own package (download with progress, keeping the file, the hand-off to the installer).
import { createFetchHttp, type HttpFacility } from './http'

/** A downloaded package in temporary storage, as the download hands it over. */
export interface TempPackage {
  readonly tempFilePath: string
  readonly size: number
}

/** A package kept for installation; only the facility that saved it can install it. */
export interface SavedPackage {
  readonly savedFilePath: string
  readonly size: number
  /** The address it was downloaded from. */
  readonly source: string
}

export interface PackageDownload {
  statusCode: number
  /** The downloaded file; present only for an answer with status 200 and a body. */
  file?: TempPackage
}

/**
 * How this runtime installs a package: "native" hands it to the system installer, which verifies the
 * package's signature before installing; "simulated" shows what would be installed (demo); "none" cannot.
 */
export type InstallSupport = 'native' | 'simulated' | 'none'

export class PackageRefused extends Error {
  constructor(detail: string) {
    super(`install:fail ${detail}`)
    this.name = 'PackageRefused'
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Package addresses the app accepts: https only; plain http only to this machine, and only where the
 * demo allows it (the stand-in serves its package there). Anything else is never downloaded.
 */
export function isAcceptedPackageUrl(url: unknown, allowLoopbackHttp: boolean): boolean {
  if (typeof url !== 'string' || url === '') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  return allowLoopbackHttp && u.protocol === 'http:' && LOOPBACK.has(u.hostname)
}

export interface AppFacility {
  readonly versionCode: number
  readonly versionName: string
  /** "android", "ios" or another runtime name; a deployment setting in the browser build. */
  readonly platform: string
  /** Subscribes to returns to the foreground; gives the unsubscribe function. */
  onForeground(cb: () => void): () => void
  onBackground(cb: () => void): () => void
  /** Leaves the app (the back key on a tab page). */
  exit(): void
  readonly installSupport: InstallSupport
  /** Downloads a package, reporting whole percentages; rejects for a refused address or when no answer comes. */
  downloadPackage(options: { url: string; onProgress?: (percent: number) => void }): Promise<PackageDownload>
  /** Keeps a downloaded package so that it survives until the installer has read it. */
  savePackage(file: TempPackage): Promise<SavedPackage>
  /**
   * Hands a kept package to the system installer (with `force`, also over the same version) and resolves
   * once the installer has taken it; only packages this facility downloaded and kept are accepted.
   */
  installPackage(pkg: SavedPackage, options: { force: boolean }): Promise<void>
}

type Listener = () => void

function listeners() {
  const set = new Set<Listener>()
  return {
    add(cb: Listener) {
      set.add(cb)
      return () => void set.delete(cb)
    },
    fire: () => set.forEach((cb) => cb()),
  }
}

/** What the demo simulator of the installer is shown. */
export interface SimulatedInstall {
  source: string
  size: number
  blob: Blob
  force: boolean
}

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

/** A download the test drives: progress reports, then an end with a status, or a failure. */
export interface FakeDownload {
  url: string
  progress(percent: number): void
  finish(statusCode: number, size?: number): void
  fail(): void
}

export function createFakeApp(platformName = 'android', versionCode = 151) {
  const fg = listeners()
  const bg = listeners()
  const fake = {
    versionCode,
    versionName: '1.5.1',
    platform: platformName,
    exits: 0,
    onForeground: fg.add,
    onBackground: bg.add,
    exit() {
      fake.exits++
    },
    /** Test control: the app goes to the background and comes back. */
    background: bg.fire,
    foreground: fg.fire,
    installSupport: 'native' as InstallSupport,
    /** Downloads started, oldest first; each waits for the test to end it. */
    downloads: [] as FakeDownload[],
    /** Test control: the next saves fail (no space left). */
    saveFails: false,
    /** Packages handed to the installer, oldest first. */
    installs: [] as { pkg: SavedPackage; force: boolean }[],
    downloadPackage(options: { url: string; onProgress?: (percent: number) => void }): Promise<PackageDownload> {
      return new Promise((resolve, reject) => {
        fake.downloads.push({
          url: options.url,
          progress: (p) => options.onProgress?.(p),
          finish: (statusCode, size = 1024) =>
            resolve(statusCode === 200 ? { statusCode, file: { tempFilePath: '_doc/download/update.apk', size } } : { statusCode }),
          fail: () => reject(new Error('downloadFile:fail')),
        })
      })
    },
    async savePackage(file: TempPackage): Promise<SavedPackage> {
      if (fake.saveFails) throw new Error('saveFile:fail')
      const source = fake.downloads[fake.downloads.length - 1]?.url ?? ''
      return { savedFilePath: file.tempFilePath.replace('_doc/download/', '_doc/update/'), size: file.size, source }
    },
    async installPackage(pkg: SavedPackage, options: { force: boolean }): Promise<void> {
      fake.installs.push({ pkg, force: options.force })
    },
  }
  return fake
}
