/*
 * Checks the figures on goods rows as final texts: sales counts, rebates, and the rows built from
 * Taobao, Pinduoduo and JD records. Rebates depend on the stored grade, which is read while a row
 * is being built, so each test gets fresh storage first and any grade must be stored before the
 * row is mapped. Most row checks compare just the fields they name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createAppStorage, createMemoryStore } from '@/platform/storage'
import { readGoodsItem } from './goods'
import { rebate } from './rebate'
import { salesText, taobaoRow } from './rows'
import { jdRow, pddRow } from './platformRows'

// The demo multipliers: 0.3 without a grade, 0.7 at the best grade.
beforeEach(() => {
  // Two empty memory stores per test keep a grade stored by one case from scaling the next case's
  // rebate.
  installPlatform({ storage: createAppStorage(createMemoryStore(), createMemoryStore()) })
})

const store = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) platform.storage.setStorageSync(k, v)
}

describe('sales display', () => {
  // The switch to 万 comes strictly above 10000: 10001 / 10000 = 1.0001 shows as 1.0万, while 10000
  // stays as given.
  it.each([
    [10000, 'sold', '已售 10000'],
    [10001, 'sold', '已售 1.0万'],
    [25000, 'sold', '已售 2.5万'],
    [10000, 'pieces', '已售 10000件'],
    [10001, 'pieces', '已售 1.0万件'],
    [25000, 'monthly', '月销2.5万件'],
    [12000, 'bare', '1.2万'],
    [10000, 'bare', '10000'],
    ['88', 'sold', '已售 88'],
    [undefined, 'sold', '已售 0'],
  ] as const)('%s as %s shows %s', (n, form, shown) => {
    expect(salesText(n, form)).toBe(shown)
  })
})

describe('rebate rule', () => {
  // Price × rate gives a base of 39.9 × 0.20 = 7.98. The `tkmoney` of 99 must be ignored here;
  // using it would give 49.50 at grade 0.5.
  const search = readGoodsItem({ itemid: 1, itemendprice: 39.9, tkrates: 20, tkmoney: 99 })

  // Unusable grades fall back to 0.3: 7.98 × 0.3 = 2.394, shown as 2.39.
  it.each([
    ['grade 0.5', { grade: '0.5' }, '3.99'],
    ['no grade', {}, '2.39'],
    ['grade of the number 0', { grade: 0 }, '2.39'],
    ['grade "undefined"', { grade: 'undefined' }, '2.39'],
    ['grade that is no number', { grade: 'abc' }, '2.39'],
  ])('a search row with %s', (_name, stored, tkmoney) => {
    store(stored)
    expect(taobaoRow(search, { base: 'rate' })).toMatchObject({ tkmoney, tkmoneys: '5.59' })
  })

  it('rounds a tie upward and shows no rebate for a base that is no number', () => {
    // 0.25 × 0.5 is exactly 0.125, a true tie.
    expect(rebate(0.25, 0.5)?.tkmoney).toBe('0.13')
    expect(rebate('x')).toBeUndefined()
    expect(rebate(undefined)).toBeUndefined()
    const relayless = taobaoRow(readGoodsItem({ itemid: 1 }), { base: 'relay' })
    expect([relayless.tkmoney, relayless.tkmoneys]).toEqual(['', ''])
  })

  it('keeps the relay commission unscaled where a list shows it as given', () => {
    store({ grade: '0.5' })
    expect(taobaoRow(readGoodsItem({ tkmoney: 7.98 }), { base: 'none' })).toMatchObject({ tkmoney: '7.98', tkmoneys: '' })
    expect(taobaoRow(readGoodsItem({ tkmoney: 7.98 }), { base: 'relay' })).toMatchObject({ tkmoney: '3.99', tkmoneys: '5.59' })
  })
})

describe('platform mappings', () => {
  // Runs after the outer hook, so the grade lands in the new storage.
  beforeEach(() => store({ grade: '0.5' }))

  it('maps a Pinduoduo row from fen and per mille', () => {
    // 990 − 300 = 690 fen; 200 per mille of that is 1.38 yuan, halved by the grade to 0.69.
    const row = pddRow({ goodsId: 9, goodsName: '抽纸', minGroupPrice: 990, couponDiscount: 300, promotionRate: 200, mallName: '店' })
    expect(row).toMatchObject({ itemprice: '9.90', itemendprice: '6.90', tkmoney: '0.69', couponmoney: 3, itemsale: '', itemid: '9' })
    expect(row.origin?.promotionRate).toBe(200)
  })

  const jd = (price: number, discount: number | undefined, commission?: number) => ({
    skuId: 5,
    skuName: 'x',
    priceInfo: { price },
    imageInfo: { imageList: [{ url: 'https://img.example/5.jpg' }] },
    couponInfo: { couponList: discount === undefined ? [] : [{ discount }] },
    ...(commission === undefined ? {} : { commissionInfo: { couponCommission: commission } }),
    inOrderCount30Days: 10001,
  })

  // A coupon equal to the price leaves the full price text, not 0.00.
  it.each([
    ['price 59, coupon 10', jd(59, 10, 4.9), { couponmoney: 10, itemendprice: '49.00', tkmoney: '2.45', itemsale: '已售 1.0万' }],
    ['price 0.8, coupon 0.5', jd(0.8, 0.5, 0.1), { couponmoney: 0.5, itemendprice: '0.30' }],
    ['a coupon covering the price', jd(5, 5, 1), { itemendprice: '5' }],
    ['a coupon of 0', jd(59, 0, 1), { couponmoney: 0, itemendprice: '59.00' }],
    ['no coupon', jd(29.9, undefined, 1), { couponmoney: 0, itemendprice: '29.9' }],
  ])('maps a JD row with %s', (_name, raw, expected) => {
    expect(jdRow(raw)).toMatchObject({ itemprice: String(raw.priceInfo.price), itempic: 'https://img.example/5.jpg', ...expected })
  })

  it('maps a JD row without pictures, coupons or commission', () => {
    expect(jdRow({ skuId: 7, skuName: 'y', priceInfo: { price: 29.9 } })).toMatchObject({ itempic: '', couponmoney: 0, itemendprice: '29.9', tkmoney: '', tkmoneys: '' })
    expect(() => jdRow('<html>')).not.toThrow()
  })
})
