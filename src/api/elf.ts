// Elf routes of the main server used from the park home.
import { $Request } from '@/http/request'
import { arr, num, rec, str } from '@/http/read'
import { accepted, mainResult, settled, unreadable, type Result } from '@/http/result'

/**
 * GET `/elf/JudgeUserHaveElf`: `code` 0 carries the server's verdict in `data`, which the caller reads
 * as it stands (the value false is the one that sends a user to their elves).
 */
export function judgeUserHaveElf(userId: unknown): Promise<Result<unknown>> {
  return settled(() => $Request.getT('/elf/JudgeUserHaveElf', { userId: str(userId) }), mainResult((data) => data))
}

/** One hired elf of `/elf/myElf`; the figures are shown as they came. */
export interface HiredElf {
  icon: string
  elfName: string
  hireResidue: string
  hireTime: string
  /** Fill of the progress bar, 0 to 100. */
  percent: number
  collectedAmount: string
  residueAmount: string
  activityDays: string
  elfReleaseRatio: string
  dailyStaticProfit: string
  dailyDynamicProfit: string
  totalAcceleratedRelease: string
}

function readHiredElf(v: unknown): HiredElf {
  const r = rec(v)
  return {
    icon: str(r.icon),
    elfName: str(r.elfName),
    hireResidue: str(r.hireResidue),
    hireTime: str(r.hireTime),
    percent: Math.min(Math.max(num(r.percent), 0), 100),
    collectedAmount: str(r.collectedAmount),
    residueAmount: str(r.residueAmount),
    activityDays: str(r.activityDays),
    elfReleaseRatio: str(r.elfReleaseRatio),
    dailyStaticProfit: str(r.dailyStaticProfit),
    dailyDynamicProfit: str(r.dailyDynamicProfit),
    totalAcceleratedRelease: str(r.totalAcceleratedRelease),
  }
}

/** GET `/elf/myElf`: the user's hired elves. */
export function getMyElves(userId: unknown): Promise<Result<HiredElf[]>> {
  return settled(() => $Request.getT('/elf/myElf', { userId: str(userId) }), mainResult((data) => arr(data).map(readHiredElf)))
}

/** One past hire of `/elf/selectIsExpireHireElf`. */
export interface ElfHireRecord {
  icon: string
  elfName: string
  /** 1 expired, 0 not; anything else is neither. */
  isExpire: number | undefined
  hireTime: string
  recentlyActivityTime: string
}

export function getHireRecords(userId: unknown): Promise<Result<ElfHireRecord[]>> {
  return settled(
    () => $Request.getT('/elf/selectIsExpireHireElf', { userId: str(userId) }),
    mainResult((data) =>
      arr(data).map((v) => {
        const r = rec(v)
        const expire = num(r.isExpire, NaN)
        return {
          icon: str(r.icon),
          elfName: str(r.elfName),
          isExpire: Number.isFinite(expire) ? expire : undefined,
          hireTime: str(r.hireTime),
          recentlyActivityTime: str(r.recentlyActivityTime),
        }
      }),
    ),
  )
}

/** One day of honey of `/elf/getMiTang`; the first row is today's. */
export interface HoneyDay {
  watchAmount: string
  /** Completion in percent, as it came. */
  task: string
  day: string
  notReleaseOre: unknown
}

export function getHoneyDays(userId: unknown): Promise<Result<HoneyDay[]>> {
  return settled(
    () => $Request.getT('/elf/getMiTang', { userId: str(userId) }),
    mainResult((data) =>
      arr(data).map((v) => {
        const r = rec(v)
        return { watchAmount: str(r.watchAmount), task: str(r.task), day: str(r.day), notReleaseOre: r.notReleaseOre }
      }),
    ),
  )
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
