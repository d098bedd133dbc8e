import { describe, expect, it } from 'vitest'
import { addressFromQuery, isWebAddress } from './sanitize'

describe('web-view addresses', () => {
  it.each([
    ['http://a.example/x', true],
    ['https://a.example/x?y=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['/pages/member/xieyi', false],
    ['', false],
  ])('%s opens: %s', (url, open) => {
    expect(isWebAddress(url)).toBe(open)
  })

  it.each([
    // Encoded as a whole by the opener: its own query arrives whole, decoded once.
    ['url=' + encodeURIComponent('https://pay.example/p?goodsname=会员&istype=1&key=k&price=9.90'), 'https://pay.example/p?goodsname=会员&istype=1&key=k&price=9.90'],
    // Appended unencoded by an older opener: still whole.
    ['url=https://pay.example/p?orderid=1&uid=2&orderuid=3', 'https://pay.example/p?orderid=1&uid=2&orderuid=3'],
    // Encoded twice stays encoded once: the page decodes exactly once.
    ['url=' + encodeURIComponent(encodeURIComponent('https://a.example/?q=1')), encodeURIComponent('https://a.example/?q=1')],
    ['title=x', ''],
  ])('%s gives %s', (raw, address) => {
    expect(addressFromQuery(raw)).toBe(address)
  })
})
