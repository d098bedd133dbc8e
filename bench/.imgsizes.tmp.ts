import { chromium } from 'playwright-core'
import { resolve } from 'node:path'
import { serveStatic } from '../e2e/globalSetup'
import { findChromium } from '../e2e/chromium'
import { startStandin } from '../standin/serve'
import { DEMO_USERS } from '../standin/world'

const standin = await startStandin({ log: false })
const site = await serveStatic(resolve(process.argv[2] ?? 'dist'))
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true })
const page = await ctx.newPage()
const world = standin.standin.world
const user = world.userByPhone(DEMO_USERS.first.phone)!
const token = world.issueToken(user.id)
// Init scripts run in embedded frames too, so the top-window test skips those.
await page.addInitScript((s) => { if (window.top !== window) return; localStorage.setItem('vx:token', JSON.stringify(s.token)); localStorage.setItem('vx:userId', JSON.stringify(s.userId)) }, { token, userId: user.id })
const sizes: Record<string, number> = {}
// Registered before the navigation, or early pictures would be missed. An unreadable body counts
// as 0 bytes.
page.on('response', async (r) => { if (r.request().resourceType() === 'image') sizes[r.url()] = (await r.body().catch(() => Buffer.alloc(0))).length })
await page.goto(`${site.url}#/pages/fairyPark/index`)
await page.locator('.park-tile-ore b', { hasText: /\d/ }).waitFor()
await page.waitForLoadState('networkidle')
const out = await page.evaluate(`(() => {
  const rows = []
  for (const el of document.querySelectorAll('*')) {
    const r = el.getBoundingClientRect()
    if (el.tagName === 'IMG') rows.push({ url: el.currentSrc, w: r.width, h: r.height, nw: el.naturalWidth, nh: el.naturalHeight })
    const bg = getComputedStyle(el).backgroundImage
    const m = /url\\("?([^")]+)"?\\)/.exec(bg)
    if (m) rows.push({ url: m[1], w: r.width, h: r.height, bg: getComputedStyle(el).backgroundSize })
  }
  return rows
})()`)
// Boxes are in CSS pixels at scale 2: a 100x100 box covers 200x200 device pixels.
for (const r of out as { url: string; w: number; h: number; nw?: number; nh?: number; bg?: string }[]) console.log(r.url.replace(/.*\//, ''), `${r.w.toFixed(0)}x${r.h.toFixed(0)}`, r.nw ? `natural ${r.nw}x${r.nh}` : `bg ${r.bg}`, sizes[r.url] ?? '')
console.log('all images loaded:', Object.entries(sizes).map(([u, n]) => `${u.replace(/.*\//, '')} ${n}`).join(', '))
await browser.close(); site.server.close(); await standin.close()
