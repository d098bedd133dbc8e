// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { ADVERT_PAGE } from './advertPage'

let dev: ViteDevServer
// Loads the real project configuration, so its plugins take part; middleware mode keeps the server
// from listening on a port of its own.
beforeAll(async () => {
  dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { middlewareMode: true, hmr: false } })
})
afterAll(() => dev?.close())

/**
 * The leading dot turns the served path into a file path relative to the working directory.
 */
const served = (path: string) => dev.transformIndexHtml(path, readFileSync(`.${path}`, 'utf8'))

describe('pages on the dev server', () => {
  it('serves the advert page without the hot-reload client, and keeps the page itself', async () => {
    const html = await served(ADVERT_PAGE)
    expect(html).not.toContain('@vite/client')
    expect(html).toContain('<img class="advert" src="../imgs/advertise.png"')
    expect(html).toContain("window.parent.postMessage({ type: 'close' }, '*')")
  })

  // Counterpart of the test above: removing the client from every page would fail here.
  it('keeps the client on the app page', async () => {
    expect(await served('/index.html')).toContain('/@vite/client')
  })
})
