// The red-packet activity: classifies and activity tasks, the user's lucky value and queue, the queue
// records, the invited friends, and one activity task's sign-up, proof and give-up.
//
// The activity task's detail, sign-up, submit, give-up, the taken activity tasks and the lucky-value
// details are routes of our own under `/helpTaskPlatform` (their shapes are our assumption):
//   GET  /helpTaskPlatform/selectHelpTaskPlatformById?id=      → data {list, content, flag, state, auditContent, pictures, textValue}
//   POST /helpTaskPlatform/signUpHelpTaskPlatform  id          → code 0
//   POST /helpTaskPlatform/submitHelpTaskPlatform  id, pictures (comma-joined addresses), textValue → code 0
//   POST /helpTaskPlatform/giveUpHelpTaskPlatform  id          → code 0
//   GET  /helpTaskPlatform/selectMyHelpTaskPlatformList?page=&limit=  → data.list of taken activity tasks
//   GET  /helpTaskPlatform/selectLuckyRecordList?page=&limit=  → data.list of LuckRecord
import { $Request } from '@/http/request'
import { arr, id, isRec, num, rec, record, reply, str, wholeNumber, type Rec, type RecordOf } from '@/http/read'
import { accepted, mainResult, nothing, refused, settled, statusResult, unreadable, type Result } from '@/http/result'

const q = (v: unknown) => encodeURIComponent(str(v))

/** A picture address: only http(s) ones count. */
const webPicture = (v: unknown) => {
  const s = str(v).trim()
  return /^https?:\/\/\S+$/i.test(s) ? s : ''
}

/** The records of a list at `at` (anything else there reads as none), each read by `row`. */
const rowsOf = <T>(at: unknown, row: (r: Rec) => T): T[] => arr(at).filter(isRec).map(row)

export const readActivityClassify = record({ id, name: str })
export type ActivityClassify = RecordOf<typeof readActivityClassify>

/** The classifies, in server order. */
export function fetchActivityClassifies(): Promise<Result<ActivityClassify[]>> {
  return settled(
    () => $Request.getT('/platformClassify/selectClassifyList'),
    mainResult((data) => arr(data).filter(isRec).map(readActivityClassify)),
  )
}

export const readActivityRow = record({ id, title: str, titlePicture: (v: unknown) => webPicture(v), luckyValue: str })
export type ActivityRow = RecordOf<typeof readActivityRow>

/** One page of a classify's activity tasks (`data.list`). */
export function fetchActivityTasks(page: number, limit: number, classifyId: unknown): Promise<Result<ActivityRow[]>> {
  return settled(
    () => $Request.getT(`/helpTaskPlatform/selectHelpTaskPlatformListByClassifyId?page=${page}&limit=${limit}&classifyId=${q(classifyId)}`),
    mainResult((data) => rowsOf(rec(data).list, readActivityRow)),
  )
}

export interface LuckyValue {
  asRequired: string
  luckyValue: string
  accruingAmounts: string
}

export function fetchLuckyValue(userId: unknown): Promise<Result<LuckyValue>> {
  return settled(
    () => $Request.getT(`/helpTaskPlatform/selectLuckyValue?userId=${q(userId)}`),
    mainResult((data) => {
      const d = rec(data)
      const h = rec(d.helpLuckyValue)
      return { asRequired: str(d.asRequired), luckyValue: str(h.luckyValue), accruingAmounts: str(h.accruingAmounts) }
    }),
  )
}

export interface InviteSummary {
  /** Absent when the answer gives none that reads as a whole number. */
  isTuan: number | undefined
  user: { imageUrl: string; nickName: string; phone: string }
}

export function fetchInviteSummary(userId: unknown): Promise<Result<InviteSummary>> {
  return settled(
    () => $Request.getT(`/app/selectInvite?userId=${q(userId)}`),
    mainResult((data) => {
      const d = rec(data)
      const u = rec(d.user)
      return { isTuan: wholeNumber(d.isTuan), user: { imageUrl: str(u.imageUrl), nickName: str(u.nickName), phone: str(u.phone) } }
    }),
  )
}

const readQueueUser = record({ nickName: str, imageUrl: str, luckyValue: str, rankNum: str, queueName: str, friendSum: str })
const readQueueMember = record({ rankNum: str, imageUrl: str, nickName: str, luckyValue: str })
export type QueueMemberLine = RecordOf<typeof readQueueMember>

export interface LuckyQueueDetails {
  /** 1 in no queue, 2 in one; anything else reads as 1. */
  flag: 1 | 2
  luckyValue: string
  user: RecordOf<typeof readQueueUser>
  userList: QueueMemberLine[]
}

/** The ranking: the fields stand at the top level of the body, beside `code`. */
export function fetchLuckyQueueDetails(userId: unknown): Promise<Result<LuckyQueueDetails>> {
  return settled(
    () => $Request.getT(`/helpTaskPlatform/selectLuckyQueueDetails?userId=${q(userId)}`),
    mainResult((_data, body) => ({
      flag: num(body.flag) === 2 ? 2 : 1,
      luckyValue: str(body.luckyValue),
      user: readQueueUser(body.user),
      userList: arr(body.userList).filter(isRec).map(readQueueMember),
    })),
  )
}

export const QUEUE_RECORD_STATES: Record<string, string> = { '0': '待审核', '1': '通过', '2': '拒绝' }
export const readQueueRecord = record({ id, queueName: str, state: str, createTime: str })
export type QueueRecord = RecordOf<typeof readQueueRecord>

/** One page of the queue records, counted from 0; the older envelope (`status` 0). */
export function fetchQueueRecords(page: number, size: number, userId: unknown): Promise<Result<QueueRecord[]>> {
  return settled(
    () => $Request.getT(`/lucky/selectLuckyQueueRecordByUserId?page=${page}&size=${size}&userId=${q(userId)}`),
    statusResult((data) => rowsOf(rec(data).content, readQueueRecord)),
  )
}

export const DEFAULT_FRIEND_PICTURE = '/static/img/common/logos.png'
const readFriend = (r: Rec) => {
  const f = record({ id, nickName: str, phone: str, image_url: str, createTime: str })(r)
  return { ...f, image_url: f.image_url || DEFAULT_FRIEND_PICTURE }
}
export type InvitedFriend = ReturnType<typeof readFriend>

/** One page of the invited friends (`data.userList.list`). */
export function fetchInvitedFriends(page: number, limit: number, userId: unknown): Promise<Result<InvitedFriend[]>> {
  return settled(
    () => $Request.getT(`/helpTaskPlatform/selectLuckyQueueByUser?page=${page}&limit=${limit}&userId=${q(userId)}`),
    mainResult((data) => rowsOf(rec(rec(data).userList).list, readFriend)),
  )
}

export const readLuckRecord = record({ title: str, content: str, createTime: str })
export type LuckRecord = RecordOf<typeof readLuckRecord>

export function fetchLuckRecords(page: number, limit: number): Promise<Result<LuckRecord[]>> {
  return settled(() => $Request.getT(`/helpTaskPlatform/selectLuckyRecordList?page=${page}&limit=${limit}`), mainResult((data) => rowsOf(rec(data).list, readLuckRecord)))
}

export const ACTIVITY_STATES: Record<string, { text: string; tone: 'grey' | 'green' | 'red' }> = {
  '0': { text: '已接单', tone: 'grey' },
  '1': { text: '待审核', tone: 'grey' },
  '2': { text: '已通过', tone: 'green' },
  '3': { text: '已拒绝', tone: 'red' },
  '4': { text: '已放弃', tone: 'red' },
}

export const readTakenActivity = record({ id, title: str, titlePicture: str, luckyValue: str, state: str, createTime: str })
export type TakenActivity = RecordOf<typeof readTakenActivity>

export function fetchTakenActivities(page: number, limit: number): Promise<Result<TakenActivity[]>> {
  return settled(
    () => $Request.getT(`/helpTaskPlatform/selectMyHelpTaskPlatformList?page=${page}&limit=${limit}`),
    mainResult((data) => rowsOf(rec(data).list, readTakenActivity)),
  )
}

export const PHOTO_SLOTS = 5

export interface ActivityDetail {
  list: { titlePicture: string; title: string; luckyValue: string }
  content: string
  flag: 1 | 2
  state: string
  auditContent: string
  /** The proof pictures already given, at most five, only http(s) addresses. */
  pictures: string[]
  textValue: string
}


export function readActivityDetail(data: unknown): ActivityDetail {
  const d = rec(data)
  const l = rec(d.list)
  const given = Array.isArray(d.pictures) ? d.pictures : str(d.pictures).split(',')
  return {
    list: { titlePicture: webPicture(l.titlePicture), title: str(l.title), luckyValue: str(l.luckyValue) },
    content: str(d.content),
    flag: num(d.flag) === 2 ? 2 : 1,
    state: str(d.state),
    auditContent: str(d.auditContent),
    pictures: given.map(webPicture).filter((p) => p !== '').slice(0, PHOTO_SLOTS),
    textValue: str(d.textValue),
  }
}

export function fetchActivityDetail(taskId: unknown): Promise<Result<ActivityDetail>> {
  return settled(
    () => $Request.getT(`/helpTaskPlatform/selectHelpTaskPlatformById?id=${q(taskId)}`),
    (body) => {
      const r = reply(body)
      if (!r.ok) return r.code === undefined ? unreadable(r.msg) : refused(r.msg)
      return isRec(r.data) ? accepted(readActivityDetail(r.data), r.msg) : unreadable(r.msg)
    },
  )
}

export function signUpActivity(taskId: unknown): Promise<Result<null>> {
  return settled(() => $Request.postT('/helpTaskPlatform/signUpHelpTaskPlatform', { id: str(taskId) }), mainResult(nothing))
}

export function submitActivity(taskId: unknown, pictures: string[], textValue: string): Promise<Result<null>> {
  return settled(
    () => $Request.postT('/helpTaskPlatform/submitHelpTaskPlatform', { id: str(taskId), pictures: pictures.join(','), textValue }),
    mainResult(nothing),
  )
}

export function giveUpActivity(taskId: unknown): Promise<Result<null>> {
  return settled(() => $Request.postT('/helpTaskPlatform/giveUpHelpTaskPlatform', { id: str(taskId) }), mainResult(nothing))
}
