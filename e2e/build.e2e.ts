// What the production build ships: no messaging master secret, no demo account's password, the page's
// Content-Security-Policy, and first screens in few files. Reads the build the browser tests run on.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { appUrl, expectConsoleError, launch, phone, signedInAs } from './lib'
import { DEMO_USERS } from '../standin/world'
import { DEMO_JIM_MASTER_SECRET } from '../standin/im'
import { MAIN_PORT } from '../standin/addresses'
import { FIRST_SCREEN_ICONS } from '../scripts/iconFont'

const DIST = join(process.cwd(), process.env.E2E_DIST ?? 'dist')

function shipped(dir = DIST): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return shipped(path)
    return /\.(js|html|css|json|map)$/.test(e.name) ? [{ file: path.slice(DIST.length + 1), text: readFileSync(path, 'utf8') }] : []
  })
}

describe('the production build', () => {
  const files = shipped()

  it('holds scripts to look through', () => {
    expect(files.some((f) => f.file.endsWith('.js'))).toBe(true)
  })

  // The initial transaction password is a shown setting, not an account's secret, so it is not listed.
  const secrets: [string, string][] = [
    ['the messaging master secret', DEMO_JIM_MASTER_SECRET],
    ...Object.entries(DEMO_USERS).map(([name, u]): [string, string] => [`the ${name} demo account's password`, u.password]),
    ["the second demo account's transaction password", DEMO_USERS.second.payPassword],
  ]
  // As a text in the script: a six-digit password also stands as a number in the region data
  // (654321 is a county's code), which is no copy of it.
  const quoted = (secret: string) => new RegExp(`["'\`]${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'\`]`)
  it.each(secrets)('holds no copy of %s', (_name, secret) => {
    expect(files.filter((f) => quoted(secret).test(f.text)).map((f) => f.file)).toEqual([])
  })

  it('sets a Content-Security-Policy that runs the app`s own scripts only', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(csp).toContain("script-src 'self';")
    expect(csp).toMatch(new RegExp(`connect-src [^;]*http://127\\.0\\.0\\.1:${MAIN_PORT}`))
    expect(csp).not.toContain('unsafe-eval')
    // The kit's icon font is inline: without it every icon would draw as a box.
    expect(csp).toContain("font-src 'self' data:")
  })
})

// One browser for the first-screen checks below.
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})

// The scripts and styles a first screen fetches, until the network is quiet: the first script and its
// stylesheet, the kit's chunk that the first screen fetches once idle (with the sign-in page's styles), the
// build's helper chunk, and the sign-in page's code or the messaging chunk. A control shared by two pages
// falling out of its chunk into a file of its own shows here (the sign-in page loaded 28 files before).
describe('the first screens of the production build', () => {
  it.each([
    { screen: 'the sign-in page of a start without a session', signedIn: false, shown: '[data-route="pages/public/login"] .login-phone', most: 6 },
    { screen: 'the park home of a signed-in start', signedIn: true, shown: '[data-route="pages/fairyPark/index"] .park-tile-ore b', most: 6 },
  ])('$screen loads at most $most scripts and styles', async ({ signedIn, shown, most }) => {
    const { context, page } = await phone(browser)
    const files: string[] = []
    page.on('request', (r) => {
      if (r.frame() === page.mainFrame() && ['script', 'stylesheet'].includes(r.resourceType())) files.push(new URL(r.url()).pathname)
    })
    if (signedIn) await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await page.locator(shown).first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await context.close()
    expect(new Set(files).size, files.join('\n')).toBe(files.length)
    expect(files.length, files.join('\n')).toBeLessThanOrEqual(most)
  })
})

// The kit's icon font: the first screens' icons ride inline in the first stylesheet; the rest of the font
// is a file of its own, fetched a moment after the first screen is drawn, or at once by a page that draws one.
describe('the icon font of the production build', () => {
  const drawnIcons = (page: Page) =>
    page.evaluate(() => [...new Set([...document.querySelectorAll('.van-icon')].flatMap((el) => [...el.classList].filter((c) => /^van-icon-./.test(c)).map((c) => c.slice(9))))].sort())
  const iconFaces = (page: Page) => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'vant-icon').map((f) => f.status))

  it.each([
    { screen: 'the sign-in page of a start without a session', signedIn: false, shown: '[data-route="pages/public/login"] .login-phone' },
    { screen: 'the park home of a signed-in start', signedIn: true, shown: '[data-route="pages/fairyPark/index"] .park-tile-ore b' },
  ])('$screen draws only inline icons, and the rest of the font comes after it', async ({ signedIn, shown }) => {
    const { context, page } = await phone(browser)
    const fonts: string[] = []
    let fontBeforeShown = false
    let isShown = false
    page.on('request', (r) => {
      if (r.resourceType() !== 'font') return
      fonts.push(new URL(r.url()).pathname)
      if (!isShown) fontBeforeShown = true
    })
    if (signedIn) await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/fairyPark/index'))
    await page.locator(shown).first().waitFor()
    isShown = true
    const drawn = await drawnIcons(page)
    expect(drawn.filter((name) => !FIRST_SCREEN_ICONS.includes(name)), 'icons drawn that the inline face lacks').toEqual([])
    // The inline face is loaded once an icon draws (the park home draws none); the file's face not yet.
    expect((await iconFaces(page))[1]).toBe('unloaded')
    await page.waitForFunction(
      () => ['loaded', 'error'].includes([...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'vant-icon')[1]?.status ?? ''),
      undefined,
      { timeout: 10000 },
    )
    expect((await iconFaces(page))[1]).toBe('loaded')
    expect(fontBeforeShown, fonts.join('\n')).toBe(false)
    expect(fonts).toHaveLength(1)
    expect(fonts[0]).toMatch(/\/vant-icon-[^/]+\.woff2$/)
    await context.close()
  })

  it('a font file that failed to come (the network gone) is tried again: once the browser is back online, and a few seconds after', async () => {
    const { context, page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    let refuse = true
    await page.route('**/vant-icon-*.woff2', (r) => (refuse ? r.abort() : r.continue()))
    expectConsoleError(page, /Failed to load resource|vant-icon/)
    await page.goto(appUrl('/pages/myfamilyas/index'))
    await page.locator('.family-search').waitFor()
    await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'vant-icon' && f.status === 'error'))
    // Drawn with the icon font, the glyph has the font's width, not a fallback font's.
    const glyph = JSON.parse(await page.locator('.family-search').evaluate((el) => getComputedStyle(el, '::before').content)) as string
    const fromIconFont = (c: string) => {
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = '22px vant-icon, monospace'
      const icon = ctx.measureText(c).width
      ctx.font = '22px monospace'
      return icon !== ctx.measureText(c).width
    }
    expect(await page.evaluate(fromIconFont, glyph)).toBe(false)
    refuse = false
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await page.waitForFunction(fromIconFont, glyph)
    await context.close()
  })

  it('a page that draws another icon gets its glyph from the font file', async () => {
    const { context, page } = await phone(browser)
    await signedInAs(page, DEMO_USERS.first.phone, DEMO_USERS.first.password)
    await page.goto(appUrl('/pages/myfamilyas/index'))
    await page.locator('.family-search').waitFor()
    expect(FIRST_SCREEN_ICONS).not.toContain('search')
    await page.waitForFunction(() => [...document.fonts].every((f) => f.status === 'loaded' || f.status === 'error'))
    expect(await iconFaces(page)).toEqual(['loaded', 'loaded'])
    const glyph = await page.locator('.family-search').evaluate((el) => getComputedStyle(el, '::before').content)
    expect(await page.evaluate((c) => document.fonts.check('22px vant-icon', JSON.parse(c) as string), glyph)).toBe(true)
    await context.close()
  })
})
