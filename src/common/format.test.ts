/*
 * Pins how amounts and rates turn into display text, from numbers, numeric texts and unusable
 * input. The formatters differ in two ways: formatAmount cuts off the third decimal where
 * fixedDecimals rounds to the requested count, and unusable input gives dashes for an amount but
 * empty text for a percentage.
 */
import { describe, expect, it } from 'vitest'
import { fixedDecimals, formatAmount, percentText } from './format'

describe('formatAmount', () => {
  // 12.3456 becomes 12.346 and is cut to 12.34, while 12.3496 becomes 12.350 and is cut to 12.35.
  it.each<[unknown, string]>([
    [12, '12.00'],
    [3.14159, '3.14'],
    // The third decimal rounds first and carries into the second.
    [0.0096, '0.01'],
    [2.0049, '2.00'],
    ['5.5', '5.50'],
    [12.3456, '12.34'],
    [12.3496, '12.35'],
    // An exact half at the third decimal goes up there, and the third decimal is then dropped.
    [0.125, '0.12'],
    [0.0625, '0.06'],
    [0, '0.00'],
    [1288.5, '1288.50'],
  ])('%s shows %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown)
  })

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['a word', 'abc'],
    ['not finite', Infinity],
    ['a record', { value: 1 }],
  ])('shows dashes for an amount that is %s', (_name, value) => {
    expect(formatAmount(value)).toBe('--')
  })
})

describe('fixedDecimals', () => {
  it.each<[unknown, number, string]>([
    [12.5, 4, '12.5000'],
    [0.03125, 4, '0.0313'],
    [120, 3, '120.000'],
    [1.0625, 3, '1.063'],
    [5.5, 2, '5.50'],
    [1.005, 2, '1.00'],
    [1.125, 2, '1.13'],
    ['3.1', 2, '3.10'],
    [-0.0001, 2, '0.00'],
    [undefined, 2, '--'],
    ['abc', 4, '--'],
    [null, 4, '--'],
  ])('%s with %i decimals shows %s', (value, decimals, shown) => {
    expect(fixedDecimals(value, decimals)).toBe(shown)
  })
})

describe('percentText', () => {
  // An undefined maximum brings in the default of four decimals: 0.12345 passes through "12.3450",
  // and turning that back into a number drops the trailing zero.
  it.each<[unknown, number | undefined, string]>([
    [0.2, undefined, '20'],
    [0.29, undefined, '29'],
    [0.07, undefined, '7'],
    [0.12345, undefined, '12.345'],
    [0.123456, 2, '12.35'],
    ['0.1', undefined, '10'],
    ['', undefined, ''],
    ['rate', undefined, ''],
    [undefined, undefined, ''],
  ])('%s shows %s', (rate, max, shown) => {
    expect(percentText(rate, max)).toBe(shown)
  })
})
