// The category table the category browser starts with, and how a tile's picture is found. The table
// file holds every main category, group and tile, each tile named as shoppers look for it; its picture
// comes from the picture host by that name.
import type { CategoryGroup, CategoryTile, MainCategory } from '@/api/mall/categories'
import { MAX_ROWS } from '@/http/read'
import table from './categoryTable.json'

export const BUILT_IN_CATEGORIES: readonly MainCategory[] = table

/** The tiles a group shows: the named ones, in their places' order (twins included). */
export const shownTiles = (info: readonly CategoryTile[]): CategoryTile[] => info.filter((t) => t.son_name.trim() !== '')

/**
 * A main category's groups as shown, with at most MAX_ROWS tiles in all: each list of the tree is capped
 * as it is read, but groups times tiles are not, and a hostile tree could hold a quarter million.
 */
export function cappedGroups(groups: readonly CategoryGroup[]): { next_name: string; tiles: CategoryTile[] }[] {
  const shown: { next_name: string; tiles: CategoryTile[] }[] = []
  let room = MAX_ROWS
  for (const g of groups) {
    if (room === 0) break
    const tiles = shownTiles(g.info).slice(0, room)
    room -= tiles.length
    shown.push({ next_name: g.next_name, tiles })
  }
  return shown
}

export { tilePicture } from '@/api/mall/categories'
