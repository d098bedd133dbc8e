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
