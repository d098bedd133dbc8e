/*
 * Runs compareFolders on tiny generated PNGs in fresh temporary folders, so that each expected
 * count can be worked out by hand. Pictures are paired by their path relative to each folder, so
 * the tests write both sides under the same names. The returned list is compared whole, which also
 * proves that unchanged pictures are left out of it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { compareFolders } from './shotDiff'

/** A picture of one grey, with some pixels set to another. */
function picture(width: number, height: number, grey: number, odd: [number, number, number][] = []): Buffer {
  const png = new PNG({ width, height })
  png.data.fill(grey)
  // The fill above also set every alpha byte to the grey, so every fourth byte is put back to
  // opaque.
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255
  // Sets three colour bytes and leaves alpha alone: (1, 2) at width 4 is pixel 9, bytes 36 to 38.
  for (const [x, y, value] of odd) png.data.fill(value, (y * width + x) * 4, (y * width + x) * 4 + 3)
  return PNG.sync.write(png)
}

describe('screenshot folders compared', () => {
  it('finds a one-level change in one pixel, and pictures missing or resized on one side', () => {
    const root = mkdtempSync(join(tmpdir(), 'shots-'))
    const [before, after, diff] = ['before', 'after', 'diff'].map((d) => join(root, d))
    // The diff folder is not made here, as compareFolders creates it when it writes a diff
    // picture.
    for (const d of [before, after]) mkdirSync(join(d, 'walk'), { recursive: true })
    writeFileSync(join(before, 'walk', 'same.png'), picture(4, 4, 245))
    writeFileSync(join(after, 'walk', 'same.png'), picture(4, 4, 245))
    writeFileSync(join(before, 'walk', 'tint.png'), picture(4, 4, 245))
    writeFileSync(join(after, 'walk', 'tint.png'), picture(4, 4, 245, [[1, 2, 244]]))
    writeFileSync(join(before, 'walk', 'gone.png'), picture(4, 4, 0))
    writeFileSync(join(before, 'walk', 'taller.png'), picture(4, 4, 0))
    writeFileSync(join(after, 'walk', 'taller.png'), picture(4, 5, 0))

    // Sorted by path; same.png has no differing pixel and so no entry.
    expect(compareFolders(before, after, diff)).toEqual([
      { file: 'walk/gone.png', pixels: 0, maxDelta: 0, problem: 'missing after' },
      { file: 'walk/taller.png', pixels: 0, maxDelta: 0, problem: 'size 4x4 against 4x5' },
      { file: 'walk/tint.png', pixels: 1, maxDelta: 1 },
    ])
  })

  it('leaves out what differs between two runs of the before build, and a little around it, but nothing else', () => {
    const root = mkdtempSync(join(tmpdir(), 'shots-'))
    const [before, again, after] = ['before', 'again', 'after'].map((d) => join(root, d))
    for (const d of [before, again, after]) mkdirSync(d, { recursive: true })
    // A clock digit at (1, 1) that changes every run; the after build also changes it, a pixel beside it
    // (within the margin) and one far from it.
    writeFileSync(join(before, 'clock.png'), picture(8, 8, 245, [[1, 1, 0]]))
    writeFileSync(join(again, 'clock.png'), picture(8, 8, 245, [[1, 1, 60]]))
    writeFileSync(join(after, 'clock.png'), picture(8, 8, 245, [[1, 1, 120], [2, 2, 200], [7, 7, 240]]))

    // The margin of 2 around (1, 1) masks 0 to 3 on both axes, hiding (2, 2); only (7, 7) counts,
    // 245 - 240 = 5.
    expect(compareFolders(before, after, undefined, again)).toEqual([{ file: 'clock.png', pixels: 1, maxDelta: 5 }])
    // Unmasked, all three count, and (1, 1) differs most: 120 - 0.
    expect(compareFolders(before, after)).toEqual([{ file: 'clock.png', pixels: 3, maxDelta: 120 }])
  })
})
