// Elf routes of the main server used from the park home.
import { $Request } from '@/http/request'
import { str } from '@/http/read'
import { mainResult, settled, type Result } from '@/http/result'

/**
 * GET `/elf/JudgeUserHaveElf`: `code` 0 carries the server's verdict in `data`, which the caller reads
 * as it stands (the value false is the one that sends a user to their elves).
 */
export function judgeUserHaveElf(userId: unknown): Promise<Result<unknown>> {
  return settled(() => $Request.getT('/elf/JudgeUserHaveElf', { userId: str(userId) }), mainResult((data) => data))
}
