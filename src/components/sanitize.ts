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

// The address rules live apart from the sanitiser, so that a page that only checks an address does not
// load it.
export { addressFromQuery, isWebAddress } from './webAddress'
