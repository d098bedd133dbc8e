// The goods searches' history: the keywords searched, newest first, kept on the phone.
import { $queue } from './queue'

export const HISTORY_KEY = 'tamber-pkv-keyword'
export const HISTORY_CAP = 20

/** A stored entry's keyword: a text, or a number written out; any other entry reads as none. */
function keywordOf(entry: unknown): string {
  const k = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as { keyword?: unknown }).keyword : undefined
  if (typeof k === 'string') return k
  return typeof k === 'number' && Number.isFinite(k) ? String(k) : ''
}

/** The stored keywords, newest first. */
export function searchHistory(): string[] {
  return $queue
    .get(HISTORY_KEY)
    .map(keywordOf)
    .filter((k) => k !== '')
}

/**
 * Stores a searched keyword: trimmed, never blank; a repeat (exact match) moves to the front; at most
 * 20 entries, the oldest leaves.
 */
export function rememberKeyword(keyword: string): void {
  const k = keyword.trim()
  if (!k) return
  const rest = searchHistory().filter((e) => e !== k)
  $queue.setData(HISTORY_KEY, [k, ...rest].slice(0, HISTORY_CAP).map((e) => ({ keyword: e })))
}

export function clearHistory(): void {
  $queue.remove(HISTORY_KEY)
}
