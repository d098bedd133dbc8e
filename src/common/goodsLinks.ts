// The addresses of goods that mall pages open: the goods detail with the user's stored relation id.
import { platform } from '@/platform'
import { navigateTo, type NavResult } from '@/platform/runtime'

/**
 * The stored relation id, the one rule of every goods link of the mall: an empty value and the texts
 * "undefined" and "null" (what a missing id became when it was stored as text) count as none.
 */
export function storedRelationId(): string | undefined {
  const v = platform.storage.getStorageSync('relation_id')
  const s = v === undefined || v === null ? '' : String(v)
  return s === '' || s === 'undefined' || s === 'null' ? undefined : s
}

/** The goods detail that goods rows and cards open, with the user's relation id where one is stored. */
export function goodsDetailUrl(itemid: string | number): string {
  const relation = storedRelationId()
  const url = '/pages/detail/goodsinfo?itemid=' + encodeURIComponent(String(itemid))
  return relation === undefined ? url : url + '&relation_id=' + encodeURIComponent(relation)
}

/** Opens the goods detail of a goods id; a row without an id opens nothing. */
export function openGoods(itemid: string | number | undefined): Promise<NavResult> | undefined {
  if (itemid === undefined || itemid === '') return undefined
  return navigateTo({ url: goodsDetailUrl(itemid) })
}
