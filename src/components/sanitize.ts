import DOMPurify from 'dompurify'

let hooked = false

/** Sanitised server HTML: scripts, handlers, frames, non-web addresses and fixed or absolute positions are dropped. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Links leave through the in-app web view rules; never let one target or replace the app's window.
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      // Server HTML stays in its own box: nothing pinned over the app's screen or lifted out of the flow.
      const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
      if (style && /^(fixed|absolute)$/i.test(style.getPropertyValue('position').trim())) {
        style.removeProperty('position')
        if (!style.cssText.trim()) node.removeAttribute('style')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/|\.)/i,
  })
}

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
