// The relation binding: the user's shop account registered as a publisher, and its relation id bound to
// the user, so that coupon and goods links carry it.
import { $Request } from '@/http/request'
import { num, rec, str } from '@/http/read'
import { accepted, refused, settled, unreadable, type Result } from '@/http/result'
import { seg } from './relays'

/**
 * `/tao/taobao/savePublisher/<token>`: registers the shop account of an OAuth access token as a
 * publisher; accepted with its relation id, refused with the platform's text. The token travels in the
 * path as the server expects and is used for this one request only.
 */
export function savePublisher(accessToken: string): Promise<Result<string>> {
  return settled(
    () => $Request.get(`/tao/taobao/savePublisher/${encodeURIComponent(accessToken)}`),
    (body) => {
      const b = rec(body)
      const relationId = str(rec(rec(b.tbk_sc_publisher_info_save_response).data).relation_id)
      if (relationId !== '') return accepted(relationId)
      const failure = rec(b.error_response)
      return 'error_response' in b ? refused(str(failure.sub_msg) || str(failure.msg)) : unreadable()
    },
  )
}

/** `/user/bind/relationId/<relationId>/<userId>`: binds the relation id to the user (status envelope). */
export function bindRelationId(relationId: string, userId: unknown): Promise<Result<string>> {
  return settled(
    () => $Request.getT(`/user/bind/relationId/${encodeURIComponent(relationId)}/${seg(userId)}`),
    (body) => {
      const b = rec(body)
      const status = num(b.status, NaN)
      if (!Number.isFinite(status)) return unreadable(str(b.msg))
      return status === 0 ? accepted(str(rec(b.data).relationId) || relationId, str(b.msg)) : refused(str(b.msg))
    },
  )
}
