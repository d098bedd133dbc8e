// The text an interactive ad's failure is shown with.

const FALLBACK = '广告加载失败'

/** What the network's error says, as a line of text: its message, else its code; never throws. */
export function adErrorText(error: unknown): string {
  if (typeof error === 'string') return error || FALLBACK
  if (typeof error !== 'object' || error === null) return FALLBACK
  try {
    const e = error as Record<string, unknown>
    for (const key of ['message', 'errMsg']) {
      const m = e[key]
      if (typeof m === 'string' && m !== '') return m
    }
    for (const key of ['code', 'errCode']) {
      const c = e[key]
      if ((typeof c === 'number' && Number.isFinite(c)) || (typeof c === 'string' && c !== '')) return `错误码：${c}`
    }
  } catch {
    // A record whose fields cannot be read says nothing more.
  }
  return FALLBACK
}
