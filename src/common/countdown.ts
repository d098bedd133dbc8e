// The start value of the window count-down.

/** A date-time text ("2024-05-01 12:00:00", with "-" or "/") as epoch milliseconds of local time. */
export function parseDateTime(text: string): number | undefined {
  const t = text.trim()
  if (!t) return undefined
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(t)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
    return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  }
  const n = Date.parse(t)
  return Number.isFinite(n) ? n : undefined
}

/**
 * Milliseconds to count down from, or undefined when there is nothing to count: the whole minutes left in
 * the window plus one minute.
 */
export function countdownStart(val: string, windowMinutes: number, now = Date.now()): number | undefined {
  const start = parseDateTime(String(val ?? ''))
  const minutes = Number.isFinite(windowMinutes) ? windowMinutes : 20
  if (start === undefined) return undefined
  const elapsed = now - start
  const windowMs = minutes * 60000
  if (elapsed < 0 || elapsed > windowMs) return undefined
  const wholeMinutesLeft = Math.floor((windowMs - elapsed) / 60000)
  return (wholeMinutesLeft + 1) * 60000
}
