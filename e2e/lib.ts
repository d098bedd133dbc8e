// Browser-test helpers: a phone-sized Chromium page on the built app, and screenshots into e2e/out/.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { findChromium } from './chromium'

import { MAIN_BASE, SECOND_BASE } from '../standin/addresses'

export { MAIN_BASE, SECOND_BASE }
const OUT = join(process.cwd(), 'e2e', 'out')

export function appUrl(hashPath = ''): string {
  return inject('appUrl') + (hashPath ? `#${hashPath}` : '')
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium found')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // Every page of every context is watched for errors, however a test makes it (browser.newPage goes
  // through newContext too).
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => {
    const context = await newContext(options)
    context.on('page', watchErrors)
    return context
  }
  return browser
}

/** What the page's Content-Security-Policy refused, across every phone of this test file. */
export const cspViolations: string[] = []

interface Watch {
  /** Uncaught errors and console errors no pattern expects, not yet taken. */
  found: string[]
  expected: RegExp[]
}
const watches = new Map<Page, Watch>()

/** Notes the page's uncaught errors and console errors, in its own document and in every frame inside it. */
function watchErrors(page: Page): void {
  if (watches.has(page)) return
  const watch: Watch = { found: [], expected: [] }
  watches.set(page, watch)
  page.on('pageerror', (e) => {
    console.error('page error:', e.message)
    watch.found.push(`uncaught error (page at ${page.url()}): ${e.stack ?? e.message}`)
  })
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    if (/Content Security Policy/i.test(text)) cspViolations.push(text)
    if (watch.expected.some((p) => p.test(text))) return
    watch.found.push(`console error (from ${m.location().url || page.url()}): ${text}`)
  })
}

/** Declares a console error this page is meant to log, so that it does not fail the test. */
export function expectConsoleError(page: Page, pattern: RegExp): void {
  const watch = watches.get(page)
  if (!watch) throw new Error('expectConsoleError: the page was not made by a browser from launch()')
  watch.expected.push(pattern)
}

/** The errors noted since the last call, of one page or of all; the shared after-each hook fails a test on any. */
export function takeErrors(page?: Page): string[] {
  const taken: string[] = []
  for (const [p, watch] of watches) {
    if (page && p !== page) continue
    taken.push(...watch.found.splice(0))
    if (p.isClosed()) watches.delete(p)
  }
  return taken
}

/** A fresh phone: 375 x 812, Chinese locale, Shanghai time, empty storage. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  await page.addInitScript({ content: WATCH_ADVERT })
  return { context, page }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(OUT, { recursive: true })
  const path = join(OUT, `${name}.png`)
  await page.screenshot({ path })
  return path
}

/** The route path of the page shown ("pages/member/xieyi"), read from the address. */
export async function currentRoute(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash)
  return hash.replace(/^#\//, '').split('?')[0]
}

/** Calls the app's own navigation from outside, as a tap on a link would. */
export async function demoFetch(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(MAIN_BASE + path, init)
  return res.json()
}

/** Starts the page signed in as a demo user: a session from the stand-in, stored the way the app stores it. */
export async function signedInAs(page: Page, phone: string, password: string): Promise<{ token: string; userId: number }> {
  const answer = (await demoFetch('/demo/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  })) as { code?: number; data?: { token: string; userId: number } }
  if (answer.code !== 0 || !answer.data) throw new Error('no demo session')
  const session = answer.data
  await storeAtStart(page, { token: session.token, userId: session.userId }, 'token')
  return session
}

/**
 * Writes plain keys into the app's storage ("vx:" + key, JSON values) as each document starts, before the
 * app reads them. Only the top frame of a page served over http holds the app's storage: about:blank (where
 * a fresh load starts) and the sandboxed advert frame refuse storage, and are left alone. With `unlessStored`,
 * nothing is written once that key is stored (the app has since written its own).
 */
export async function storeAtStart(target: Page | BrowserContext, values: Record<string, unknown>, unlessStored?: string): Promise<void> {
  const write = (a: { values: Record<string, unknown>; unlessStored?: string }) => {
    if (window.top !== window || !/^https?:$/.test(location.protocol)) return
    if (a.unlessStored !== undefined && localStorage.getItem('vx:' + a.unlessStored) !== null) return
    for (const [key, value] of Object.entries(a.values)) localStorage.setItem('vx:' + key, JSON.stringify(value))
  }
  await (target as Page).addInitScript(write, { values, unlessStored })
}

// The launch advert is laid over the app once its first page has been drawn, which can be after the
// document's load event (the first page's code may still be on its way), so a wait for the frame to be
// gone must first see it come. This watcher notes, per document, that it came.
const WATCH_ADVERT = `(() => {
  if (window.top !== window) return
  window.__vxAdvert = 'waiting'
  const seen = () => document.querySelector('iframe.vx-overlay-webview')
  const obs = new MutationObserver(() => {
    if (!seen()) return
    window.__vxAdvert = 'shown'
    obs.disconnect()
  })
  obs.observe(document, { childList: true, subtree: true })
})()`

/** Waits until the launch advert that lies over the app for its first seconds has come and closed. */
export async function advertClosed(page: Page): Promise<void> {
  // Pages not made by phone() have no watcher: for them, only the wait for the frame to be gone.
  await page.waitForFunction(() => (window as { __vxAdvert?: string }).__vxAdvert !== 'waiting', undefined, { timeout: 15000 })
  await page.locator('iframe.vx-overlay-webview').waitFor({ state: 'detached', timeout: 15000 })
}

/** Waits until every picture on the page has loaded, so a screenshot shows them. */
export async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((i) => i.complete))
}

/** Pictures in view have loaded (those further down load lazily, only once scrolled to). */
export async function picturesInViewLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((i) => {
      const r = i.getBoundingClientRect()
      return i.complete || r.bottom < 0 || r.top > innerHeight || r.width === 0
    }),
  )
}

/** A screenshot once the pictures in view have loaded and the page has had `settleMs` to finish moving. */
export async function settledShot(page: Page, name: string, settleMs = 400): Promise<string> {
  await picturesLoaded(page)
  await page.waitForTimeout(settleMs)
  return screenshot(page, name)
}

/** Opens the app afresh at `path` (a full load, not a push) and waits for the launch advert to close. */
export async function openFresh(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(appUrl(path))
  await advertClosed(page)
}
