// `npx tsx scripts/measurePictures.ts`: the size each packaged picture is drawn at, measured in Chromium.
// The dev server serves every picture from its source path, so a drawn picture names its source. A
// signed-in demo user opens every route of the route table at 375 × 812, and for each <img> and each CSS
// background picture the script notes the size the picture itself is drawn at in CSS pixels (after
// object-fit or background-size), the largest over all routes. The picture table (scripts/pictures.ts)
// takes its sizes from this, and the script prints where the table and the measurement disagree.
import { createServer } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'
import { startStandin } from '../standin/serve'
import { pointAppAtStandin } from '../standin/addresses'
import { DEMO_USERS, messagingPassword } from '../standin/world'
import { appConfig } from '../src/routes'
import { PICTURES } from './pictures'

// In-page code as text: the TypeScript runner would add helpers that the page does not have.
const MEASURE = `(() => {
  const out = []
  const note = (src, el, natW, natH, fit) => {
    const r = el.getBoundingClientRect()
    if (!src || r.width === 0 || r.height === 0 || !natW || !natH) return
    let w = r.width, h = r.height
    if (fit === 'cover' || fit === 'contain') {
      const s = fit === 'cover' ? Math.max(r.width / natW, r.height / natH) : Math.min(r.width / natW, r.height / natH)
      w = natW * s
      h = natH * s
    }
    out.push({ src: new URL(src, location.href).pathname, w, h, box: [r.width, r.height], fit })
  }
  const all = [document, ...[...document.querySelectorAll('iframe')].map((f) => { try { return f.contentDocument } catch { return null } })]
  for (const doc of all) {
    if (!doc) continue
    for (const img of doc.querySelectorAll('img')) {
      if (!img.complete) continue
      const fit = getComputedStyle(img).objectFit
      note(img.currentSrc || img.src, img, img.naturalWidth, img.naturalHeight, fit === 'fill' ? '' : fit)
    }
    for (const el of doc.querySelectorAll('*')) {
      const bg = getComputedStyle(el).backgroundImage
      const m = /url\\("?([^")]+)"?\\)/.exec(bg)
      if (!m) continue
      const size = getComputedStyle(el).backgroundSize
      out.push({ src: new URL(m[1], location.href).pathname, bg: true, size, box: [el.getBoundingClientRect().width, el.getBoundingClientRect().height] })
    }
  }
  return out
})()`

interface Drawn {
  src: string
  w?: number
  h?: number
  box: [number, number]
  fit?: string
  bg?: boolean
  size?: string
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found (CHROMIUM_PATH or chromium on PATH)')
  pointAppAtStandin()
  const standin = await startStandin({ demo: true, log: false })
  const dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } })
  await dev.listen()
  const url = dev.resolvedUrls?.local[0] ?? ''
  const browser = await chromium.launch({ executablePath, headless: true })
  const world = standin.standin.world
  const user = world.userByPhone(DEMO_USERS.first.phone)!
  const token = world.issueToken(user.id)
  const biggest = new Map<string, { w: number; h: number; where: string }>()
  const backgrounds: (Drawn & { where: string })[] = []
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const messaging = { username: DEMO_USERS.first.phone, password: messagingPassword(DEMO_USERS.first.password) }
    await context.addInitScript(
      (s) => {
        if (window.top !== window || !/^https?:$/.test(location.protocol)) return
        for (const [k, v] of Object.entries(s)) localStorage.setItem('vx:' + k, JSON.stringify(v))
      },
      { token, userId: user.id, jimLoginInfo: messaging },
    )
    for (const route of appConfig.pages) {
      const page = await context.newPage()
      await page.goto(`${url}#/${route}`)
      await page.waitForLoadState('networkidle', { timeout: 8000 }).catch(() => undefined)
      await page.waitForTimeout(400)
      const drawn = (await page.evaluate(MEASURE)) as Drawn[]
      for (const d of drawn) {
        if (!d.src.startsWith('/src/')) continue
        if (d.bg) {
          backgrounds.push({ ...d, where: route })
          continue
        }
        const was = biggest.get(d.src)
        if (!was || d.w! * d.h! > was.w * was.h) biggest.set(d.src, { w: d.w!, h: d.h!, where: route })
      }
      await page.close()
    }
  } finally {
    await browser.close()
    await dev.close()
    await standin.close()
  }
  console.log('Largest drawn size of each picture, CSS pixels (the table asks for twice that):')
  for (const [src, d] of [...biggest].sort()) {
    const listed = PICTURES[src.replace(/^\//, '')]
    const note = listed ? (Math.abs(listed.width - d.w) > 1 ? `  table: ${listed.width} wide, MEASURED ${d.w.toFixed(1)}` : '  table agrees') : ''
    console.log(`  ${src}  ${d.w.toFixed(1)} × ${d.h.toFixed(1)}  (${d.where})${note}`)
  }
  console.log('Background pictures (their size comes from background-size over the box):')
  const seen = new Set<string>()
  for (const b of backgrounds) {
    const key = `${b.src} ${b.size} ${b.box.join('x')}`
    if (seen.has(key)) continue
    seen.add(key)
    console.log(`  ${b.src}  box ${b.box.map((n) => n.toFixed(1)).join(' × ')}, background-size ${b.size}  (${b.where})`)
  }
}

await main()
process.exit(0)
