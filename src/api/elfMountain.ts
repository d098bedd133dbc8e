// The elf hiring shop on the main server: the kinds on offer with the user's count of each, and the hire.
import { $Request } from '@/http/request'
import { listOf, num, rec, record, str, type RecordOf } from '@/http/read'
import { accepted, mainResult, nothing, settled, type Result } from '@/http/result'

/** A count that may be missing: NaN then, so no comparison with it holds. */
const count = (v: unknown): number => num(v, NaN)

export const readElfKind = record({
  elfId: str,
  elfName: str,
  /** Picture address. */
  icon: str,
  /** Price of one hire, the same number in ore and in crystal. */
  orePrice: num,
  outputOreAmount: str,
  /** Output rate once hired, shown as it came. */
  bigDecimal: str,
  /** How many of this kind a user may hold at once. */
  hireAmount: count,
  /** Days the elf stays active. */
  activeLimit: str,
  /** Days the hire lasts. */
  hireLimit: str,
  /** How many of this kind the user holds now. */
  number: count,
})
export type ElfKind = RecordOf<typeof readElfKind>

/**
 * GET `/elfMountain/selectAllBuyElf`: the kinds follow the answer's `data` whatever its `code`, so an answer
 * without a list gives no kinds; only a missing answer is a failure.
 */
export function getElfKinds(userId: unknown): Promise<Result<ElfKind[]>> {
  return settled(
    () => $Request.getT('/elfMountain/selectAllBuyElf', { userId: str(userId) }),
    (body) => accepted(listOf(readElfKind)(rec(body).data)),
  )
}

export interface ElfHire {
  userId: unknown
  elfId: string
  /** The transaction password as typed; the server takes it in this GET's query. */
  password: string
  /** 1 ore, 2 crystal. */
  payWay: 1 | 2
}

/** GET `/elfMountain/buyElf`; accepted on `code` 0, else the server's `msg`. */
export function buyElf(hire: ElfHire): Promise<Result<null>> {
  return settled(
    () => $Request.getT('/elfMountain/buyElf', { userId: str(hire.userId), elfId: hire.elfId, password: hire.password, payWay: hire.payWay }),
    mainResult(nothing),
  )
}
