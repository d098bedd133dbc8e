// The app facility: running version, platform name, the app's trips to the background and back, and the
// update of the app's own package (download with progress, keeping the file, the hand-off to the installer).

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

export function listeners() {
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
