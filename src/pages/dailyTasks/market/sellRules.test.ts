/*
 * Checks the sell form's pure rules with tables of inputs, without a page or a server: quantity
 * text and range, unit price, totals, fee and guide line. The rows sit on and just beyond each
 * bound, where a wrong comparison would show.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_TERMS, type SellingTerms } from '@/api/market'
import { priceValid, quantityInRange, quantityText, termsLine, totalAmount, unitsWithFee } from './sellRules'

const terms: SellingTerms = { serverChargeRate: 0.1, avgPrice: 2.5, state: '0', minOreEnergyPrice: 1, maxOreEnergyPrice: 3 }

describe('sell form rules', () => {
  it.each<[1 | 2, string, string, boolean]>([
    [2, '99', '99', false],
    [2, '100', '100', true],
    [2, '10000', '10000', true],
    [2, '10001', '10001', false],
    [1, '9', '9', false],
    [1, '10', '10', true],
    [1, '5000', '5000', true],
    [1, '5001', '5001', false],
    [1, '-20', '20', true],
    [1, '12a', '12', true],
    [1, '1.5', '1', false],
    [1, '', '', false],
  ])('side %i quantity %s keeps %s, in range %s', (side, typed, kept, ok) => {
    expect(quantityText(typed)).toBe(kept)
    expect(quantityInRange(side, quantityText(typed))).toBe(ok)
  })

  // "1.500" counts as one decimal, since trailing zeros are dropped; "3.01" has two but exceeds
  // the maximum of 3.
  it.each<[string, boolean]>([
    ['1.234', false],
    ['1.500', true],
    ['2.5', true],
    ['1.2.3', false],
    ['.', false],
    ['0.99', false],
    ['3', true],
    ['3.01', false],
    ['', false],
  ])('unit price %s valid %s', (price, ok) => expect(priceValid(price, terms)).toBe(ok))

  // "1" passes the check of decimals, so only the bounds in INITIAL_TERMS can refuse it.
  it('refuses every price before the terms arrive', () => {
    expect(priceValid('1', INITIAL_TERMS)).toBe(false)
  })

  // 110 × 1.15 / 100 is exactly 1.265, which rounds up to 1.27.
  it.each<[1 | 2, string, string, string]>([
    [2, '1000', '2.5', '25.00'],
    [1, '20', '1.5', '30.00'],
    [2, '110', '1.15', '1.27'],
    [1, '', '1.5', '0.00'],
  ])('side %i: %s at %s totals %s', (side, q, p, total) => expect(totalAmount(side, q, p)).toBe(total))

  it('shows the units with the fee and the fee as a clean percent', () => {
    expect(unitsWithFee('1000', 0.1)).toBe('1100.00')
    expect(unitsWithFee('', 0.1)).toBe('0')
    expect(termsLine(2, terms)).toBe('请输入上架数目，最近成交均价为2.5元/100个能量，当前手续费为10%')
    // In floating point 0.07 × 100 is slightly above 7; the text must still read 7%.
    expect(termsLine(1, { ...terms, serverChargeRate: 0.07, state: '1' })).toBe('请输入上架数目，最近成交均价为2.5元/个矿石，当前手续费活动为7%。')
  })
})
