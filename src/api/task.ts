// The task platform: type groups, publishing, the hall, a task's detail and the taker's actions, the taken
// list, the publisher's lists and reviews, reputation records and reports. Every answer is read
// defensively into the records below.
import { $Request } from '@/http/request'
import { arr, id, isRec, listOf, num, rec, record, str, type RecordOf } from '@/http/read'
import { mainResult, nothing, settled, type Result } from '@/http/result'

/** A whole number read from a field, absent ones and texts that are not numbers giving `fallback`. */
const count = (v: unknown): number => Math.max(0, Math.trunc(num(v, 0)))
const taskId = (v: unknown): string => str(id(v))
/** A number as the server wrote it ("1.50" stays "1.50"); null when it is none or no number. */
const optNumText = (v: unknown): string | null => (v === null || v === undefined || v === '' || !Number.isFinite(num(v, NaN)) ? null : str(v))

export const readTaskType = record({
  id: taskId,
  classifyDeatilsName: str,
  /** Minimum price per order in yuan; null when the type sets none. */
  taskMoney: optNumText,
  taskNum: optNumText,
  remark: (v: unknown) => str(v),
})
export type TaskType = RecordOf<typeof readTaskType>

export const readTaskTypeGroup = record({ id: taskId, classifyName: str, list: listOf(readTaskType) })
export type TaskTypeGroup = RecordOf<typeof readTaskTypeGroup>

/** One step of a task as the publisher wrote it. */
export interface TaskStep {
  picture: string
  content: string
  /** "1" when the taker uploads a proof picture for the step. */
  isVerify: string
  sort: number | string
}

export const readTaskStep = (v: unknown): TaskStep => {
  const r = rec(v)
  const verify = str(r.isVerify)
  const sort = num(r.sort, NaN)
  return { picture: str(r.picture), content: str(r.content), isVerify: verify === '1' ? '1' : '0', sort: Number.isFinite(sort) ? sort : '' }
}

/** The published task `helpTask` as the pages show it. */
export const readHelpTask = record({
  id: taskId,
  userId: taskId,
  label: str,
  title: str,
  tag: str,
  content: str,
  leaveWord: str,
  verifyContent: str,
  taskOriginalPrice: str,
  taskNum: count,
  endNum: count,
  isTop: (v: unknown) => (num(v, 0) === 1 ? 1 : 0),
  createTime: str,
  endTime: str,
  restrictTime: str,
  auditTime: str,
  openType: (v: unknown): 1 | 2 | 3 => {
    const n = num(v, 1)
    return n === 2 || n === 3 ? n : 1
  },
  openContent: str,
})
export type helpTask = RecordOf<typeof readHelpTask>

/** The places left of a task: never negative, whatever the counts say. */
export const remainder = (t: Pick<helpTask, 'taskNum' | 'endNum'>): number => Math.max(0, t.taskNum - t.endNum)

export interface TaskApp {
  name: string
  pname: string
  scheme: string
}

/** The task's state for the user: 1 not taken, 2 taken … 9 timed out. */
export type TaskFlag = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface TaskDetail {
  list: { helpTask: helpTask; helpTaskDetailsList: TaskStep[] }
  flag: TaskFlag
  endNum: number
  outNum: number
  appList: TaskApp[]
  message: string
  /** The acting user published the task. */
  mine: boolean
  /** The acting user's own proof: a picture per step position, the text, a rejection's reason. */
  proof: { pictures: string[]; content: string; reason: string } | null
}

function readFlag(v: unknown): TaskFlag {
  const n = Math.trunc(num(v, 1))
  return n >= 1 && n <= 9 ? (n as TaskFlag) : 1
}

export function readTaskDetail(data: unknown): TaskDetail {
  const d = rec(data)
  const list = rec(d.list)
  const task = readHelpTask(list.helpTask)
  const proof = isRec(d.proof) ? d.proof : undefined
  return {
    list: { helpTask: task, helpTaskDetailsList: listOf(readTaskStep)(list.helpTaskDetailsList) },
    flag: readFlag(d.flag),
    endNum: count(d.endNum),
    outNum: count(d.outNum),
    appList: arr(d.appList)
      .filter(isRec)
      .map((a) => ({ name: str(a.name), pname: str(a.pname), scheme: str(a.scheme) })),
    message: str(d.message),
    mine: d.mine === true,
    proof: proof ? { pictures: arr(proof.pictures).map((p) => str(p)), content: str(proof.content), reason: str(proof.reason) } : null,
  }
}

/** A row of the taken list. */
export const readTakenTask = record({ id: taskId, helpTaskId: taskId, label: str, title: str, taskPrice: str, state: str, endTime: str })
export type TakenTask = RecordOf<typeof readTakenTask>

/** A row of the publisher's own tasks. */
export const readPublishedTask = (v: unknown) => {
  const r = rec(v)
  return { ...readHelpTask(r), outNum: count(r.outNum), examineNum: count(r.examineNum), reserve: str(r.reserve), ended: num(r.state, 0) === 1 }
}
export type PublishedTask = ReturnType<typeof readPublishedTask>

/** A submission awaiting (or past) the publisher's review, with its proof. */
export const readSubmission = (v: unknown) => {
  const r = rec(v)
  return {
    id: taskId(r.id),
    helpTaskId: taskId(r.helpTaskId),
    title: str(r.title),
    label: str(r.label),
    taskPrice: str(r.taskPrice),
    verifyContent: str(r.verifyContent),
    nickName: str(r.nickName),
    userId: taskId(r.userId),
    state: readFlag(r.state),
    stateText: str(r.stateText),
    content: str(r.content),
    reason: str(r.reason),
    submitTime: str(r.submitTime),
    steps: arr(r.steps).map((s) => {
      const x = rec(s)
      return { content: str(x.content), picture: str(x.picture), isVerify: str(x.isVerify) === '1', proof: str(x.proof) }
    }),
  }
}
export type Submission = ReturnType<typeof readSubmission>

export const readReputationRecord = record({ title: str, content: str, createTime: str })
export type ReputationRecord = RecordOf<typeof readReputationRecord>

/** One page of a list: its rows and how many pages there are. */
export interface TaskPage<T> {
  rows: T[]
  totalPage?: number
}

const pageReader =
  <T>(row: (v: unknown) => T) =>
  (data: unknown): TaskPage<T> => {
    const d = rec(data)
    const n = num(d.totalPage, NaN)
    return { rows: arr(d.list).filter(isRec).map(row), ...(Number.isFinite(n) ? { totalPage: n } : {}) }
  }

/** The type groups of the picker, the hall's tabs and the search. */
export function fetchTaskTypeGroups(): Promise<Result<TaskTypeGroup[]>> {
  return settled(
    () => $Request.getT('/helpClassify/select'),
    mainResult((data) => arr(data).filter(isRec).map(readTaskTypeGroup)),
  )
}

/** The published task as the form sends it; keys in the server's order. */
export interface PublishedTaskBody {
  leaveWord: string
  remark: string
  tag: string
  classify: string | number
  title: string
  content: string
  taskOriginalPrice: string
  taskNum: string
  label: unknown
  helpTaskDetailss: string
  openType: string
  openContent: string
  openApp: string
  verifyContent: string
  auditTime: string
  restrictTime: string
  endTimes: string
  userId: unknown
  classifyDetailsId: unknown
}

/** Publishes a task; accepted with the new task's id. */
export function saveMyHelpTask(body: PublishedTaskBody): Promise<Result<string>> {
  return settled(
    () => $Request.postJson('/helpTask/saveMyHelpTask', { ...body }),
    mainResult((data) => taskId(data)),
  )
}

export interface HallQuery {
  page: number
  limit: number
  /** A group's id: its types' tasks only. */
  classifyId?: string
  /** A type's id. */
  classifyDetailsId?: string
  /** Part of the title. */
  title?: string
  /** "1" newest, "2" price. */
  sort?: string
  /** 1 up, 2 down. */
  select?: number
}

/** One page of open tasks. */
export function fetchHallTasks(q: HallQuery): Promise<Result<TaskPage<helpTask>>> {
  const params: Record<string, string | number> = { page: q.page, limit: q.limit }
  for (const k of ['classifyId', 'classifyDetailsId', 'title', 'sort', 'select'] as const) if (q[k] !== undefined && q[k] !== '') params[k] = q[k]
  return settled(() => $Request.getT('/helpTask/selectHelpTaskList', params), mainResult(pageReader(readHelpTask)))
}

/** A task with its state for the signed-in user. */
export function fetchTaskDetail(id: string): Promise<Result<TaskDetail>> {
  return settled(() => $Request.getT('/helpTask/selectHelpTaskById', { id }), mainResult(readTaskDetail))
}

export function takeHelpTask(helpTaskId: string): Promise<Result<null>> {
  return settled(() => $Request.postT('/helpTask/takeHelpTask', { helpTaskId }), mainResult(nothing))
}

export function abandonHelpTask(helpTaskId: string): Promise<Result<null>> {
  return settled(() => $Request.postT('/helpTask/abandonHelpTask', { helpTaskId }), mainResult(nothing))
}

/** Submits the proof: one picture per step position (empty where none) and the proof text. */
export function submitHelpTask(helpTaskId: string, pictures: string[], content: string): Promise<Result<null>> {
  return settled(() => $Request.postJson('/helpTask/submitHelpTask', { helpTaskId, pictures, content }), mainResult(nothing))
}

/** One page of the user's taken tasks; `state` a taken-list text, or empty for all. */
export function fetchTakenTasks(page: number, limit: number, state: string): Promise<Result<TaskPage<TakenTask>>> {
  return settled(() => $Request.getT('/helpTask/selectMyTakenList', { page, limit, ...(state ? { state } : {}) }), mainResult(pageReader(readTakenTask)))
}

export function fetchMyPublishedTasks(page: number, limit: number): Promise<Result<TaskPage<PublishedTask>>> {
  return settled(() => $Request.getT('/helpTask/selectMyPublishList', { page, limit }), mainResult(pageReader(readPublishedTask)))
}

/** Submissions awaiting review, of all own tasks or of one. */
export function fetchSubmissions(page: number, limit: number, helpTaskId = ''): Promise<Result<TaskPage<Submission>>> {
  return settled(() => $Request.getT('/helpTask/selectExamineList', { page, limit, ...(helpTaskId ? { helpTaskId } : {}) }), mainResult(pageReader(readSubmission)))
}

export function fetchSubmission(id: string): Promise<Result<Submission>> {
  return settled(() => $Request.getT('/helpTask/selectExamineById', { id }), mainResult(readSubmission))
}

/** The publisher's review: "4" approve, "5" reject with a reason. */
export function examineSubmission(id: string, state: '4' | '5', reason = ''): Promise<Result<null>> {
  return settled(() => $Request.postT('/helpTask/examine', { id, state, reason }), mainResult(nothing))
}

/** Approves every submission awaiting review (of one task when given); accepted with the number approved. */
export function examineAll(helpTaskId = ''): Promise<Result<number>> {
  return settled(() => $Request.postT('/helpTask/examineAll', helpTaskId ? { helpTaskId } : {}), mainResult((d) => count(d)))
}

export function fetchReputationRecords(page: number, limit: number): Promise<Result<TaskPage<ReputationRecord>>> {
  return settled(() => $Request.getT('/helpTask/selectReputationList', { page, limit }), mainResult(pageReader(readReputationRecord)))
}

export function saveReport(helpTaskId: string, content: string, pictures: string[]): Promise<Result<null>> {
  return settled(() => $Request.postJson('/helpTask/saveReport', { helpTaskId, content, pictures }), mainResult(nothing))
}
