// The record of the newest app package, from either of its two sources.
import { $Request } from '@/http/request'
import { $json } from '@/common/utils'
import { isRec, num, str } from '@/http/read'
import { accepted, settled, unreadable, type Result } from '@/http/result'

/** "coded": the second server's coded setting `android_app`; "main": the main server's last-app record. */
export type UpdateSource = 'coded' | 'main'

export interface AppUpdateInfo {
  /** The package's version code, a whole number. */
  version: number
  /** Release notes, HTML. */
  notes: string
  /** Address of the package. */
  packageUrl: string
}

function versionCode(v: unknown): number | undefined {
  const n = num(v, NaN)
  // A code that is not a whole number cannot be compared with the running one: no update.
  return Number.isInteger(n) ? n : undefined
}

function fromCoded(data: Record<string, unknown>): AppUpdateInfo | undefined {
  // `files` is JSON text; anything else ends the check whatever the version says.
  const files = $json.parse(data.files)
  if (!isRec(files)) return undefined
  const version = versionCode(data.sorts)
  if (version === undefined) return undefined
  return { version, notes: str(data.memo), packageUrl: str(files.getUrl) }
}

function fromMain(data: Record<string, unknown>): AppUpdateInfo | undefined {
  const version = versionCode(data.version)
  if (version === undefined) return undefined
  return { version, notes: str(data.des), packageUrl: str(data.androidWgtUrl) }
}

/** The newest package's record. The answer's code is not tested: the record is taken wherever it is present. */
export function fetchUpdateInfo(source: UpdateSource): Promise<Result<AppUpdateInfo>> {
  return settled(
    () => (source === 'coded' ? $Request.getH('/api/kwConfigValue/getOneByCode?code=android_app') : $Request.getT('/appLogin/getLastApp')),
    (body) => {
      const data = isRec(body) ? body.data : undefined
      const info = isRec(data) ? (source === 'coded' ? fromCoded(data) : fromMain(data)) : undefined
      return info ? accepted(info) : unreadable()
    },
  )
}
