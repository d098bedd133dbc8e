// The publishing side of the task platform: the task types in groups, the published task, the report of
// a task and the user's reputation records.
import { $Request } from '@/http/request'
import { id, listOf, optStr, plain, rec, record, str, type RecordOf } from '@/http/read'
import { mainResult, nothing, settled, type Result } from '@/http/result'
import type { PageResult } from '@/composables/paging'

/** A minimum as the server gives it: a number or a text, or null where the type sets none. */
const minimum = (v: unknown): string | null => {
  const p = plain(v)
  return p === undefined || typeof p === 'boolean' || p === '' ? null : String(p)
}

export const readTaskType = record({
  id: id,
  classifyDeatilsName: str,
  taskMoney: minimum,
  taskNum: minimum,
  remark: optStr,
})
export type TaskType = RecordOf<typeof readTaskType>

export const readTaskTypeGroup = record({
  classifyName: str,
  list: listOf(readTaskType),
})
export type TaskTypeGroup = RecordOf<typeof readTaskTypeGroup>

/** The task types, in their groups and in server order. */
export function fetchTaskTypes(): Promise<Result<TaskTypeGroup[]>> {
  return settled(() => $Request.getT('/helpClassify/select'), mainResult(listOf(readTaskTypeGroup)))
}

/** One step as the publishing form keeps it; JSON keys stand in this order. */
export interface TaskStep {
  picture: string
  content: string
  isVerify: '0' | '1'
  /** The step's position when its picture was uploaded; '' while it has none. */
  sort: number | ''
}

/** The published task, as the server's task record takes it. */
export interface PublishedTask {
  leaveWord: string
  remark: string
  tag: string
  classify: string | -1
  title: string
  content: string
  taskOriginalPrice: string
  taskNum: string
  label: string | null
  helpTaskDetailss: string
  openType: string
  openContent: string
  openApp: ''
  verifyContent: string
  auditTime: string
  restrictTime: string
  endTimes: string
  userId: unknown
  classifyDetailsId: string
}

export function saveMyHelpTask(task: PublishedTask): Promise<Result<null>> {
  return settled(() => $Request.postJson('/helpTask/saveMyHelpTask', { ...task }), mainResult(nothing))
}

/** A report of a task: the text and the addresses of its pictures, in one request. */
export function saveTaskReport(o: { helpTaskId: string; content: string; pictures: string[] }): Promise<Result<null>> {
  return settled(
    () => $Request.postJson('/helpTask/saveReport', { helpTaskId: o.helpTaskId, content: o.content, pictures: o.pictures.join(',') }),
    mainResult(nothing),
  )
}

export const readReputationRecord = record({ title: str, content: str, createTime: str })
export type ReputationRecord = RecordOf<typeof readReputationRecord>

/** One page of the user's reputation records, newest first. */
export async function fetchReputationRecords(page: number, size: number): Promise<PageResult<ReputationRecord>> {
  const r = await settled(
    () => $Request.getT('/helpTask/selectPrestigeRecords', { page, limit: size }),
    mainResult((data) => listOf(readReputationRecord)(rec(data).records)),
  )
  return r.ok ? { ok: true, rows: r.value } : { ok: false, msg: r.msg }
}
