// The addresses of goods and searches that mall pages open: the goods detail with the user's stored
// relation id, the goods a pasted link names, and the keyword and category searches.
import { platform } from '@/platform'
import { navigateTo, type NavResult } from '@/platform/runtime'
import { $queue } from './queue'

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

const idAfter = (text: string, mark: string): string => {
  const at = text.indexOf(mark)
  return at < 0 ? '' : text.slice(at + mark.length).split('&', 1)[0]
}

/** The goods id of a pasted goods link: after "?id=", else after "&id=", up to the next "&". */
export function linkItemId(text: string): string {
  return idAfter(text, '?id=') || idAfter(text, '&id=')
}

const relationOrDefault = (): string => storedRelationId() ?? $queue.getInvitation() ?? ''

/** The goods detail of a link's id; this opening always carries a relation id, the default code without one. */
export function linkedGoodsUrl(itemid: string): string {
  return `/pages/detail/goodsinfo?itemid=${encodeURIComponent(itemid)}&relation_id=${encodeURIComponent(relationOrDefault())}`
}

/** The link rule: opens the goods a text links to and says whether it did. */
export function openLinkedGoods(text: string): boolean {
  const id = linkItemId(text)
  if (!id) return false
  void navigateTo({ url: linkedGoodsUrl(id) })
  return true
}

export const searchUrl = (keyword: string) => '/pages/search/search?keywords=' + encodeURIComponent(keyword)

/** The category search of a category tile, its name encoded so that "T恤&a" or "50%" arrive whole. */
export const categorySearchUrl = (cid: number | string, name: string) => `/pages/categray/search?cid=${encodeURIComponent(String(cid))}&name=${encodeURIComponent(name)}`
