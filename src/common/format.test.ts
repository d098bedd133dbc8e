import { describe, expect, it } from 'vitest'
import { formatAmount } from './format'

describe('formatAmount', () => {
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
