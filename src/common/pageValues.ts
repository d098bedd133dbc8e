// Values of the layout pages that a menu path carries in its query; absent or unreadable ones fall back
// to neutral defaults, so a bare path shows an empty layout.

/** A text value; "" when absent. */
export function textOf(query: Record<string, string>, key: string, fallback = ''): string {
  const v = query[key]
  return typeof v === 'string' && v !== 'undefined' ? v : fallback
}

/** A number value; `fallback` when absent or not a finite number. */
export function numberOf(query: Record<string, string>, key: string, fallback = 0): number {
  const raw = query[key]
  if (typeof raw !== 'string' || raw.trim() === '') return fallback
  const n = Number(raw)
  return Number.isFinite(n) ? n : fallback
}

/** A switch: "1" or "true" set it, anything else leaves it off. */
export function flagOf(query: Record<string, string>, key: string): boolean {
  const v = query[key]
  return v === '1' || v === 'true'
}

/** A list of fractions given as "0.1,0.2,…"; entries that are no number count as 0. */
export function ratesOf(query: Record<string, string>, key: string): { rate: number }[] {
  const raw = query[key]
  if (typeof raw !== 'string' || raw.trim() === '') return []
  return raw.split(',').map((x) => {
    const n = Number(x)
    return { rate: x.trim() !== '' && Number.isFinite(n) ? n : 0 }
  })
}

/** A query value as text; a missing one is empty. */
export function queryText(q: Record<string, unknown> | undefined, key: string): string {
  const v = q?.[key]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
