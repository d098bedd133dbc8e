// The coupon data service's category tree, as the category browser shows it, and its tiles' pictures.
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
