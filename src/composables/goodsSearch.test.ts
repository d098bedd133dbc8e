/*
 * Checks the search history, the rule that finds a goods id in pasted text, and the relation id
 * that goods links carry. The tests write raw values into the app's storage and read them back
 * through the helpers, including values the app would not write itself. The history cases expect
 * exact lists, so each needs an empty history when it starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { startTestApp } from '@/test/harness'
import { goodsDetailUrl } from '@/common/goodsLinks'
import { HISTORY_KEY, linkItemId, linkedGoodsUrl, rememberKeyword, searchHistory } from './goodsSearch'

beforeEach(async () => {
  await startTestApp({ url: '/pages/member/xieyi' })
})

describe('search history', () => {
  // Each row gives the typed keywords in order and the history expected, newest first: "a", "b", "
  // a " ends as "a", "b".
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
    // Of k1 to k21 the history keeps k21 down to k2, so k2 is the oldest entry still stored.
    for (let i = 1; i <= 21; i++) rememberKeyword(`k${i}`)
    const h = searchHistory()
    expect(h).toHaveLength(20)
    expect(h[0]).toBe('k21')
    expect(h).not.toContain('k1')
    expect(platform.storage.getStorageSync(HISTORY_KEY)).toContainEqual({ keyword: 'k2' })
  })

  it('reads a hostile stored value as an empty or partial history', () => {
    // Entries that are not objects with a keyword are skipped, while the number 7 is read as the
    // text "7".
    platform.storage.setStorageSync(HISTORY_KEY, [null, 5, { keyword: 7 }, { keyword: 'ok' }])
    expect(searchHistory()).toEqual(['7', 'ok'])
    platform.storage.setStorageSync(HISTORY_KEY, '<html>')
    expect(searchHistory()).toEqual([])
  })
})

describe('goods link rule', () => {
  // An id right after "?" wins over one after "&", even when it stands later in the text: the
  // fourth row gives 11, not 456. Text with no id gives an empty string.
  it.each([
    ['https://item.taobao.com/item.htm?id=123&spm=x', '123'],
    ['https://a.example/x?spm=1&id=456', '456'],
    ['https://a.example/x?id=789&b=1&id=456', '789'],
    ['https://a.example/x?spm=1&id=456&c=1&?id=11', '11'],
    ['连衣裙', ''],
    ['?id=', ''],
  ])('%s → "%s"', (text, id) => {
    expect(linkItemId(text)).toBe(id)
  })

  it('writes the item id and the relation id into the detail address encoded, so both arrive whole', () => {
    // "&", a space and "%" would each break or change an address if they were written into it
    // unencoded.
    platform.storage.setStorageSync('relation_id', 'R&1 50%')
    const url = new URL(linkedGoodsUrl(linkItemId('https://a.example/x?id=a#b%25c&spm=1')), 'http://app')
    // `searchParams` decodes once, so "%25" survives only if the link rule left it undecoded and
    // the address encoded its percent sign.
    expect(Object.fromEntries(url.searchParams)).toEqual({ itemid: 'a#b%25c', relation_id: 'R&1 50%' })
  })
})

describe('the stored relation id of goods links', () => {
  // Gives null when the address has no `relation_id` at all, which differs from an empty one.
  const relationOf = (url: string) => new URL(url, 'http://app').searchParams.get('relation_id')

  it.each<[string, unknown, string | null]>([
    ['an id', 'R88', 'R88'],
    ['an id stored as a number', 2785641390, '2785641390'],
    ['nothing', undefined, null],
    ['an empty value', '', null],
    ['the text "undefined"', 'undefined', null],
    ['the text "null"', 'null', null],
  ])('a goods card and a pasted goods link read %s alike', (_n, stored, id) => {
    // The default invitation code is stored in every case, to show that a goods card ignores it
    // while a pasted link falls back to it.
    platform.storage.setStorageSync('publicRelation', 'VX0001')
    if (stored === undefined) platform.storage.removeStorageSync('relation_id')
    else platform.storage.setStorageSync('relation_id', stored)
    // With no usable id stored, `goodsDetailUrl` leaves the parameter out, so the texts
    // "undefined" and "null" must not reach the address.
    expect(relationOf(goodsDetailUrl('6001'))).toBe(id)
    // the pasted link always carries one: the default invitation code where no id is stored
    expect(relationOf(linkedGoodsUrl('6001'))).toBe(id ?? 'VX0001')
  })
})
