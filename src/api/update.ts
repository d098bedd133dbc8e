// The record of the newest app package, from either of its two sources.
import { $Request } from '@/http/request'
import { $json } from '@/common/utils'
import { isRec, num, str } from '@/http/read'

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

/** The newest package's record; undefined for an answer without its record, and when no answer came. */
export async function fetchUpdateInfo(source: UpdateSource): Promise<AppUpdateInfo | undefined> {
  let body: unknown
  try {
    body = source === 'coded' ? await $Request.getH('/api/kwConfigValue/getOneByCode?code=android_app') : await $Request.getT('/appLogin/getLastApp')
  } catch {
    return undefined
  }
  // The answer's code is not tested: the record is taken wherever it is present.
  const data = isRec(body) ? body.data : undefined
  if (!isRec(data)) return undefined
  return source === 'coded' ? fromCoded(data) : fromMain(data)
}
