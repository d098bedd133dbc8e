/*
 * Covers the handling of content that comes from outside the app: which addresses a web view
 * opens, how such an address is read from a raw query, and what remains of server HTML. The
 * functions are called directly on text, without a platform or stored state. Most cases are tables
 * of input and exact expected output.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'
import { addressFromQuery, isWebAddress } from './webAddress'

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
    // The function gets the raw query rather than parsed parameters: splitting at "&" would cut
    // the unencoded address after "orderid=1" and lose "uid" and "orderuid".
    expect(addressFromQuery(raw)).toBe(address)
  })
})

describe('server HTML', () => {
  it.each([
    ['<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff">付款成功</div>', '<div style="top: 0px; left: 0px; width: 100%; height: 100%; background: rgb(255, 255, 255);">付款成功</div>'],
    ['<p style="POSITION: Absolute !important">x</p>', '<p>x</p>'],
    ['<p style="position:relative;color:red">x</p>', '<p style="position:relative;color:red">x</p>'],
    ['<img src="/x.png" onerror="alert(1)"><script>alert(2)</script>', '<img src="/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
  ])('%s is shown as %s', (html, shown) => {
    // The comparison covers spelling too. Once a declaration is dropped, the rest is written back
    // in the browser's form, so "top:0" becomes "top: 0px" and "#fff" an rgb() value; a style that
    // loses nothing keeps its original text, as the relative row shows.
    expect(sanitizeHtml(html)).toBe(shown)
  })

  // Each moved its box over the page around it; what stays is the formatting inside the box.
  it.each([
    ['the covering notice', 'position:relative;top:-600px;z-index:99999;background:#fff;padding:8px', 'position: relative; background: rgb(255, 255, 255); padding: 8px;'],
    ['an offset inset', 'position:relative;inset:-600px;color:red', 'position: relative; color: red;'],
    ['a sticky box', 'position:sticky;top:-10px', undefined],
    ['a transform', 'transform:translateY(-600px);color:red', 'color: red;'],
    ['translate, rotate and scale', 'translate:0 -600px;rotate:10deg;scale:9', undefined],
    ['a negative margin', 'margin:-600px 0 0;padding:2px', 'padding: 2px;'],
    ['a shadow and an outline around the box', 'box-shadow:0 0 0 2000px #fff;outline:2000px solid #fff;text-shadow:0 -600px red', undefined],
    ['glyphs spaced out of the box', 'letter-spacing:-50px;text-indent:-600px', undefined],
    ['a value from a custom property', '--up:-600px;margin-top:var(--up)', undefined],
  ])('%s is dropped', (_name, style, kept) => {
    const el = new DOMParser().parseFromString(sanitizeHtml(`<div style="${style}">通知</div>`), 'text/html').body.firstElementChild!
    // A missing attribute reads as null and is mapped to undefined, so those rows require the
    // style attribute to be gone altogether; an empty one would fail.
    expect(el.getAttribute('style') ?? undefined).toBe(kept)
  })

  it('keeps the formatting an agreement uses, as written', () => {
    const html = '<p style="margin:0 auto;padding:4px 8px;color:red;font-size:14px;font-weight:bold;text-align:center;text-indent:2em;border:1px solid #ccc;line-height:1.8;background-color:#fafafa">条款</p><img src="/a.png" style="width:100%;float:left;vertical-align:middle">'
    // Input and output must match character for character, so a single lost declaration fails
    // here, even through the changed spacing alone. The positive indent of 2em stays, while the
    // -600px indent above is dropped.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('drops what lays itself over the page whatever its style: a dialog, a popover, a drawing', () => {
    const html = sanitizeHtml('<dialog open>对话框</dialog><div popover>弹层</div><svg style="overflow:visible"><rect y="-600" width="9999" height="9999"/></svg>')
    // Three different outcomes: the dialog loses its tag but keeps its text, the popover element
    // stays without its attribute, and the drawing goes with everything in it.
    expect(html).toBe('对话框<div>弹层</div>')
  })
})
