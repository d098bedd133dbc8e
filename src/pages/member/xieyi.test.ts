/*
 * Starts the agreement and privacy pages against a standin server and reads the page that results.
 * One part covers normal text, another covers markup that carries scripts, and the last covers
 * three ways the request can fail. Overrides are set before the app starts, because opening the
 * page is what sends the request.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { TRANSPORT_FAILURE } from '../../../standin'
import { createStandin } from '../../../standin'

describe('agreement and privacy pages', () => {
  it('shows the agreement from the server, formatted', async () => {
    const t = await startTestApp({ url: '/pages/member/xieyi' })
    expect(t.stack()).toEqual(['pages/member/xieyi'])
    const agreement = t.standin.world.agreements.userAgreement
    expect(t.top().querySelector('.rich-text')?.innerHTML).toContain(agreement.slice(0, 12))
    expect(t.top().querySelector('.rich-text p, .rich-text h1, .rich-text h2, .rich-text h3')).not.toBeNull()
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('Vexmora')
  })

  it('keeps a hostile agreement inert', async () => {
    const standin = createStandin()
    // Each script route writes a different number to __pwned, so an unexpected value tells which
    // of them ran.
    const hostile =
      '<p onclick="window.__pwned=1">条款</p><script>window.__pwned=2</script>' +
      '<img src="x" onerror="window.__pwned=3"><a href="javascript:window.__pwned=4">链接</a>' +
      '<iframe src="https://evil.example"></iframe><svg><script>window.__pwned=5</script></svg>'
    standin.override('GET', '/appLogin/getUserAgreement', () =>
      Response.json({ code: 0, msg: 'ok', data: { userAgreement: hostile } }),
    )
    const t = await startTestApp({ standin, url: '/pages/member/xieyi' })
    const html = t.top().querySelector('.rich-text')?.innerHTML ?? ''
    // The plain text has to survive, otherwise an empty page would pass the negative check that
    // follows.
    expect(html).toContain('条款')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:|<iframe/i)
    // The onclick and the javascript: link act on a click, so looking at the markup alone would
    // not exercise them.
    t.top().querySelector<HTMLElement>('.rich-text p')?.click()
    t.top().querySelector<HTMLElement>('.rich-text a')?.click()
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
  })

  // Answers are functions, so each request gets a fresh Response whose body has not been read yet.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['refused', () => Response.json({ code: 500, msg: '失败' }, { status: 500 })],
    ['HTML body', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['transport failure', () => TRANSPORT_FAILURE],
  ])('privacy page keeps its introduction when the texts are %s', async (_name, answer) => {
    const standin = createStandin()
    standin.override('GET', '/appLogin/getUserAgreement', answer)
    const t = await startTestApp({ standin, url: '/pages/member/mimi' })
    expect(t.text()).toContain('Vexmora尊重并保护所有使用服务用户的个人隐私权')
    expect(t.text()).not.toContain('502')
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('隐私政策')
  })
})
