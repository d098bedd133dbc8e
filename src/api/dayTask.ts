// The daily task hall's tasks and video credits on the main server.
import { $Request } from '@/http/request'
import { id, isRec, listOf, num, plain, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, nothing, settled, unreadable, type Result } from '@/http/result'

export const readDayTask = record({
  /** The user's entry of the task: credited, shared and stored under this id. */
  userAdDailyId: id,
  taskType: plain,
  taskName: str,
  introduction: str,
  watchAmount: plain,
  watchedAmount: plain,
  obtainEnergy: plain,
  icon: str,
})
export type DayTask = RecordOf<typeof readDayTask>

export const readAdReward = record({ watchNumber: plain, rewardAmount: plain })
export type AdReward = RecordOf<typeof readAdReward>

/** The bar's fill: a number or numeric text, clamped to 0–100; anything else is 0. */
export function progressOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : typeof v === 'number' ? v : NaN
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}

export const readTaskAnswer = record({
  dayTasks: listOf(readDayTask),
  adRewards: listOf(readAdReward),
  energyAmount: plain,
  progress: progressOf,
  watchedAmount: (v: unknown) => num(v),
})
export type TaskAnswer = RecordOf<typeof readTaskAnswer>

/** GET `/dayTask/selectDayTaskByStatus`; no envelope test: any answer with a `data` record counts. */
export function fetchDayTasks(userId: unknown): Promise<Result<TaskAnswer>> {
  return settled(
    () => $Request.getT('/dayTask/selectDayTaskByStatus', { userId: str(userId) }),
    (body) => {
      const r = reply(body)
      return isRec(r.data) ? accepted(readTaskAnswer(r.data), r.msg) : unreadable(r.msg)
    },
  )
}

/** POST `/dayTask/saveDailyWatchList`: credits one watched video to the user's task entry. */
export const saveDailyWatch = (userId: unknown, userAdDailyId: unknown): Promise<Result<null>> =>
  settled(() => $Request.postT('/dayTask/saveDailyWatchList', { userId: str(userId), userAdDailyId: str(userAdDailyId) }), mainResult(nothing))
