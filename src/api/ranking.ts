// The profit ranking on the main server: the user's own place and amount, and the ranking rows.
import { $Request } from '@/http/request'
import { listOf, plain, record, str, type RecordOf } from '@/http/read'
import { mainResult, settled, type Result } from '@/http/result'

/** 1: by ore, 2: by energy. */
export type RankingStatus = 1 | 2

export const readRankRow = record({
  /** Place, from 1. */
  orderNo: plain,
  userProfile: str,
  username: str,
  totalProfit: plain,
})
export type RankRow = RecordOf<typeof readRankRow>

export const readRanking = record({
  rankNo: plain,
  username: str,
  userProfile: str,
  /** The user's own amount, in the view asked for. */
  oreAmount: plain,
  profitRankVos: listOf(readRankRow),
})
export type Ranking = RecordOf<typeof readRanking>

const q = (v: unknown) => encodeURIComponent(str(v))

/** POST `/api/user/getMyProfitRankVo` with the query and no body; the whole list at once. */
export const fetchProfitRanking = (userId: unknown, status: RankingStatus): Promise<Result<Ranking>> =>
  settled(() => $Request.postT(`/api/user/getMyProfitRankVo?userId=${q(userId)}&status=${q(status)}`), mainResult(readRanking))
