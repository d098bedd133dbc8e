// Elf routes of the main server used from the park home.
import { $Request } from '@/http/request'
import { amount, listOf, num, rec, record, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, settled, unreadable, type Result } from '@/http/result'

/**
 * GET `/elf/JudgeUserHaveElf`: `code` 0 carries the server's verdict in `data`, which the caller reads
 * as it stands (the value false is the one that sends a user to their elves).
 */
export function judgeUserHaveElf(userId: unknown): Promise<Result<unknown>> {
  return settled(() => $Request.getT('/elf/JudgeUserHaveElf', { userId: str(userId) }), mainResult((data) => data))
}

/** Fill of a progress bar in percent, held to 0 to 100. */
const percent = (v: unknown): number => Math.min(Math.max(num(v), 0), 100)

/** One hired elf of `/elf/myElf`; the figures are shown as they came. */
export const readHiredElf = record({
  icon: str,
  elfName: str,
  /** Days left of the hire. */
  hireResidue: str,
  hireTime: str,
  percent,
  collectedAmount: str,
  residueAmount: str,
  activityDays: str,
  elfReleaseRatio: str,
  dailyStaticProfit: str,
  dailyDynamicProfit: str,
  totalAcceleratedRelease: str,
})
export type HiredElf = RecordOf<typeof readHiredElf>

/** GET `/elf/myElf`: the user's hired elves. */
export function getMyElves(userId: unknown): Promise<Result<HiredElf[]>> {
  return settled(() => $Request.getT('/elf/myElf', { userId: str(userId) }), mainResult(listOf(readHiredElf)))
}

/** One past hire of `/elf/selectIsExpireHireElf`. */
export const readElfHireRecord = record({
  icon: str,
  elfName: str,
  /** 1 expired, 0 not; anything else is neither. */
  isExpire: amount,
  hireTime: str,
  /** When the hire ends or ended. */
  recentlyActivityTime: str,
})
export type ElfHireRecord = RecordOf<typeof readElfHireRecord>

export function getHireRecords(userId: unknown): Promise<Result<ElfHireRecord[]>> {
  return settled(() => $Request.getT('/elf/selectIsExpireHireElf', { userId: str(userId) }), mainResult(listOf(readElfHireRecord)))
}

/** One day of honey of `/elf/getMiTang`; the first row is today's. */
export const readHoneyDay = record({
  /** Videos watched that day. */
  watchAmount: str,
  /** Completion in percent, as it came. */
  task: str,
  day: str,
  /** Ore awaiting release; only today's row is read, through the amount display rule. */
  notReleaseOre: (v: unknown): unknown => v,
})
export type HoneyDay = RecordOf<typeof readHoneyDay>

export function getHoneyDays(userId: unknown): Promise<Result<HoneyDay[]>> {
  return settled(() => $Request.getT('/elf/getMiTang', { userId: str(userId) }), mainResult(listOf(readHoneyDay)))
}

/**
 * GET `/elf/selectElfAndOreDescription`: the elf rules (HTML) in `data.elfDescription`. With `untested`
 * the text is read whatever the `code` (the hiring shop); otherwise only from `code` 0.
 */
export function getElfDescription(untested = false): Promise<Result<string>> {
  return settled(
    () => $Request.getT('/elf/selectElfAndOreDescription'),
    (body) => {
      const text = rec(rec(body).data).elfDescription
      if (untested) return typeof text === 'string' ? accepted(text) : unreadable()
      return mainResult(() => str(text))(body)
    },
  )
}

/** GET `/elf/iscanWatch`: whether another video may be watched; only a `data` of exactly true allows it. */
export function canWatchVideo(userId: unknown): Promise<Result<boolean>> {
  return settled(
    () => $Request.getT('/elf/iscanWatch', { userId: str(userId) }),
    (body) => accepted(rec(body).data === true),
  )
}

/** GET `/elf/userAdDailyWatch`: records a video watched to the end; the day's honey count after it. */
export function recordVideoWatched(userId: unknown): Promise<Result<number | undefined>> {
  return settled(
    () => $Request.getT('/elf/userAdDailyWatch', { userId: str(userId) }),
    mainResult((data) => {
      const n = num(rec(data).watchedAmount, NaN)
      return Number.isFinite(n) ? n : undefined
    }),
  )
}
