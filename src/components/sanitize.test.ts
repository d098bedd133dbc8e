/*
 * Table tests for the address rules and the HTML sanitiser. The first group checks which addresses
 * may open in a web view and how one is taken from a raw query; the second compares sanitised
 * markup with the exact expected string.
 */
import { describe, expect, it } from 'vitest'
import { addressFromQuery, isWebAddress, sanitizeHtml } from './sanitize'

describe('web-view addresses', () => {
  // An app path and the empty text fail because neither parses as a full URL without a base.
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

describe('server HTML', () => {
  // Dropping the position makes the browser style object write the whole style anew, hence `0px`
  // and `rgb(...)` in the first row. The relative row is never changed, so its text stays as
  // given. The second row loses its style attribute because nothing is left in it.
  it.each([
    ['<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff">付款成功</div>', '<div style="top: 0px; left: 0px; width: 100%; height: 100%; background: rgb(255, 255, 255);">付款成功</div>'],
    ['<p style="POSITION: Absolute !important">x</p>', '<p>x</p>'],
    ['<p style="position:relative;color:red">x</p>', '<p style="position:relative;color:red">x</p>'],
    ['<img src="/x.png" onerror="alert(1)"><script>alert(2)</script>', '<img src="/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
  ])('%s is shown as %s', (html, shown) => {
    expect(sanitizeHtml(html)).toBe(shown)
  })
})
