/*
 * Checks the emoji table against the packaged picture files, and the look-up map against the
 * table. The tests share one flattened list of the table's pages, so the positions they slice
 * count across the whole table.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { $emojiAllJson, emoji, emojiPicture } from './emoji'

const entries = emoji.flat()

describe('emoji table', () => {
  it('holds one page of 84 entries whose pictures are all packaged', () => {
    expect(emoji).toHaveLength(1)
    expect(entries).toHaveLength(84)
    // The path starts at the working directory, so the tests must run from the project root; the
    // second argument names the missing picture when the check fails.
    for (const e of entries) expect(existsSync(join(process.cwd(), 'src/static/img/emoji', e.url)), e.url).toBe(true)
    // The order of the pictures, with 28/27 swapped and 9 serving twice.
    expect(entries.slice(25, 31).map((e) => e.url)).toEqual(['face_026.png', 'face_028.png', 'face_027.png', 'face_029.png', 'face_030.png', 'face_009.png'])
    expect(entries.slice(-3).map((e) => e.url)).toEqual(['face_083.png', 'face_086.png', 'face_089.png'])
  })

  it('gives every entry an alt text of its own; the texts once shared stay with their first entry', () => {
    expect(new Set(entries.map((e) => e.alt)).size).toBe(84)
    expect(Object.keys($emojiAllJson)).toHaveLength(84)
    expect([$emojiAllJson['[哭]'], $emojiAllJson['[笑]'], $emojiAllJson['[汗]'], $emojiAllJson['[]']]).toEqual([
      'face_006.png',
      'face_014.png',
      'face_018.png',
      'face_036.png',
    ])
    expect(entries.filter((e) => e.url === 'face_009.png').map((e) => e.alt)).toEqual(['[睡]', '[努力]'])
  })

  it('finds no picture for a text the table does not know, nor for a name of the object prototype', () => {
    expect(emojiPicture('[微笑]')).toMatch(/face_001/)
    expect(emojiPicture('[不存在]')).toBeUndefined()
    // The look-up tests with `in`, which would find an inherited `toString` if the map had the
    // usual object prototype.
    expect(emojiPicture('toString')).toBeUndefined()
    expect(emojiPicture(undefined)).toBeUndefined()
  })
})
