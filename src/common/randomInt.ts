/**
 * A random whole number from `min` to `max`, both included, each equally likely; 0 when `min` is below 0,
 * `max` is not above 0, `max` is below `min`, or either is not a whole number.
 */
export function randomInt(min: number, max: number, random: () => number = Math.random): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max)) return 0
  if (min < 0 || max <= 0 || max < min) return 0
  return min + Math.min(max - min, Math.floor(random() * (max - min + 1)))
}
