// The kit's icon font: the glyphs the first screens draw ride inline; every other glyph comes in a file
// (the build splits the font). A browser never tries a face again once its file failed to load, so a
// failure at that moment (the network gone) would leave those icons blank for the rest of the session:
// the file's face is declared anew, and loaded, when the browser is back online and a few times after.
// Loaded with the warm-up a moment after the first page is drawn, not with the first script.
const FAMILY = 'vant-icon'
const RETRY_AFTER_MS = [5_000, 20_000, 60_000]

const isIconFace = (f: FontFace) => f.family.replace(/["']/g, '').trim() === FAMILY
const hasFonts = () => typeof document !== 'undefined' && 'fonts' in document

/** Starts the icon faces no page has drawn yet, and from then on tries a failed file again. */
export function warmIconFont(): void {
  if (!hasFonts()) return
  retryWhenFailed()
  document.fonts.forEach((face) => {
    if (isIconFace(face) && face.status === 'unloaded') void face.load().catch(() => undefined)
  })
}

/** The icon font's file faces as the stylesheets declare them: the file's address and its glyphs. */
function fileFaces(): { url: string; range: string }[] {
  const out: { url: string; range: string }[] = []
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList
    try {
      rules = sheet.cssRules
    } catch {
      continue
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue
      if (rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim() !== FAMILY) continue
      const src = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(rule.style.getPropertyValue('src'))?.[1]
      if (!src || src.startsWith('data:')) continue
      out.push({ url: new URL(src, sheet.href ?? document.baseURI).href, range: rule.style.getPropertyValue('unicode-range') })
    }
  }
  return out
}

let added: FontFace[] = []
let tries = 0

/** Declares the file's face again when every declaration of it has failed, and loads it. */
function retryFailedFile(): void {
  const faces: FontFace[] = []
  document.fonts.forEach((f) => void (isIconFace(f) && faces.push(f)))
  if (!faces.some((f) => f.status === 'error') || added.some((f) => f.status === 'loaded' || f.status === 'loading')) return
  for (const f of added) document.fonts.delete(f)
  added = fileFaces().map(({ url, range }) => new FontFace(FAMILY, `url(${JSON.stringify(url)}) format("woff2")`, { weight: '400', style: 'normal', display: 'auto', ...(range ? { unicodeRange: range } : {}) }))
  for (const f of added) {
    document.fonts.add(f)
    void f.load().catch(() => undefined)
  }
}

let watching = false
const retryLater = () => {
  if (tries < RETRY_AFTER_MS.length) setTimeout(retryFailedFile, RETRY_AFTER_MS[tries++])
}

/**
 * Watches for a failed load of the icon font's file, to try it again; a failure before this (a page drew
 * one of the file's glyphs before the warm-up) counts too.
 */
function retryWhenFailed(): void {
  if (watching || typeof FontFace === 'undefined') return
  watching = true
  document.fonts.addEventListener('loadingerror', (e) => {
    if ((e as FontFaceSetLoadEvent).fontfaces.some(isIconFace)) retryLater()
  })
  window.addEventListener('online', retryFailedFile)
  let failed = false
  document.fonts.forEach((f) => void (isIconFace(f) && f.status === 'error' && (failed = true)))
  if (failed) retryLater()
}
