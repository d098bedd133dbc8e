/*
 * Checks that malformed coded-setting rows are dropped or filled with empty text, and that a fee
 * rate comes only from a finite leading number.
 */
import { describe, expect, it } from 'vitest'
import { feeRate, readConfigEntries } from './config'

describe('coded settings', () => {
  it('reads rows defensively and leaves out what is no row', () => {
    expect(readConfigEntries([{ name: '通道', value: 'a' }, 'x', null, { value: 0.1 }])).toEqual([
      { name: '通道', value: 'a' },
      { name: '', value: '0.1' },
    ])
    expect(readConfigEntries('<html>')).toEqual([])
  })

  it.each([
    ['0.05', 0.05],
    ['0.05 (5%)', 0.05],
    [' 0.2', 0.2],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
  ])('the first value %j gives the rate %s', (value, rate) => {
    // The second row's 0.9 must never surface: an unreadable first value gives undefined, not the
    // next row's rate.
    expect(feeRate([{ name: '', value }, { name: '', value: '0.9' }])).toBe(rate)
  })

  it('no rows give no rate', () => {
    expect(feeRate([])).toBeUndefined()
  })
})
