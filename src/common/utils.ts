// Page utilities installed on every page, the cache service, the text tests and the digest.
import { platform } from '@/platform'
import { navigateTo } from '@/platform/runtime'
import { $queue } from './queue'

export type StoredRecord = Record<string, unknown>

function isRecord(v: unknown): v is StoredRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record stored under the key, or an empty record, so callers may read a field without a test. */
export function $getStorage(key: string): StoredRecord {
  const v = platform.storage.getStorageSync(key)
  return isRecord(v) ? v : {}
}

export function $setStorage(key: string, value: StoredRecord): void {
  platform.storage.setStorageSync(key, value)
}

export function $toast(text: string): void {
  $queue.showToast(text)
}

export function $nav(o: { url: string }): void {
  void navigateTo({ url: o.url })
}

export const $json = {
  /** Parses JSON text; gives undefined for anything that does not parse. */
  parse(text: unknown): unknown {
    if (typeof text !== 'string') return undefined
    try {
      return JSON.parse(text)
    } catch {
      return undefined
    }
  },
  stringify: (v: unknown): string => JSON.stringify(v),
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Epoch milliseconds as a display time: today "HH:mm", this year "MM-DD HH:mm", else "YYYY-MM-DD HH:mm". */
export function $formatting(ms: unknown, now = Date.now()): string {
  const n = typeof ms === 'string' ? Number(ms) : ms
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return ''
  const d = new Date(n)
  const today = new Date(now)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (d.toDateString() === today.toDateString()) return hm
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  if (d.getFullYear() === today.getFullYear()) return `${md} ${hm}`
  return `${d.getFullYear()}-${md} ${hm}`
}

/** The cache service. Nothing in the app writes to it; a deployment may fill `web_config`. */
export const $SysCache = {
  get(key: string): StoredRecord | undefined {
    const v = platform.storage.getStorageSync(`syscache:${key}`)
    return isRecord(v) ? v : undefined
  },
}

/** The SHA-256 digest of a text as 64 lower-case hex characters; the hash library loads with the first one. */
export async function $sha256(text: string): Promise<string> {
  return (await import('./digest')).sha256Hex(String(text))
}

export const $regExp = {
  /** Letters and digits only, with at least one of each. */
  isStringAndNumber: (s: unknown): boolean =>
    typeof s === 'string' && /^[A-Za-z0-9]+$/.test(s) && /[A-Za-z]/.test(s) && /\d/.test(s),
}

/** The utility set copied member by member onto every page. */
export const utilitySet = { $getStorage, $setStorage, $toast, $nav, $json, $formatting }
