/*
 * Pins the arithmetic on transfer amounts: cleaning the typed text, adding a fee on top, and
 * multiplying and dividing decimal texts.
 */
import { describe, expect, it } from 'vitest'
import { chargedAmount, exactProduct, wholeAmountText } from './money'
import { fixedDecimals, percentText } from './format'

describe('typed transfer amounts', () => {
  // The digits before the first point remain: "12.3.4" gives 12, and "1e3" loses its letter and
  // becomes 13.
  it.each([
    ['1.5', '1'],
    ['-5', '5'],
    ['100', '100'],
    ['.5', ''],
    ['12.3.4', '12'],
    ['1,000', '1000'],
    ['1e3', '13'],
    ['', ''],
  ])('%s cleans to %s', (typed, clean) => {
    expect(wholeAmountText(typed)).toBe(clean)
  })
})

describe('charged amount with the fee on top', () => {
  // 1 at 0.0625 is 1.0625, shown as 1.063. A missing or NaN rate adds no fee, and an empty amount
  // gives a bare 0 without decimals.
  it.each([
    ['100', 0.2, 3, '120.000'],
    ['1', 0.0625, 3, '1.063'],
    ['3', 0.15, 3, '3.450'],
    ['100', undefined, 3, '100.000'],
    ['5', 0.1, 2, '5.50'],
    ['1', 0.005, 2, '1.00'],
    ['1', 0.125, 2, '1.13'],
    ['', 0.2, 3, '0'],
    ['7', Number.NaN, 2, '7.00'],
  ])('%s at %s with %i decimals is %s', (amount, rate, decimals, text) => {
    expect(chargedAmount(amount, rate, decimals)).toBe(text)
  })

  it('fee texts and four-decimal balances come from the shared formatters', () => {
    // The arrow function keeps map's index from being taken as `maxDecimals`.
    expect([0.2, 0.29, 0.07].map((r) => percentText(r))).toEqual(['20', '29', '7'])
    expect(fixedDecimals(0.03125, 4)).toBe('0.0313')
  })
})

describe('exact money products', () => {
  // 110 × 1.15 ÷ 100 is exactly 1.265, and that half goes up to 1.27.
  it.each<[string | number, string | number, number, string]>([
    ['1000', '2.5', 100, '25.00'],
    ['20', '1.5', 1, '30.00'],
    ['110', '1.15', 100, '1.27'],
    ['3', '0.1', 1, '0.30'],
    [100, 0.07, 1, '7.00'],
    ['1000', String(1 + 0.1), 1, '1100.00'],
    ['0', '9.99', 1, '0.00'],
    ['5', '.', 1, '0.00'],
    ['5', 'abc', 1, '0.00'],
  ])('%s × %s ÷ %i is %s', (a, b, d, shown) => expect(exactProduct(a, b, d)).toBe(shown))
})
