// Navigation targets: "/pages/area/name?k=v", or relative to the calling page's area ("./recharge",
// "../users/chatonline?username=...").

export interface Target {
  /** Route path with its leading slash: "/pages/area/name". */
  path: string
  /** Query values, percent-decoded once. */
  query: Record<string, string>
  /** The query text as written after "?", undecoded. */
  rawQuery: string
}

function decodeOnce(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function parseQuery(raw: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!raw) return query
  for (const part of raw.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    // The first value of a key wins, so a caller's own key is not overridden by a later duplicate.
    if (!(key in query)) query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Resolves a target against the current page path ("/pages/task/new"); undefined when it is not a page path. */
export function resolveTarget(target: string, currentPath = '/'): Target | undefined {
  if (typeof target !== 'string' || target.trim() === '') return undefined
  const q = target.indexOf('?')
  const pathPart = q < 0 ? target : target.slice(0, q)
  const rawQuery = q < 0 ? '' : target.slice(q + 1)
  let path: string
  if (pathPart.startsWith('/')) path = pathPart
  else if (/^[a-z][a-z0-9+.-]*:/i.test(pathPart)) return undefined
  else {
    const base = currentPath.split('/').slice(0, -1)
    for (const seg of pathPart.split('/')) {
      if (seg === '' || seg === '.') continue
      if (seg === '..') {
        if (base.length > 1) base.pop()
      }
      else base.push(seg)
    }
    path = base.join('/') || '/'
    if (!path.startsWith('/')) path = '/' + path
  }
  path = path.replace(/\/+/g, '/').replace(/\/$/, '')
  return { path, query: parseQuery(rawQuery), rawQuery }
}
