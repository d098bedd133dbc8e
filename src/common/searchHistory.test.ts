/*
 * Drives rememberKeyword with typed keywords and reads them back through searchHistory, in a test
 * app started anew before each case. Two cases also touch platform storage directly, one to check
 * the shape of a saved entry and one to plant malformed data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { startTestApp } from '@/test/harness'
import { HISTORY_KEY, rememberKeyword, searchHistory } from './searchHistory'

beforeEach(async () => {
  await startTestApp({ url: '/pages/member/xieyi' })
})

describe('search history', () => {
  it.each([
    ['a part of a stored keyword is its own entry', ['连衣裙', '裙'], ['裙', '连衣裙']],
    ['a blank keyword is never stored', ['', '  '], []],
    ['"keyword" is a keyword like any other', ['面膜', 'keyword'], ['keyword', '面膜']],
    ['keywords with quotes repeat exactly', ['"大"码', '"大"码'], ['"大"码']],
    ['a repeat moves to the front, trimmed', ['a', 'b', ' a '], ['a', 'b']],
  ])('%s', (_n, typed, stored) => {
    typed.forEach(rememberKeyword)
    expect(searchHistory()).toEqual(stored)
  })

  it('keeps the newest 20; the 21st entry pushes the oldest out', () => {
    for (let i = 1; i <= 21; i++) rememberKeyword(`k${i}`)
    const h = searchHistory()
    expect(h).toHaveLength(20)
    expect(h[0]).toBe('k21')
    expect(h).not.toContain('k1')
    // With 20 kept out of 21, k2 is the oldest survivor.
    expect(platform.storage.getStorageSync(HISTORY_KEY)).toContainEqual({ keyword: 'k2' })
  })

  it('reads a hostile stored value as an empty or partial history', () => {
    // null and 5 read as blank and are filtered out, while the number 7 is written out as text, so
    // four entries give two keywords.
    platform.storage.setStorageSync(HISTORY_KEY, [null, 5, { keyword: 7 }, { keyword: 'ok' }])
    expect(searchHistory()).toEqual(['7', 'ok'])
    platform.storage.setStorageSync(HISTORY_KEY, '<html>')
    expect(searchHistory()).toEqual([])
  })
})
