// The category table the category browser starts with, and how a tile's picture is found. The table
// file holds every main category, group and tile, each tile named as shoppers look for it; its picture
// comes from the picture host by that name.
import type { CategoryTile, MainCategory } from '@/api/mall'
import table from './categoryTable.json'

export const BUILT_IN_CATEGORIES: readonly MainCategory[] = table

/** The tiles a group shows: the named ones, in their places' order (twins included). */
export const shownTiles = (info: readonly CategoryTile[]): CategoryTile[] => info.filter((t) => t.son_name.trim() !== '')

export { tilePicture } from '@/composables/goodsSearch'
