// The coupon data service's categories: the category tree of the category browser and its tiles'
// pictures, and the fixed categories 0 to 17 of the column and promotion lists.
import { $queue } from '@/common/queue'
import { settings } from '@/settings'
import { $Request } from '@/http/request'
import { arr, num, rec, str } from '@/http/read'
import { settled, type Result } from '@/http/result'
import { couponResult, seg } from './relays'

/** A category of the category tree. */
export interface CategoryTile {
  son_name: string
  imgurl: string
}
export interface CategoryGroup {
  next_name: string
  info: CategoryTile[]
}
export interface MainCategory {
  cid: number
  main_name: string
  data: CategoryGroup[]
}

/** `/api/super_classify/…`: the category tree (`general_classify`). */
export function fetchCategoryTree(): Promise<Result<MainCategory[]>> {
  return settled(
    () => $Request.get(`/api/super_classify/apikey/${seg($queue.getTaoBaoKey())}`),
    couponResult((_data, body) =>
      arr(body.general_classify).map((c) => {
        const m = rec(c)
        return {
          cid: num(m.cid, 0),
          main_name: str(m.main_name),
          data: arr(m.data).map((g) => ({
            next_name: str(rec(g).next_name),
            info: arr(rec(g).info).map((t) => ({ son_name: str(rec(t).son_name), imgurl: str(rec(t).imgurl) })),
          })),
        }
      }),
    ),
  )
}

/**
 * A category tile's picture, on the category browser and the mall home's tabs: a full address as it is;
 * a path under the picture host; no address, the host's picture of the tile's name.
 */
export function tilePicture(tile: CategoryTile, host = settings.categoryPictures): string {
  const address = tile.imgurl.trim()
  if (/^(https?:)?\/\//i.test(address)) return address
  if (address !== '') return `${host}/${address.replace(/^\/+/, '')}`
  return `${host}/${encodeURIComponent(tile.son_name)}`
}

/** The coupon data service's categories 0 to 17 as the column list names them; position = `cid`. */
export const COLUMN_CATEGORIES = [
  '全部', '女装', '男装', '内衣', '美妆', '配饰', '鞋品', '箱包', '儿童',
  '母婴', '居家', '美食', '数码', '家电', '其他', '车品', '文体', '宠物',
] as const

/** The promotion list's title for a category code: its name and "精选"; none outside 0 to 17. */
export function promotionTitle(cid: string): string | undefined {
  if (!/^\d{1,2}$/.test(cid)) return undefined
  const n = Number(cid)
  if (n > 17) return undefined
  return (n === 0 ? '推荐' : COLUMN_CATEGORIES[n]) + '精选'
}
