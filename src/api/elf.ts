// Elf routes of the main server used from the park home.
import { $Request } from '@/common/httpRequest'
import { reply, str } from './read'
import { transportFailure, type Result } from './user'

/**
 * GET `/elf/JudgeUserHaveElf`: `code` 0 carries the server's verdict in `data`, which the caller reads
 * as it stands (the value false is the one that sends a user to their elves).
 */
export async function judgeUserHaveElf(userId: unknown): Promise<Result<unknown>> {
  let body: unknown
  try {
    body = await $Request.getT('/elf/JudgeUserHaveElf', { userId: str(userId) })
  } catch {
    return transportFailure
  }
  const r = reply(body)
  return r.ok ? { ok: true, value: r.data, msg: r.msg } : { ok: false, msg: r.msg, transport: false }
}
