// Build plugin: the kit's icon font rides inline in the kit's icon stylesheet, every glyph of it (about
// 19 kB that gzip cannot shrink), so it weighs on the first stylesheet of every start. The first screens
// draw a handful of icons: those stay inline, as a small subset, and the whole font becomes a file of its
// own, declared for the other glyphs only (`unicode-range`), so that a browser fetches it only when a
// page first draws one of them (and the app warms it once the first screen is idle).
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { createRequire } from 'node:module'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

/**
 * The icons that stay inline: what the entry page and the sign-in page draw (the bar's back arrow, the
 * WeChat sign-in), the toast's two marks, and what the title bar and the first form of a page draw at
 * once (the bar's share and menu buttons, a link row's arrow, a field's clear and close marks). A first
 * screen that draws another icon is caught by the browser tests.
 */
export const FIRST_SCREEN_ICONS = ['arrow-left', 'wechat', 'success', 'fail', 'arrow', 'cross', 'clear', 'share-o', 'ellipsis']

const SPACE = 0x20
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/** Every icon name the stylesheet draws, with its code point. */
export function iconCodePoints(css: string): Map<string, number> {
  const out = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g)) out.set(m[1], parseInt(m[2], 16))
  return out
}

/** Code points as a `unicode-range` value, neighbours joined into spans. */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const spans: string[] = []
  for (let i = 0; i < sorted.length; ) {
    let j = i
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    spans.push(j === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`)
    i = j + 1
  }
  return spans.join(',')
}

export interface SplitFont {
  css: string
  /** The whole font, for the file the later face points to. */
  whole: Buffer
}

/**
 * Rewrites the icon stylesheet: its one face becomes an inline face holding `inline` (icon names) and a
 * face for every other icon whose source is `laterUrl`. Returns undefined when the stylesheet is not the
 * shape this expects (the kit changed), so the build keeps the kit's own stylesheet rather than break icons.
 */
export async function splitIconFont(css: string, inline: readonly string[], laterUrl: string): Promise<SplitFont | undefined> {
  const face = css.match(FONT_FACE)
  const data = face?.[0].match(INLINE_WOFF2)
  if (!face || !data) return undefined
  const points = iconCodePoints(css)
  const first = inline.map((name) => points.get(name))
  if (first.some((p) => p === undefined)) throw new Error(`icon font: no icon named ${inline.filter((n) => !points.has(n)).join(', ')}`)
  const firstPoints = new Set(first as number[])
  const later = [...points.values()].filter((p) => !firstPoints.has(p))
  const whole = Buffer.from(data[1], 'base64')
  const subset = await subsetFont(whole, String.fromCodePoint(...firstPoints), { targetFormat: 'woff2' })
  const descriptors = 'font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto'
  // The inline face also claims the space (which no icon draws): a browser takes an icon's line height
  // and baseline from the first face that covers the space, and without one it would take them from
  // another font and set every icon a pixel lower than the whole font did.
  const faces =
    `@font-face{${descriptors};src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2");unicode-range:${unicodeRange([SPACE, ...firstPoints])}}` +
    `@font-face{${descriptors};src:url(${JSON.stringify(laterUrl)}) format("woff2");unicode-range:${unicodeRange(later)}}`
  return { css: css.replace(face[0], faces), whole }
}

export function iconFont(inline: readonly string[] = FIRST_SCREEN_ICONS): Plugin {
  const require = createRequire(import.meta.url)
  const iconCss = join(dirname(require.resolve('vant/package.json')), 'es/icon/index.css')
  // The whole font is written where the build can take it as one of its assets; the folder is the
  // installed packages' cache, so nothing generated lands in the sources.
  const cacheDir = join(dirname(dirname(require.resolve('vant/package.json'))), '.cache', 'vexmora-icons')
  return {
    name: 'vexmora:icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (id.split('?')[0] !== iconCss) return undefined
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8)
      const file = join(cacheDir, `vant-icon-${hash}.woff2`)
      const url = relative(dirname(iconCss), file).split('\\').join('/')
      const split = await splitIconFont(code, inline, url)
      if (!split) {
        this.warn('the icon stylesheet is not in the expected shape: its font stays whole and inline')
        return undefined
      }
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, split.whole)
      return { code: split.css, map: null }
    },
  }
}
