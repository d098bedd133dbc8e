/*
 * Opens the two address pages in the test app with different url queries. It checks that a payment
 * address reaches the iframe unchanged, that a javascript: address creates no iframe, and that
 * ping without an address returns to its opener.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'

describe('web-view pages', () => {
  it('ping without an address goes back at once', async () => {
    const t = await startTestApp({ url: '/pages/member/xieyi' })
    await t.open('/pages/member/ping')
    expect(t.stack()).toEqual(['pages/member/xieyi'])
  })

  it.each(['/pages/member/webview', '/pages/member/ping'])('%s shows the whole address of a payment page', async (path) => {
    // The nested notify_url has its own ? and &, so the whole address must travel percent-encoded
    // as one value.
    const pay = 'https://pay.example/p?goodsname=会员&istype=1&key=k&notify_url=https://n.example/cb?a=1&orderid=9&price=9.90&return_url=https://r.example&uid=1&orderuid=2'
    const t = await startTestApp({ url: '/pages/member/xieyi' })
    await t.open(`${path}?url=${encodeURIComponent(pay)}`)
    expect(t.top().querySelector('iframe')?.getAttribute('src')).toBe(pay)
  })

  it('refuses an address that is not http or https and loads nothing', async () => {
    const t = await startTestApp({ url: '/pages/member/webview?url=' + encodeURIComponent('javascript:alert(1)') })
    expect(t.top().querySelector('iframe')).toBeNull()
    expect(t.text()).toContain('无法打开该地址')
  })
})
