// The shared error watch sees what goes wrong inside frames too: an uncaught error and a console error in
// a frame of the same origin, in a sandboxed frame like the launch advert's, and in a frame of another
// site (which Chromium runs in a process of its own). A declared console error is let through.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { expectConsoleError, launch, phone, takeErrors } from './lib'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

const failing = (where: string) => `<script>console.error('logged in ${where}'); setTimeout(() => { throw new Error('thrown in ${where}') })</script>`

const PAGES: Record<string, string> = {
  'http://frames.test/': `<body>
    <iframe src="/same.html"></iframe>
    <iframe src="/sandboxed.html" sandbox="allow-scripts"></iframe>
    <iframe src="http://other.test/cross.html"></iframe>
    <script>console.error('declared in the page')</script></body>`,
  'http://frames.test/same.html': failing('the same-origin frame'),
  'http://frames.test/sandboxed.html': failing('the sandboxed frame'),
  'http://other.test/cross.html': failing('the cross-site frame'),
}

describe('the browser-test error watch', () => {
  it('notes uncaught and console errors of every frame, and lets a declared console error through', async () => {
    const { page, context } = await phone(browser)
    await context.route(/^http:\/\/(frames|other)\.test\//, (route) => {
      const body = PAGES[route.request().url()]
      return body === undefined ? route.fulfill({ status: 204 }) : route.fulfill({ contentType: 'text/html', body })
    })
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    expectConsoleError(page, /^declared in the page$/)
    await page.goto('http://frames.test/')
    const wanted = ['the same-origin frame', 'the sandboxed frame', 'the cross-site frame'].flatMap((w) => [`logged in ${w}`, `thrown in ${w}`])
    const seen: string[] = []
    await expect
      .poll(() => {
        seen.push(...takeErrors(page))
        return wanted.filter((w) => !seen.some((s) => s.includes(w)))
      })
      .toEqual([])
    expect(logged).toContain('declared in the page')
    expect(seen.filter((s) => s.includes('declared in the page'))).toEqual([])
    expect(seen).toHaveLength(wanted.length)
    await context.close()
  })
})
