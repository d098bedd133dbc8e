// The mall's addresses: goods pictures as https, and the relation value appended to coupon links.
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { settings } from '@/settings'

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//i

/**
 * The goods picture as https: "//host/…" gains "https:", an address with "://" becomes "https://" and its
 * part up to a second "://"; other addresses stay. The demo keeps this machine's plain http (the
 * stand-in draws its pictures there).
 */
export function httpsPicture(address: string, keepLoopbackHttp = settings.demoSimulators): string {
  if (address.startsWith('//')) return `https:${address}`
  const i = address.indexOf('://')
  if (i < 0) return address
  if (keepLoopbackHttp && LOOPBACK.test(address)) return address
  const rest = address.slice(i + 3)
  const j = rest.indexOf('://')
  return `https://${j < 0 ? rest : rest.slice(0, j)}`
}

/** A relation value: letters and digits only; anything else (a clipboard text, say) counts as none. */
function relationOrNone(v: unknown): string | undefined {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[A-Za-z0-9]+$/.test(s) && s !== 'undefined' && s !== 'null' ? s : undefined
}

/**
 * The relation value of a coupon link: the stored `relation_id`, else the stored `relation`, else (for
 * the share password made at load) the default invitation code; a value that is not letters and digits
 * is passed over.
 */
export function relationValue(withDefault: boolean): string | undefined {
  return (
    relationOrNone(platform.storage.getStorageSync('relation_id')) ??
    relationOrNone(platform.storage.getStorageSync('relation')) ??
    (withDefault ? relationOrNone($queue.getInvitation()) : undefined)
  )
}

/** The coupon link with the relation value appended, or unchanged without one. */
export function withRelation(couponUrl: string, relation: string | undefined): string {
  return relation === undefined ? couponUrl : `${couponUrl}&relationId=${encodeURIComponent(relation)}`
}
