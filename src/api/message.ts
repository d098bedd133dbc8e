// System messages of the signed-in user (type 6) and their read state.
import { $Request } from '@/http/request'
import { listOf, rec, str } from '@/http/read'
import { mainResult, nothing, settled, type Result } from '@/http/result'

export interface SystemMessage {
  id: string
  title: string
  /** HTML. */
  content: string
  createAt: string
  /** "1" read; "0", 0 or absent unread. */
  isSee: string
}

export const isUnread = (m: SystemMessage): boolean => m.isSee !== '1'

export function readSystemMessage(v: unknown): SystemMessage {
  const r = rec(v)
  return { id: str(r.id), title: str(r.title), content: str(r.content), createAt: str(r.createAt), isSee: str(r.isSee) }
}

/** One page of the user's system messages (`data.list`; `data.totalCount` is not needed). */
export function fetchMessages(userId: unknown, page: number, limit: number): Promise<Result<SystemMessage[]>> {
  return settled(
    () => $Request.getT('/message/selectMessageByUserId', { userId: str(userId), type: 6, page, limit }),
    mainResult((data) => listOf(readSystemMessage)(rec(data).list)),
  )
}

/** Marks one message read; the answer is not examined. */
export async function markMessageRead(id: string): Promise<void> {
  try {
    await $Request.postJson('/message/updateMessage', { id, isSee: 1 })
  } catch {
    /* the message opens all the same */
  }
}

export function markAllRead(userId: unknown): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/message/updateMessageByIds', { userId: str(userId) }),
    mainResult(nothing),
  )
}
