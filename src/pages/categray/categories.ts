// The category table the category browser starts with, and how a tile's picture is found. The table
// file holds every main category, group and tile place; a tile the deployment has not named yet stays
// unnamed there and is not shown.
import { settings } from '@/settings'
import type { CategoryTile, MainCategory } from '@/api/mall'
import table from './categoryTable.json'

export const BUILT_IN_CATEGORIES: readonly MainCategory[] = table

/** The tiles a group shows: the named ones, in their places' order (twins included). */
export const shownTiles = (info: readonly CategoryTile[]): CategoryTile[] => info.filter((t) => t.son_name.trim() !== '')

/**
 * A tile's picture: a full address as it is; a path under the picture host; no address, the host's
 * picture of the tile's name.
 */
export function tilePicture(tile: CategoryTile, host = settings.categoryPictures): string {
  const address = tile.imgurl.trim()
  if (/^(https?:)?\/\//i.test(address)) return address
  if (address !== '') return `${host}/${address.replace(/^\/+/, '')}`
  return `${host}/${encodeURIComponent(tile.son_name)}`
}
