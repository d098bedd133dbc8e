// The goods detail's relays: the detail record, the coupon link under the operator's shop account, and
// the shop platform's share password for it.
import { $queue } from '@/common/queue'
import { $Request } from '@/http/request'
import { rec, str } from '@/http/read'
import { accepted, refused, settled, unreadable, type Result } from '@/http/result'
import { readGoodsDetail, type GoodsDetail } from './goods'
import { couponResult } from './relays'

/** `/lq/itemdetail`: one goods' detail record. */
export function fetchGoodsDetail(itemid: string): Promise<Result<GoodsDetail>> {
  return settled(() => $Request.getT('/lq/itemdetail', { itemid }), couponResult((data) => readGoodsDetail(data)))
}

/** `/lq/ratesurl`: the coupon link of a goods, under the operator's shop account and promotion id. */
export function fetchCouponLink(itemid: string): Promise<Result<string>> {
  const body = { itemid, tb_name: $queue.getTaoBaoName() ?? '', pid: $queue.getTaoBaoPid() ?? '', apikey: $queue.getTaoBaoKey() ?? '' }
  return settled(
    () => $Request.postJson('/lq/ratesurl', body),
    (answer) => {
      const r = couponResult((data) => str(rec(data).coupon_click_url))(answer)
      return r.ok && r.value === '' ? unreadable(r.msg) : r
    },
  )
}

export interface SharePassword {
  /** The share password. */
  model: string
  /** Its short form. */
  password_simple: string
}

/**
 * `/commodity/tbwd`: the shop platform's share password for a coupon link. The server expects the shop
 * app's key and secret in the body; the secret is read from the protected storage for this body only.
 * Accepted only when the answer holds a password.
 */
export function fetchSharePassword(q: { logo: string; text: string; url: string }): Promise<Result<SharePassword>> {
  return settled(
    () =>
      $Request.postJson('/commodity/tbwd', {
        appKey: $queue.getTaoBaoAppid() ?? '',
        appSecret: $queue.getTaoBaoSecret() ?? '',
        logo: q.logo,
        text: q.text,
        url: q.url,
      }),
    (body) => {
      const d = rec(rec(rec(body).tbk_tpwd_create_response).data)
      const model = str(d.model)
      if (model === '') return refused(str(rec(rec(body).error_response).sub_msg))
      return accepted({ model, password_simple: str(d.password_simple) || model })
    },
  )
}
