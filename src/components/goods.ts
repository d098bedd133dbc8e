// The goods detail that goods rows and cards open, with the user's relation id where one is stored.
import { navigateTo, type NavResult } from '@/platform/runtime'
import { storedRelationId } from '@/composables/mallList'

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

/** A goods picture of a share-material card. */
export interface ShareGoods {
  /** The goods picture, without the size suffix. */
  itempic: string
  price?: string | number
  /** The goods target: an app page path, or else a goods id. */
  to?: string | number
}
