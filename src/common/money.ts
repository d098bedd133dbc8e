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
/** A non-negative decimal as digits and a scale ("1.15" → 115n, 2); undefined for anything else. */
function decimal(v: string | number): { digits: bigint; scale: number } | undefined {
  let t = typeof v === 'number' ? (Number.isFinite(v) && v >= 0 ? String(v) : '') : v.trim()
  // Tiny or huge numbers write an exponent; their plain form is enough for money.
  if (/e/i.test(t)) t = Number(t).toFixed(12).replace(/\.?0+$/, '')
  const m = /^(\d*)(?:\.(\d*))?$/.exec(t)
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return undefined
  const frac = m[2] ?? ''
  return { digits: BigInt((m[1] || '0') + frac), scale: frac.length }
}

/**
 * a × b ÷ divisor in yuan with two decimals, computed exactly and rounded half up at the cent
 * (110 energy at 1.15 per 100 gives "1.27", 3 × 0.1 gives "0.30"). A factor that is no number gives "0.00".
 */
export function exactProduct(a: string | number, b: string | number, divisor = 1): string {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y || !Number.isInteger(divisor) || divisor <= 0) return '0.00'
  const num = x.digits * y.digits * 100n
  const den = BigInt(divisor) * 10n ** BigInt(x.scale + y.scale)
  let cents = num / den
  if ((num % den) * 2n >= den) cents += 1n
  const s = cents.toString().padStart(3, '0')
  return `${s.slice(0, -2)}.${s.slice(-2)}`
}
