// The mall home's own blocks on the main server: banners, the menu grid and the activity cards, the
// operator's selected goods and the notices. The coupon goods of its tabs come through `@/api/mall/relays`.
import { $Request } from '@/http/request'
import { arr, isRec, rec, record, str, type RecordOf } from '@/http/read'
import { mainResult, settled, type Result } from '@/http/result'
import { readGoodsItem, type GoodsItem } from '@/api/mall/goods'

export const readBanner = record({ imageUrl: str, url: str })
export type Banner = RecordOf<typeof readBanner>

/** A menu entry or an activity card; a card's `title` holds up to three parts joined by "-". */
export const readMenuEntry = record({ title: str, imageUrl: str, url: str })
export type MenuEntry = RecordOf<typeof readMenuEntry>

/** A notice; only `type` "url" makes the row open its `url`. */
export const readNotice = record({ title: str, type: str, url: str })
export type NoticeRow = RecordOf<typeof readNotice>

const rows = <T>(read: (v: unknown) => T) => (data: unknown): T[] => arr(data).filter(isRec).map(read)

export const fetchBanners = (): Promise<Result<Banner[]>> => settled(() => $Request.getT('/banner/user/list'), mainResult(rows(readBanner)))

/** `/activity/state/1` the menu grid, `/activity/state/2` the activity cards. */
export const fetchActivities = (state: 1 | 2): Promise<Result<MenuEntry[]>> =>
  settled(() => $Request.getT(`/activity/state/${state}`), mainResult(rows(readMenuEntry)))

/** An own selected goods row; the block needs to know whether a title and a coupon were given at all. */
export interface OwnGoods {
  item: GoodsItem
  /** False when the row's `itemtitle` is null or missing. */
  titled: boolean
  /** False when the row's `couponmoney` is null or missing (0 is a coupon figure). */
  couponGiven: boolean
}

const given = (v: unknown) => v !== undefined && v !== null

export function readOwnGoods(v: unknown): OwnGoods {
  const r = rec(v)
  return { item: readGoodsItem(r), titled: given(r.itemtitle), couponGiven: given(r.couponmoney) }
}

/** The operator's own selected goods: one request of at most 100 rows, not paged. */
export const fetchOwnGoods = (): Promise<Result<OwnGoods[]>> =>
  settled(() => $Request.getT('/commodity/selectCommodityList?page=0&limit=100'), mainResult((data) => rows(readOwnGoods)(rec(data).list)))

export const fetchNotices = (): Promise<Result<NoticeRow[]>> =>
  settled(() => $Request.getT('/message/page/1/0/5'), mainResult((data) => rows(readNotice)(rec(data).content)))

