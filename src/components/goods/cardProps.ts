// What every goods card takes. The mall lists hand each row's texts as they show them: `itemprice` with
// "¥" before it, `itemsale` as its sales text, `tkmoney`/`tkmoneys` as rebate texts.
import { computed } from 'vue'
import { assetUrl } from '@/common/assets'
import { openGoods } from '@/common/goodsLinks'

export interface GoodsCardProps {
  /** The row's column on two-column lists (0 left, 1 right). */
  index?: number | string
  /** The shop mark before the title. */
  logo?: string
  shopname?: string
  tkmoney?: string | number
  tkmoneys?: string | number
  /** "是" shows the member rebate; anything else hides it. */
  isEnable?: string
  itemid?: string | number
  /** Passed by the lists; a card shows nothing of it. */
  isInvitation?: string | number
  itempic?: string
  itemtitle?: string
  itemprice?: string | number
  itemsale?: string | number
  itemendprice?: string | number
  couponmoney?: string | number
}

type RowTexts = Pick<GoodsCardProps, 'itemid' | 'itemtitle' | 'itemsale' | 'itemendprice' | 'couponmoney' | 'tkmoney'>

/** What a card takes from a mall row as the row has it: the id, title, sales, final price, coupon and rebate. */
export const rowCardTexts = (g: RowTexts): RowTexts => ({
  itemid: g.itemid,
  itemtitle: g.itemtitle,
  itemsale: g.itemsale,
  itemendprice: g.itemendprice,
  couponmoney: g.couponmoney,
  tkmoney: g.tkmoney,
})

export const DEFAULT_GOODS_PICTURE = assetUrl('static/img/goods/default.svg')

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What a card shows of its inputs. */
export function useGoodsCard(props: GoodsCardProps) {
  // A list that appends the thumbnail suffix to an empty address leaves only the suffix.
  const picture = computed(() => (props.itempic && !/^_310x310\.jpg$/.test(props.itempic) ? props.itempic : DEFAULT_GOODS_PICTURE))
  const logoUrl = computed(() => (props.logo ? assetUrl(props.logo) : ''))
  const coupon = computed(() => {
    const n = Number(props.couponmoney)
    return Number.isFinite(n) && n > 0 ? String(props.couponmoney) : ''
  })
  const showRebate = computed(() => props.isEnable === '是' && has(props.tkmoney))
  const showBest = computed(() => props.isEnable === '是' && has(props.tkmoneys))
  function open() {
    void openGoods(props.itemid)
  }
  function onPictureError(ev: Event) {
    const img = ev.target as HTMLImageElement
    if (!img.src.endsWith(DEFAULT_GOODS_PICTURE)) img.src = DEFAULT_GOODS_PICTURE
  }
  return { picture, logoUrl, coupon, showRebate, showBest, open, onPictureError }
}
