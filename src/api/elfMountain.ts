// The elf hiring shop on the main server: the kinds on offer with the user's count of each, and the hire.
import { $Request } from '@/http/request'
import { arr, num, rec, str } from '@/http/read'
import { accepted, mainResult, nothing, settled, type Result } from '@/http/result'

export interface ElfKind {
  elfId: string
  elfName: string
  /** Picture address. */
  icon: string
  /** Price of one hire, the same number in ore and in crystal. */
  orePrice: number
  outputOreAmount: string
  /** Output rate once hired, shown as it came. */
  bigDecimal: string
  /** How many of this kind a user may hold at once. */
  hireAmount: number
  activeLimit: string
  hireLimit: string
  /** How many of this kind the user holds now. */
  number: number
}

export function readElfKind(v: unknown): ElfKind {
  const r = rec(v)
  return {
    elfId: str(r.elfId),
    elfName: str(r.elfName),
    icon: str(r.icon),
    orePrice: num(r.orePrice),
    outputOreAmount: str(r.outputOreAmount),
    bigDecimal: str(r.bigDecimal),
    hireAmount: num(r.hireAmount, NaN),
    activeLimit: str(r.activeLimit),
    hireLimit: str(r.hireLimit),
    number: num(r.number, NaN),
  }
}

/**
 * GET `/elfMountain/selectAllBuyElf`: the kinds follow the answer's `data` whatever its `code`, so an answer
 * without a list gives no kinds; only a missing answer is a failure.
 */
export function getElfKinds(userId: unknown): Promise<Result<ElfKind[]>> {
  return settled(
    () => $Request.getT('/elfMountain/selectAllBuyElf', { userId: str(userId) }),
    (body) => accepted(arr(rec(body).data).map(readElfKind)),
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
