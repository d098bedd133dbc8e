/*
 * Pins how a goods id is cut out of pasted text and how the stored relation id enters the two
 * detail addresses. The address builders read storage when called, so a test stores its values
 * first and builds the address after. Results are parsed with a dummy host, since the addresses
 * are bare paths.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { startTestApp } from '@/test/harness'
import { goodsDetailUrl, linkItemId, linkedGoodsUrl } from './goodsLinks'

beforeEach(async () => {
  await startTestApp({ url: '/pages/member/xieyi' })
})

describe('goods link rule', () => {
  it.each([
    ['https://item.taobao.com/item.htm?id=123&spm=x', '123'],
    ['https://a.example/x?spm=1&id=456', '456'],
    ['https://a.example/x?id=789&b=1&id=456', '789'],
    ['https://a.example/x?spm=1&id=456&c=1&?id=11', '11'],
    ['连衣裙', ''],
    ['?id=', ''],
  ])('%s → "%s"', (text, id) => {
    // "?id=" is searched before "&id=" wherever it stands, so the fourth row gives 11, not 456.
    expect(linkItemId(text)).toBe(id)
  })

  it('writes the item id and the relation id into the detail address encoded, so both arrive whole', () => {
    // The id is cut out undecoded, so "%25" is written as "%2525" and one decode restores "%25".
    platform.storage.setStorageSync('relation_id', 'R&1 50%')
    const url = new URL(linkedGoodsUrl(linkItemId('https://a.example/x?id=a#b%25c&spm=1')), 'http://app')
    expect(Object.fromEntries(url.searchParams)).toEqual({ itemid: 'a#b%25c', relation_id: 'R&1 50%' })
  })
})

describe('the stored relation id of goods links', () => {
  const relationOf = (url: string) => new URL(url, 'http://app').searchParams.get('relation_id')

  it.each<[string, unknown, string | null]>([
    ['an id', 'R88', 'R88'],
    ['an id stored as a number', 2785641390, '2785641390'],
    ['nothing', undefined, null],
    ['an empty value', '', null],
    ['the text "undefined"', 'undefined', null],
    ['the text "null"', 'null', null],
  ])('a goods card and a pasted goods link read %s alike', (_n, stored, id) => {
    // Only the pasted link falls back to this code; the goods card leaves the parameter out.
    platform.storage.setStorageSync('publicRelation', 'VX0001')
    if (stored === undefined) platform.storage.removeStorageSync('relation_id')
    else platform.storage.setStorageSync('relation_id', stored)
    expect(relationOf(goodsDetailUrl('6001'))).toBe(id)
    // the pasted link always carries one: the default invitation code where no id is stored
    expect(relationOf(linkedGoodsUrl('6001'))).toBe(id ?? 'VX0001')
  })
})
