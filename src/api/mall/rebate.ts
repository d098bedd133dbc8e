// The rebate rule: what the user earns back on a goods, from its commission base and the stored grade,
// and whether the cards show rebates at all.
//
//   rebate(12.5)   // { tkmoney, tkmoneys } texts
import { platform } from '@/platform'
import { $queue } from '@/common/queue'
import { fixedDecimals } from '@/common/format'
import { num } from '@/http/read'

/** A rebate multiplier as a number; missing, empty, "undefined", not a number or 0 counts as none. */
function multiplier(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '' || v === 'undefined' || v === 'null') return undefined
  const n = num(v, NaN)
  return Number.isFinite(n) && n !== 0 ? n : undefined
}

/** The stored `grade` as a multiplier, read anew on every call. */
export function storedGrade(): number | undefined {
  return multiplier(platform.storage.getStorageSync('grade'))
}

/** The stored `isEnable` ("是" shows rebates on the cards), "否" when none is stored. */
export function storedIsEnable(): string {
  const v = platform.storage.getStorageSync('isEnable')
  return v === undefined || v === null || v === '' ? '否' : String(v)
}

export interface Rebate {
  /** The user's estimated rebate: base × grade (× `minMoney()` without a grade), two decimals. */
  tkmoney: string
  /** The rebate at the best grade: base × `maxMoney()`, two decimals. */
  tkmoneys: string
}

/**
 * The rebate rule for a commission base in yuan. Undefined for a base that is no number, so no "NaN"
 * or invented "0.00" is ever shown. Products round to the nearer hundredth of their exact value, a tie
 * upward (0.125 gives "0.13").
 */
export function rebate(base: unknown, grade: number | undefined = storedGrade()): Rebate | undefined {
  const c = typeof base === 'number' ? base : num(base, NaN)
  if (!Number.isFinite(c)) return undefined
  const best = num($queue.maxMoney(), 0)
  const own = grade ?? num($queue.minMoney(), 0)
  return { tkmoneys: fixedDecimals(c * best, 2), tkmoney: fixedDecimals(c * own, 2) }
}
