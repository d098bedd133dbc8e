import DOMPurify from 'dompurify'

// Server HTML keeps only formatting that stays in the box's own place: text, colour, background,
// border, spacing and size. The ways to paint outside one's place are many and keep growing (positions,
// offsets, stacking, transforms, translate and rotate, motion paths, shadows and outlines drawn around
// the box, anchoring), so the styles allowed are listed, and everything else is dropped.
const KEPT = new RegExp(
  `^(?:${[
    'color',
    'opacity',
    'visibility',
    'font(?:-[a-z-]+)?',
    'line-height',
    'white-space(?:-collapse)?',
    'text-wrap(?:-[a-z]+)?',
    'text-(?:align(?:-last)?|decoration(?:-[a-z]+)?|transform|justify|overflow|underline-position|emphasis(?:-[a-z]+)?)',
    'word-break',
    'overflow-wrap',
    'word-wrap',
    'hyphens',
    'direction',
    'unicode-bidi',
    'writing-mode',
    'background(?:-[a-z-]+)?',
    'border(?:-(?:top|right|bottom|left|block|inline)(?:-(?:start|end))?)?(?:-(?:width|style|color))?',
    'border(?:-(?:top|bottom|start|end)-(?:left|right|start|end))?-radius',
    'border-(?:collapse|spacing)',
    'border-image-(?:source|slice|width|repeat)',
    'padding(?:-[a-z-]+)?',
    '(?:min-|max-)?(?:width|height|block-size|inline-size)',
    'box-sizing',
    'display',
    'float',
    'clear',
    'overflow(?:-[xy])?',
    'object-fit',
    'list-style(?:-[a-z]+)?',
    'table-layout',
    'caption-side',
    'empty-cells',
  ].join('|')})$`,
)

/** Kept only when they move nothing: an offset of zero, a margin or spacing that is not negative. */
const ZERO_ONLY = /^(?:top|right|bottom|left|border-image-outset)$/
const NOT_NEGATIVE = /^(?:margin(?:-[a-z-]+)?|text-indent|letter-spacing|word-spacing|vertical-align)$/

const KEYWORD = /^(?:auto|inherit|initial|unset|revert|normal|baseline|top|middle|bottom|text-top|text-bottom|sub|super)$/i
const isZero = (token: string) => /^0(?:\.0*)?[a-z%]*$/i.test(token) || KEYWORD.test(token)
const isNotNegative = (token: string) => /^(?:\d+\.?\d*|\.\d+)[a-z%]*$/i.test(token) || KEYWORD.test(token)
const tokens = (value: string) => value.trim().split(/\s+/)

function keeps(property: string, value: string): boolean {
  // A custom property, or a value that depends on one, can resolve to anything.
  if (value.trim() === '' || /var\(/i.test(value)) return false
  if (property === 'position') return /^(?:static|relative)$/i.test(value.trim())
  if (ZERO_ONLY.test(property)) return tokens(value).every(isZero)
  if (NOT_NEGATIVE.test(property)) return tokens(value).every(isNotNegative)
  return KEPT.test(property)
}

function keepStyleInPlace(node: Element): void {
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !node.hasAttribute('style')) return
  const names = Array.from({ length: style.length }, (_, i) => style.item(i))
  const dropped = names.filter((name) => !keeps(name.toLowerCase(), style.getPropertyValue(name)))
  for (const name of dropped) style.removeProperty(name)
  if (!style.cssText.trim()) node.removeAttribute('style')
}

let hooked = false

/** Sanitised server HTML: scripts, handlers, frames, non-web addresses and any style that moves a box out of its place are dropped. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      // Links leave through the in-app web view rules; never let one target or replace the app's window.
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
      keepStyleInPlace(node)
    })
  }
  return DOMPurify.sanitize(html, {
    // HTML only: drawings (svg, math) place their shapes by coordinates of their own.
    USE_PROFILES: { html: true },
    // A dialog is laid over the page and a popover in the top layer, whatever their style says.
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'dialog'],
    FORBID_ATTR: ['popover'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#|\/|\.)/i,
  })
}
