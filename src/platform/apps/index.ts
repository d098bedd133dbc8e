// Other apps on the phone: whether one is installed (by Android package name or by URL scheme), and
// opening an address in it. Script and data addresses are never handed to another app.

export type AppTarget = { package: string } | { scheme: string }

export interface AppsFacility {
  isInstalled(target: AppTarget): Promise<boolean>
  /** Opens the address in the app; rejects when the app is missing, refuses it or cannot be started. */
  openUrl(target: AppTarget, url: string): Promise<void>
}

export class OpenAppFailed extends Error {
  constructor(detail: string) {
    super(`openURL:fail ${detail}`)
    this.name = 'OpenAppFailed'
  }
}

const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'file:', 'blob:'])

/** Whether an address may be handed to another app: it has a scheme, and not one that runs or embeds content. */
export function isOpenableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const m = /^\s*([a-z][a-z0-9+.-]*:)/i.exec(url)
  return m !== null && !REFUSED_SCHEMES.has(m[1].toLowerCase())
}

export function targetName(target: AppTarget): string {
  return 'package' in target ? target.package : target.scheme
}
