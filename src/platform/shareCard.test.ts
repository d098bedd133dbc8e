/*
 * Starts the app on a page and checks its title bar for a share button, which appears for a
 * declared card and hands that card to the harness's recording share facility.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'

describe('page share card', () => {
  it('the ping page offers the mall card in its title bar, which shares the mall home', async () => {
    const t = await startTestApp({ url: '/pages/member/ping?url=' + encodeURIComponent('https://site.example/a') })
    await t.tap('.vx-titlebar-share')
    // The pattern is anchored only at the end, so the test does not depend on the origin the app
    // runs under.
    expect(t.share.shared).toEqual([
      expect.objectContaining({ kind: 'card', title: '购物先领券，一年省一半', path: '/pages/detail/index', href: expect.stringMatching(/#\/pages\/detail\/index$/) }),
    ])
  })

  it('a page without a card offers no share', async () => {
    const t = await startTestApp({ url: '/pages/member/webview?url=' + encodeURIComponent('https://site.example/a') })
    expect(t.top().querySelector('.vx-titlebar-share')).toBeNull()
  })
})
