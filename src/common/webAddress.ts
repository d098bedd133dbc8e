// Which addresses the app opens in a web view, and the address a web-view page was opened with.

/** Only http and https addresses may be opened in a web view. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The address a web-view page was opened with. Openers percent-encode it as a whole, and some older ones
 * append it unencoded with a query of its own; taking everything after "url=" keeps both whole, and the
 * address is decoded exactly once.
 */
export function addressFromQuery(rawQuery: string): string {
  const m = /(?:^|&)url=/.exec(rawQuery)
  if (!m) return ''
  const rest = rawQuery.slice(m.index + m[0].length)
  try {
    return decodeURIComponent(rest)
  } catch {
    return rest
  }
}
