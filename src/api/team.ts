// The user's team on the main server: the family summary and its two generations, contribution value
// with the invited members, the member search, and the title levels. Every call names the stored user,
// and the server answers about that user's own descendants only.
import { $Request } from '@/http/request'
import { arr, isRec, num, rec, record, reply, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, settled, unreadable, type Result } from '@/http/result'

/**
 * A figure shown as the server sent it: a number, or a numeric text kept as written; anything else
 * reads as 0, the figure shown before the first answer.
 */
export function figure(v: unknown): number | string {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return 0
}

/** A count that may be missing (null on the server for none); shown as "0" then. */
export const count = (v: unknown): number | string => figure(v)

/** One page of a list answer. */
export interface Page<T> {
  rows: T[]
  /** Pages in all, where the route gives it. */
  totalPage?: number
  /** Rows in all, where the route gives it. */
  total?: number
}

const finite = (v: unknown): number | undefined => {
  const n = num(v, NaN)
  return Number.isFinite(n) ? n : undefined
}

/** The rows of a list at `rows` of `data`; entries that are not records are left out. */
function pageFrom<T>(read: (v: unknown) => T, rows: string, totals: { totalPage?: string; total?: string }) {
  return mainResult<Page<T>>((data) => {
    const d = rec(data)
    const page: Page<T> = { rows: arr(d[rows]).filter(isRec).map(read) }
    if (totals.totalPage) page.totalPage = finite(d[totals.totalPage])
    if (totals.total) page.total = finite(d[totals.total])
    return page
  })
}

const uid = (userId: unknown) => str(userId)

// ---- family ----

export const readFamilySummary = record({
  /** Family size ("家族总人数"). */
  familyNumber: figure,
  /** Members who hired an elf ("会员"). */
  effectiveNumber: figure,
  /** Visitors ("游客"). */
  touristNumber: figure,
  /** Reward for recruiting ("收徒奖励"). */
  dynamicProfit: figure,
  /** Branch performance ("大区业绩"). */
  teamPerformance: figure,
  /** Total performance ("总业绩"). */
  totalPerformance: figure,
  teamNumber: figure,
})
export type FamilySummary = RecordOf<typeof readFamilySummary>

/** POST `/api/user/getMyFamily` {userId}; `code` 0 gives the summary. */
export function fetchFamilySummary(userId: unknown): Promise<Result<FamilySummary>> {
  return settled(() => $Request.postT('/api/user/getMyFamily', { userId: uid(userId) }), mainResult(readFamilySummary))
}

export const readFamilyMember = record({
  /** Avatar address; empty when the member has none. */
  userProfile: str,
  username: str,
  userId: str,
  /** Dialled from the row and the member's chat user name; never shown. */
  phone: str,
  agencyLabel: str,
  /** 徒弟 and 徒孙 of the member. */
  disciple: count,
  disciples: count,
  /** Static ore and energy of the day. */
  earnings: figure,
  staticEnergyProfit: figure,
})
export type FamilyMember = RecordOf<typeof readFamilyMember>

/** 1 the 徒弟, 2 the 徒孙. */
export type Generation = 1 | 2

/** POST `/api/user/getUserDescendants` {userId, status, page}: rows at `data.records`, `data.total`. */
export function fetchDescendants(userId: unknown, status: Generation, page: number): Promise<Result<Page<FamilyMember>>> {
  return settled(
    () => $Request.postT('/api/user/getUserDescendants', { userId: uid(userId), status, page }),
    pageFrom(readFamilyMember, 'records', { total: 'total' }),
  )
}

// ---- contribution ----

export const readContributionSummary = record({
  teamOffertory: figure,
  userOffertory: figure,
  effectiveNumber: figure,
  teamNumber: figure,
})
export type ContributionSummary = RecordOf<typeof readContributionSummary>

/** POST `/api/user/getUserOffertory` {userId}; `code` 0 gives the summary. */
export function fetchContributionSummary(userId: unknown): Promise<Result<ContributionSummary>> {
  return settled(() => $Request.postT('/api/user/getUserOffertory', { userId: uid(userId) }), mainResult(readContributionSummary))
}

export const readContributionMember = record({
  userProfileUrl: str,
  username: str,
  userId: str,
  regTime: str,
  /** The member's own contribution index. */
  userOffertory: figure,
  /** The contribution of the member's team. */
  teamOffertory: figure,
  /** Of the member's invitees: those who hired an elf, and all. */
  effectiveNumber: figure,
  teamNumber: figure,
  /** The member's chat user name; never shown. */
  phone: str,
})
export type ContributionMember = RecordOf<typeof readContributionMember>

/** 1 the members who hired an elf, 0 the others. */
export type HireFilter = 0 | 1

/** POST `/api/user/getUserOffertoryChilds` {userId, isHire, page}: rows at `data.list`, `data.totalPage`. */
export function fetchContributionMembers(userId: unknown, isHire: HireFilter, page: number): Promise<Result<Page<ContributionMember>>> {
  return settled(
    () => $Request.postT('/api/user/getUserOffertoryChilds', { userId: uid(userId), isHire, page }),
    pageFrom(readContributionMember, 'list', { totalPage: 'totalPage' }),
  )
}

export const readTeamSearchHit = record({
  userProfile: str,
  username: str,
  userId: str,
  /** What the member gave the user in the last three days, and in all; the member's ore. */
  last3DayProfit: figure,
  totalProfit: figure,
  oreAmount: figure,
  /** The member's chat user name; never shown. */
  phone: str,
})
export type TeamSearchHit = RecordOf<typeof readTeamSearchHit>

/** "最后三天：没干活" stands over the sentence of a member who gave nothing in the last three days. */
export const idleLately = (hit: TeamSearchHit): boolean => num(hit.last3DayProfit) === 0

/** POST `/api/user/getUserInfoByKey` {userId, key, page}: rows at `data.records`, `data.totalCount`. */
export function searchTeam(userId: unknown, key: string, page: number): Promise<Result<Page<TeamSearchHit>>> {
  return settled(
    () => $Request.postT('/api/user/getUserInfoByKey', { userId: uid(userId), key, page }),
    pageFrom(readTeamSearchHit, 'records', { total: 'totalCount' }),
  )
}

// ---- title levels ----

export const readTitleLevel = record({
  /** The level's picture. */
  agencyIcon2: str,
  /** The level's name, as the server spells the field. */
  agencyLable: str,
})
export type TitleLevel = RecordOf<typeof readTitleLevel>

/**
 * POST `/api/user/getAgencyConfig`. The levels are taken whatever the answer's `code`, but only from a
 * list: any other `data` (a refusal's text, say) gives no level rather than one per character.
 */
export function fetchTitleLevels(): Promise<Result<TitleLevel[]>> {
  return settled(
    () => $Request.postT('/api/user/getAgencyConfig'),
    (body) => {
      const r = reply(body)
      if (r.code === undefined && !isRec(body)) return unreadable(r.msg)
      return accepted(arr(r.data).filter(isRec).map(readTitleLevel), r.msg)
    },
  )
}
