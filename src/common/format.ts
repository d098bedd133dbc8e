// Display rules for amounts.

/**
 * An amount with two decimals: fixed to three decimals first (nearest to the number's exact binary value,
 * an exact half going up) and the third decimal then dropped, so 0.0096 shows "0.01" and 2.0049 "2.00".
 * Takes a number or a decimal text; anything else (missing, empty, not a number) shows "--", so an amount
 * the server did not give is never shown as a zero balance.
 */
export function formatAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '--'
  // toFixed rounds the exact value to nearest, ties away from zero; beyond 1e21 it writes an exponent.
  if (Math.abs(n) >= 1e21) return String(n)
  const three = n.toFixed(3)
  const two = three.slice(0, -1)
  return /^-0\.00$/.test(two) ? '0.00' : two
}

/** A numeric value as a number: numbers and numeric texts; NaN for anything else. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/**
 * An amount with a fixed count of decimals (the four-decimal wallet balances, the charged amount of a gift):
 * nearest to the number's exact binary value, an exact half going up, so 0.03125 shows "0.0313" and 1.005
 * (just below the half in binary) "1.00". Anything that is no number shows "--".
 */
export function fixedDecimals(value: unknown, decimals: number): string {
  const n = numeric(value)
  if (!Number.isFinite(n)) return '--'
  if (Math.abs(n) >= 1e21) return String(n)
  const text = n.toFixed(decimals)
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text
}

/**
 * A rate as a percent figure without the float noise of the multiplication (0.29 shows "29", not
 * "28.999999999999996"; 0.07 shows "7"): at most `maxDecimals` decimals, no trailing zeros. Empty for a
 * rate that is no number, so no "NaN%" is ever drawn.
 */
export function percentText(rate: unknown, maxDecimals = 4): string {
  const n = numeric(rate)
  if (!Number.isFinite(n)) return ''
  return String(Number((n * 100).toFixed(maxDecimals)))
}
