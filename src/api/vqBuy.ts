// Buying requests on the second server: the board of open requests, the user's own requests, publishing
// one and selling ore to one. The lists answer in the main server's envelope (code 0, a top-level
// totalPage); the other routes succeed with code 200. Which text a refusal shows differs by route.
import { $Request } from '@/http/request'
import { feeRate, readConfigEntries } from '@/api/config'
import { arr, id, isRec, num, rec, record, secondReply, str, type RecordOf, type Reply } from '@/http/read'
import { envelopeResult, mainResult, nothing, secondResult, settled, type Result } from '@/http/result'

export const readBuyingRequest = record({
  /** The request's number. */
  id,
  /** The requester's display name; may be empty. */
  userName: str,
  /** Ore units wanted, as given. */
  nums: str,
  /** Unit price in yuan per ore, as given. */
  money: str,
  /** Total price in yuan, as given. */
  totalMoney: str,
  /** "on" while open, "finish" once completed. */
  status: str,
  createTime: str,
})
export type BuyingRequest = RecordOf<typeof readBuyingRequest>

export interface BuyingPage {
  rows: BuyingRequest[]
  /** Pages the list has; absent when the answer gives none. */
  totalPage: number | undefined
}

/** Rows of a list answer; anything that is no record is left out. */
function readPage(data: unknown, body: Record<string, unknown>): BuyingPage {
  const total = num(body.totalPage, NaN)
  return { rows: arr(data).filter(isRec).map(readBuyingRequest), totalPage: Number.isFinite(total) ? total : undefined }
}

/** The second server's envelope, with the refusal's text taken from `msg` first. */
const secondResultByMsg =
  <T>(value: (data: unknown, body: Record<string, unknown>) => T) =>
  (body: unknown): Result<T> => {
    const r: Reply = secondReply(body)
    const b = rec(body)
    return envelopeResult({ ...r, msg: str(b.msg) || str(b.message) }, value)
  }

const q = (v: unknown) => encodeURIComponent(str(v))

/** One page of every user's open requests. */
export function boardPage(page: number): Promise<Result<BuyingPage>> {
  return settled(() => $Request.postH(`/api/vqBuy/list?status=on&page=${page}`), mainResult(readPage))
}

/** One page of the user's own requests of a status ("on" or "finish"). */
export function ownPage(userId: unknown, status: string, page: number): Promise<Result<BuyingPage>> {
  return settled(
    () => $Request.postH(`/api/vqBuy/list?userId=${q(userId)}&status=${q(status)}&page=${page}`),
    mainResult(readPage),
  )
}

export function buyingDetail(requestId: unknown): Promise<Result<BuyingRequest>> {
  return settled(() => $Request.postH(`/api/vqBuy/detail?id=${q(requestId)}`), secondResultByMsg(readBuyingRequest))
}

export function deleteBuying(requestId: unknown): Promise<Result<null>> {
  return settled(() => $Request.postH(`/api/vqBuy/delete?id=${q(requestId)}`), secondResultByMsg(nothing))
}

export interface NewBuyingRequest {
  /** The unit price as typed. */
  money: string
  /** The quantity as typed. */
  nums: string
  userId: unknown
  userName: unknown
}

export function publishBuying(r: NewBuyingRequest): Promise<Result<null>> {
  return settled(() => $Request.postHJ('/api/vqBuy/addItem', { ...r }), secondResult(nothing))
}

export interface Sale {
  buyId: unknown
  /** The account holder's real name. */
  name: string
  /** The Alipay account the requester pays to. */
  account: string
  giveUserId: unknown
  giveUserName: unknown
}

export function sellToBuying(s: Sale): Promise<Result<null>> {
  return settled(() => $Request.postHJ('/api/vqBuy/orderaddItem', { ...s }), secondResult(nothing))
}

/**
 * The sale fee rate (`sale_service_rate`, a fraction); accepted without a rate (undefined) when the answer
 * has no usable row. A refusal shows `msg` on these pages.
 */
export function saleFeeRate(): Promise<Result<number | undefined>> {
  return settled(
    () => $Request.postH('/api/kwConfigValue/listByCode?code=sale_service_rate'),
    secondResultByMsg((data) => feeRate(readConfigEntries(data))),
  )
}
