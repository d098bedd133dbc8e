// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ICONS, iconCodePoints, splitIconFont, unicodeRange } from './iconFont'

/**
 * The installed kit's real stylesheet, so a kit update that changes its shape or icon names shows
 * up here.
 */
const KIT_ICONS = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

/** The code points a `unicode-range` value covers. */
function covered(range: string): number[] {
  return range.split(',').flatMap((span) => {
    // A lone code point has no second half, so b falls back to a: U+E600 gives one number,
    // U+E600-E602 gives three.
    const [a, b = a] = span.replace(/U\+/g, '').split('-').map((h) => parseInt(h, 16))
    return Array.from({ length: b - a + 1 }, (_, i) => a + i)
  })
}

describe('the icon font split', () => {
  it('joins neighbouring code points into spans', () => {
    // The input is out of order, and the missing E603 and E604 end the first span.
    expect(unicodeRange([0xe602, 0xe600, 0xe601, 0xe605, 0xe607, 0xe606])).toBe('U+E600-E602,U+E605-E607')
    expect(unicodeRange([0xe600])).toBe('U+E600')
  })

  it("keeps the first screens' icons inline and gives every other icon to the file, each icon to one face", async () => {
    const split = await splitIconFont(KIT_ICONS, FIRST_SCREEN_ICONS, 'vant-icon.woff2')
    expect(split).toBeDefined()
    const faces = [...split!.css.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1])
    expect(faces).toHaveLength(2)
    const [inline, later] = faces
    expect(inline).toMatch(/src:url\(data:font\/woff2;base64,/)
    expect(later).toContain('src:url("vant-icon.woff2") format("woff2")')
    const points = iconCodePoints(KIT_ICONS)
    const first = covered(/unicode-range:([^;]+)/.exec(inline)![1])
    const rest = covered(/unicode-range:([^;]+)/.exec(later)![1])
    // The space too, so that icons keep the font's own line metrics.
    expect(first.sort()).toEqual([0x20, ...FIRST_SCREEN_ICONS.map((n) => points.get(n)!)].sort())
    // Where ranges overlap, the face declared later wins, so a shared point would make a
    // first-screen icon wait for the file.
    expect(first.filter((p) => rest.includes(p))).toEqual([])
    // The Set allows for icon names that share a code point. Both sides sort as strings, which is
    // enough for comparing them.
    expect([...first, ...rest].filter((p) => p !== 0x20).sort()).toEqual([...new Set(points.values())].sort())
    // The inline subset is a small part of the whole font, which goes to the file unchanged.
    const subset = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(inline)![1], 'base64')
    // These four bytes are the WOFF2 signature.
    expect(subset.subarray(0, 4).toString()).toBe('wOF2')
    expect(subset.length).toBeLessThan(split!.whole.length / 8)
    // Encoding the returned buffer again must give text found in the kit's stylesheet, which
    // proves the bytes are the same.
    expect(KIT_ICONS).toContain(split!.whole.toString('base64'))
    // Nothing else of the stylesheet changed, and no third-party fallback is left.
    expect(split!.css.replace(/@font-face\{[^}]*\}/g, '')).toBe(KIT_ICONS.replace(/@font-face\{[^}]*\}/g, ''))
    expect(split!.css).not.toContain('alicdn')
  })

  it('names an unknown icon rather than drop it, and leaves a stylesheet of another shape alone', async () => {
    await expect(splitIconFont(KIT_ICONS, ['arrow-left', 'no-such-icon'], 'f.woff2')).rejects.toThrow('no-such-icon')
    // Without a font face the function returns before it looks up names; otherwise arrow-left,
    // which this stylesheet lacks, would throw.
    expect(await splitIconFont('.van-icon{font-family:vant-icon}', ['arrow-left'], 'f.woff2')).toBeUndefined()
  })
})
