/*
 * Checks how text becomes a dialable number and what the three diallers do with it. The browser
 * dialler is watched through real link clicks in the document, the simulated one through a
 * scripted answer function, and the fake through its own record. In each dialler test a text that
 * is not a number must come back as "invalid".
 */
import { describe, expect, it } from 'vitest'
import { dialableNumber } from './index'
import { createBrowserPhone } from './browser'
import { createFakePhone } from './fake'
import { createSimulatedPhone } from './simulator'

describe('phone dialler', () => {
  // Separators are dropped before the check, so "(010) 6552.9988" becomes "01065529988", while the
  // ";" and letters of "138;sms:1" remain and fail the whole text.
  it.each<[unknown, string | undefined]>([
    ['13800000002', '13800000002'],
    [13800000002, '13800000002'],
    ['+86 138-0000-0002', '+8613800000002'],
    ['(010) 6552.9988', '01065529988'],
    ['*21#', '*21#'],
    ['', undefined],
    ['  ', undefined],
    ['+', undefined],
    ['138;sms:1', undefined],
    ['javascript:alert(1)', undefined],
    ['1380000000?x=1', undefined],
    [null, undefined],
    [{ phone: '1' }, undefined],
  ])('reads %j as the dialable number %j', (value, number) => {
    expect(dialableNumber(value)).toBe(number)
  })

  it('hands the browser a tel: address of the number only, and nothing for a text that is not one', async () => {
    const clicked: string[] = []
    const onClick = (e: MouseEvent) => {
      clicked.push((e.target as HTMLAnchorElement).getAttribute('href') ?? '')
      // Keeps the test page from following the tel: address.
      e.preventDefault()
    }
    // The click reaches the document by bubbling, which works because the dialler attaches its
    // link to the body before clicking.
    document.addEventListener('click', onClick)
    const phone = createBrowserPhone()
    expect(await phone.makePhoneCall('138 0000 0002')).toBe('dialled')
    expect(await phone.makePhoneCall('*21#')).toBe('dialled')
    expect(await phone.makePhoneCall('http://example.com')).toBe('invalid')
    // "#" is escaped as "%23"; left bare it would begin a URL fragment.
    expect(clicked).toEqual(['tel:13800000002', 'tel:*21%23'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
    document.removeEventListener('click', onClick)
  })

  it('asks the simulator sheet with the number and reports its choice', async () => {
    const asked: string[] = []
    // Two answers for three valid numbers: the third call finds the list empty and throws, which
    // the dialler reports as "cancelled".
    const answers = [true, false]
    const phone = createSimulatedPhone(async (n) => {
      asked.push(n)
      const a = answers.shift()
      if (a === undefined) throw new Error('sheet failed')
      return a
    })
    expect(await phone.makePhoneCall('13800000002')).toBe('dialled')
    expect(await phone.makePhoneCall('13800000003')).toBe('cancelled')
    expect(await phone.makePhoneCall('13800000004')).toBe('cancelled')
    expect(await phone.makePhoneCall('abc')).toBe('invalid')
    // "abc" is turned down before the sheet is asked, so it is absent here.
    expect(asked).toEqual(['13800000002', '13800000003', '13800000004'])
  })

  it('the fake records every number it was given', async () => {
    const fake = createFakePhone()
    await fake.makePhoneCall('13800000002')
    fake.outcome = 'cancelled'
    expect(await fake.makePhoneCall('13800000003')).toBe('cancelled')
    expect(await fake.makePhoneCall('')).toBe('invalid')
    expect(fake.numbers).toEqual(['13800000002', '13800000003', ''])
  })
})
