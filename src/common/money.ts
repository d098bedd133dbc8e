// Amounts a user types for a transfer and what it costs with a fee. The display rules themselves
// (fixed decimals, percent figures) live in format.ts.
import { fixedDecimals } from './format'

/**
 * A typed amount cleaned to a whole number's digits: everything from the first "." goes, and so does every
 * other character that is no digit. "1.5" gives "1" (never "15"), "-5" gives "5", "1,000" gives "1000".
 */
export function wholeAmountText(typed: string): string {
  const cut = typed.indexOf('.')
  return (cut < 0 ? typed : typed.slice(0, cut)).replace(/\D/g, '')
}

/**
 * What a transfer of `amount` costs with a fee `rate` on top: amount × (1 + rate) in double precision,
 * written with `decimals` fixed decimals (an exact half going up; 1 at 0.0625 gives "1.063"). An empty
 * amount costs "0"; without a rate (undefined) the cost is the amount itself.
 */
export function chargedAmount(amount: string, rate: number | undefined, decimals: number): string {
  if (amount === '') return '0'
  const factor = rate === undefined || !Number.isFinite(rate) ? 1 : 1 + rate
  const text = fixedDecimals(Number(amount) * factor, decimals)
  return text === '--' ? '0' : text
}
