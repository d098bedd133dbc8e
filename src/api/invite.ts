// The user's personal share link and invitation data: the daily task hall's shares and the invitation
// pages use both.
import { $Request } from '@/http/request'
import { isRec, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, refused, settled, unreadable, type Result } from '@/http/result'

/**
 * ShareLink: POST `/wxmp/getShareUrl`. `dayTaskId` is a share task's entry id, the stored `sysTaskId`, or
 * "" for a plain invitation link. The address sits beside `code` at the top of the body; only an http(s)
 * address counts.
 */
export function fetchShareLink(userId: unknown, dayTaskId: unknown): Promise<Result<string>> {
  return settled(
    () => $Request.postT('/wxmp/getShareUrl', { userId: str(userId), dayTaskId: str(dayTaskId) }),
    (body) => {
      const r = reply(body)
      if (r.code === undefined) return unreadable(r.msg)
      if (r.code !== 0) return refused(r.msg)
      const url = isRec(body) ? str(body.url) : ''
      return /^https?:\/\/\S+$/i.test(url) ? accepted(url, r.msg) : unreadable(r.msg)
    },
  )
}

const readInviteUser = record({ imageUrl: str, nickName: str, phone: str, invitationCode: str })
export const readInviteView = record({ user: readInviteUser, url: str })
export type InviteView = RecordOf<typeof readInviteView>

/** InviteView: GET `/invite/selectInviteAndPoster`; success is `code` 0. */
export function fetchInviteView(userId: unknown): Promise<Result<InviteView>> {
  return settled(
    () => $Request.getT(`/invite/selectInviteAndPoster?userId=${encodeURIComponent(str(userId))}`),
    mainResult((data) => readInviteView(data)),
  )
}
