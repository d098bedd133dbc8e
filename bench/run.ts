// `npm run bench`: builds the app and two reference pages with the same toolchain (the lean floor: Vue,
// Pinia and the few Vant controls it shows, on demand with their styles; and the same screen with the
// whole Vant kit installed), serves them beside a stand-in on side ports, and measures them in Chromium:
// the bytes (gzip) of the scripts and styles the first screen loads, every byte it fetches (pictures, fonts,
// the launch advert's page and picture too) and in how many requests, the cold start to the first screen
// under 4x CPU slow-down, the time to push one page and go back at 1x and 4x CPU, and the JS heap with
// ten pages open against one. Each timing is the median of several runs (BENCH_RUNS, 7 by default).
import { gzipSync } from 'node:zlib'
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { serveStatic } from '../e2e/globalSetup'
import { findChromium } from '../e2e/chromium'
import { startStandin } from '../standin/serve'
import { DEMO_USERS } from '../standin/world'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7))
const CPU_SLOWDOWN = 4
// Side ports, so the bench can run beside the browser tests' stand-in; STANDIN_PORT_OFFSET moves them, so
// that two checkouts can bench at once.
const PORT_OFFSET = Number(process.env.STANDIN_PORT_OFFSET ?? 0) || 0
const PORTS = { main: 18891 + PORT_OFFSET, second: 18894 + PORT_OFFSET, im: 18895 + PORT_OFFSET }
const OUT = resolve('bench/out')
const APP_OUT = resolve(OUT, 'app')
const FLOOR_OUT = resolve(OUT, 'floor')
const KIT_OUT = resolve(OUT, 'kit')

const PARK = '[data-route="pages/fairyPark/index"]'

async function buildAll(): Promise<void> {
  process.env.VITE_APIHOST1 = `http://127.0.0.1:${PORTS.main}/qorvel_fast`
  process.env.VITE_APIHOST2 = `http://127.0.0.1:${PORTS.second}`
  process.env.VITE_JIM_HOST = `ws://127.0.0.1:${PORTS.im}`
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: APP_OUT, emptyOutDir: true } })
  for (const [dir, outDir] of [
    ['bench/floor', FLOOR_OUT],
    ['bench/kit', KIT_OUT],
  ]) {
    await build({
      configFile: false,
      root: resolve(dir),
      base: './',
      plugins: [vue()],
      logLevel: 'warn',
      build: { target: 'es2020', outDir, emptyOutDir: true, chunkSizeWarningLimit: 800 },
    })
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
}

type Prepare = (page: Page) => Promise<unknown>

/** A page that starts signed in as the first demo user, stored the way the app stores its session. */
function signedIn(token: string, userId: number): Prepare {
  return (page) =>
    page.addInitScript(
      (s) => {
        if (window.top !== window) return
        localStorage.setItem('vx:token', JSON.stringify(s.token))
        localStorage.setItem('vx:userId', JSON.stringify(s.userId))
      },
      { token, userId },
    )
}

// In-page code is given as source text: the TypeScript runner would add helpers to functions that do not
// exist in the page.

/** Records, in the page, the moment after the first frame in which each mark's element is present. */
function marks(list: { name: string; selector: string; text?: string }[]): Prepare {
  const script = `(() => {
    const ms = ${JSON.stringify(list)}
    window.__marks = {}
    const pending = new Set(ms.map((m) => m.name))
    const obs = new MutationObserver(() => {
      for (const m of ms) {
        if (!pending.has(m.name)) continue
        const el = document.querySelector(m.selector)
        if (!el || (m.text && !new RegExp(m.text).test(el.textContent || ''))) continue
        pending.delete(m.name)
        requestAnimationFrame(() => setTimeout(() => (window.__marks[m.name] = performance.now()), 0))
      }
      if (pending.size === 0) obs.disconnect()
    })
    obs.observe(document, { childList: true, subtree: true, characterData: true })
  })()`
  return (page) => page.addInitScript({ content: script })
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** One response a first screen fetched: its kind, its size as stored, and as a static host sends it. */
interface Fetched {
  url: string
  kind: string
  raw: number
  wire: number
}

// Text is sent gzip-compressed by any static host; pictures and fonts are compressed already.
const TEXT_KINDS = new Set(['document', 'script', 'stylesheet', 'xhr', 'fetch', 'manifest'])
const isText = (f: { kind: string; url: string }) => TEXT_KINDS.has(f.kind) || /\.(m?js|css|html|svg|json)$/.test(new URL(f.url).pathname)
const isCode = (f: { kind: string; url: string }) => f.kind === 'script' || f.kind === 'stylesheet' || /\.(m?js|css)$/.test(new URL(f.url).pathname)

/**
 * Everything a first screen fetches, in every frame (the launch advert's page and its picture among them),
 * until it is ready and the network has been quiet.
 */
async function firstScreenFetches(browser: Browser, url: string, prepare: Prepare | undefined, ready: (p: Page) => Promise<unknown>) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const pending: Promise<Fetched | undefined>[] = []
  page.on('response', (r) => {
    if (r.url().startsWith('data:')) return
    const kind = r.request().resourceType()
    pending.push(
      r.body().then(
        (b) => ({ url: r.url(), kind, raw: b.length, wire: isText({ kind, url: r.url() }) ? gzipSync(b).length : b.length }),
        () => undefined,
      ),
    )
  })
  await prepare?.(page)
  await page.goto(url)
  await ready(page)
  await page.waitForLoadState('networkidle')
  const fetched = (await Promise.all(pending)).filter((f): f is Fetched => !!f)
  await context.close()
  return fetched
}

// The servers' data answers, counted apart: a screen of fixed content (the floor) asks none.
const isAnswer = (f: Fetched) => f.kind === 'fetch' || f.kind === 'xhr'

/**
 * Bytes of the scripts and styles a first screen loads (raw and gzip), and of all the files it fetches:
 * the site's own and the pictures the servers name, with the servers' data answers apart.
 */
function firstScreenBytes(fetched: Fetched[]) {
  const code = fetched.filter(isCode)
  const files = fetched.filter((f) => !isAnswer(f))
  const sum = (xs: Fetched[], k: 'raw' | 'wire') => xs.reduce((n, f) => n + f[k], 0)
  const byKind: Record<string, { files: number; wire: number }> = {}
  for (const f of files) {
    const k = f.kind === 'other' && /\.woff2?$/.test(f.url) ? 'font' : f.kind
    byKind[k] = { files: (byKind[k]?.files ?? 0) + 1, wire: (byKind[k]?.wire ?? 0) + f.wire }
  }
  const answers = fetched.filter(isAnswer)
  return {
    raw: sum(code, 'raw'),
    gzip: sum(code, 'wire'),
    files: code.length,
    all: { wire: sum(files, 'wire'), requests: files.length, byKind },
    answers: { wire: sum(answers, 'wire'), requests: answers.length },
    list: fetched,
  }
}

/** Cold start (fresh context, empty cache) to each mark, under the CPU slow-down. */
async function coldStart(browser: Browser, url: string, prepare: Prepare | undefined, list: { name: string; selector: string; text?: string }[]) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await throttle(context, page)
  await prepare?.(page)
  await marks(list)(page)
  await page.goto(url)
  // Polled by evaluation: a waiting predicate given as text runs through the page's eval, which its
  // Content-Security-Policy refuses. The marks hold their own times, so the polling does not move them.
  const deadline = Date.now() + 60000
  while (((await page.evaluate('Object.keys(window.__marks || {}).length')) as number) < list.length) {
    if (Date.now() > deadline) throw new Error(`marks not reached on ${url}`)
    await page.waitForTimeout(25)
  }
  const m = (await page.evaluate('window.__marks')) as Record<string, number>
  await context.close()
  return m
}

/** Push one page and go back with the browser's back, `runs` times on one warm page. */
async function pushAndBack(page: Page, push: string, pushed: string, runs: number): Promise<{ push: number; back: number }[]> {
  const script = `(async () => {
    const until = (pred) => new Promise((resolve) => {
      if (pred()) return resolve()
      const obs = new MutationObserver(() => {
        if (!pred()) return
        obs.disconnect()
        resolve()
      })
      obs.observe(document, { childList: true, subtree: true, attributes: true })
    })
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const shown = () => {
      const el = document.querySelector(${JSON.stringify(pushed)})
      return !!el && el.offsetParent !== null
    }
    const out = []
    for (let i = 0; i < ${runs}; i++) {
      const t0 = performance.now()
      ${push}
      await until(shown)
      await frame()
      const t1 = performance.now()
      history.back()
      await until(() => !shown())
      await frame()
      const t2 = performance.now()
      out.push({ push: t1 - t0, back: t2 - t1 })
      await new Promise((r) => setTimeout(r, 400))
    }
    return out
  })()`
  return (await page.evaluate(script)) as { push: number; back: number }[]
}

/** JS heap in use after a full collection. */
async function heapUsed(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize
}

/**
 * Watches a page's requests, for a wait until none has been in flight for `ms`. Playwright's own
 * network-idle state is lost for good when a request comes after it and a frame then goes (the launch
 * advert's frame closes after the icon font's file has come), so pages that outlive their advert use this.
 */
function quietNetwork(page: Page): (ms?: number) => Promise<void> {
  let inflight = 0
  let last = Date.now()
  page.on('request', () => {
    inflight++
    last = Date.now()
  })
  const done = () => {
    inflight = Math.max(0, inflight - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return async (ms = 500) => {
    const deadline = Date.now() + 30000
    while ((inflight > 0 || Date.now() - last < ms) && Date.now() < deadline) await page.waitForTimeout(50)
  }
}

/** Opens pages one by one, each push waiting for its page to be shown and its data to settle. */
async function openStack(page: Page, quiet: (ms?: number) => Promise<void>, pushes: { run: string; shown: string }[]): Promise<void> {
  for (const p of pushes) {
    await page.evaluate(p.run)
    await page.locator(p.shown).last().waitFor({ state: 'visible' })
    await quiet()
    await page.waitForTimeout(300)
  }
}

interface BuiltFile {
  name: string
  raw: number
  gzip: number
}

/** Every script and style of a build, raw and gzipped, largest first. */
function builtCode(dir: string): BuiltFile[] {
  const files: BuiltFile[] = []
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, e.name)
      if (e.isDirectory()) walk(path)
      else if (/\.(js|css)$/.test(e.name)) {
        const bytes = readFileSync(path)
        files.push({ name: relative(dir, path), raw: bytes.length, gzip: gzipSync(bytes).length })
      }
    }
  }
  walk(dir)
  return files.sort((a, b) => b.raw - a.raw)
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} kB`
}
function ms(n: number): string {
  return `${n.toFixed(0)} ms`
}
function ratio(a: number, b: number): string {
  return `${(a / b).toFixed(2)}×`
}

// Ten pages open: the entry page and nine pushed over it, each a page a signed-in user reaches.
const STACK_PAGES = [
  'member/xieyi',
  'member/mimi',
  'public/pwd',
  'public/transactionpwd',
  'public/mobile',
  'mineral/changePassword',
  'chatlist/chatlist',
  'member/xieyi',
  'member/mimi',
]

async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('No Chromium found (CHROMIUM_PATH or chromium on PATH): the benchmarks cannot run.')
    process.exit(1)
  }
  console.log('Building the app, the lean floor and the whole-kit page...')
  await buildAll()
  const standin = await startStandin({ mainPort: PORTS.main, secondPort: PORTS.second, imPort: PORTS.im, demo: true, log: false })
  const app = await serveStatic(APP_OUT)
  const floor = await serveStatic(FLOOR_OUT)
  const kit = await serveStatic(KIT_OUT)
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  const world = standin.standin.world
  const user = world.userByPhone(DEMO_USERS.first.phone)!
  const session = () => signedIn(world.issueToken(user.id), user.id)
  const parkUrl = `${app.url}#/pages/fairyPark/index`
  const refs = { floor: floor.url, kit: kit.url }
  const HOME = '.bare-home .van-cell'

  try {
    console.log('Measuring...')
    // The park home is drawn when its balances show and the launch advert is laid over it; the quiet
    // network after that has brought the advert's picture (its frame runs no script to ask it).
    const parkDrawn = async (p: Page) => {
      await p.locator(`${PARK} .park-tile-ore b`, { hasText: /\d/ }).waitFor()
      await p.frameLocator('iframe.vx-overlay-webview').locator('img.advert').waitFor()
    }
    const entry = firstScreenBytes(await firstScreenFetches(browser, parkUrl, session(), parkDrawn))
    const signIn = firstScreenBytes(await firstScreenFetches(browser, parkUrl, undefined, (p) => p.locator('[data-route="pages/public/login"]').waitFor()))
    const floorBytes = firstScreenBytes(await firstScreenFetches(browser, refs.floor, undefined, (p) => p.locator(HOME).first().waitFor()))
    const kitBytes = firstScreenBytes(await firstScreenFetches(browser, refs.kit, undefined, (p) => p.locator(HOME).first().waitFor()))

    const appMarks = [
      { name: 'rendered', selector: `${PARK} .park-tiles` },
      { name: 'balances', selector: `${PARK} .park-tile-ore b`, text: '\\d' },
    ]
    const refMarks = [{ name: 'rendered', selector: HOME }]
    const appCold: Record<string, number>[] = []
    const floorCold: Record<string, number>[] = []
    const kitCold: Record<string, number>[] = []
    // Interleaved, so that a burst of load from other work on the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      appCold.push(await coldStart(browser, parkUrl, session(), appMarks))
      floorCold.push(await coldStart(browser, refs.floor, undefined, refMarks))
      kitCold.push(await coldStart(browser, refs.kit, undefined, refMarks))
    }

    // Warm pages for the push: the park home after its launch advert has gone, and the floor; first
    // at full speed, then under the CPU slow-down. Then the heap: one page open, and ten.
    const ctxA = await phoneContext(browser)
    const pageA = await ctxA.newPage()
    const quietA = quietNetwork(pageA)
    await session()(pageA)
    await pageA.goto(parkUrl)
    await pageA.locator(`${PARK} .park-tile-ore b`, { hasText: /\d/ }).waitFor()
    await pageA.locator('iframe.vx-overlay-webview').waitFor({ state: 'detached', timeout: 15000 })
    await quietA()
    const appHeapOne = await heapUsed(ctxA, pageA)
    // The app's own navigation service, as a page calls it.
    const nav = (route: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$nav({ url: '/pages/${route}' });`
    const appPush = nav('member/xieyi')
    const appPushed = '[data-route="pages/member/xieyi"] .doc-page'
    const appNavFast = await pushAndBack(pageA, appPush, appPushed, RUNS + 1)
    await openStack(pageA, quietA, STACK_PAGES.map((r) => ({ run: nav(r), shown: `[data-route="pages/${r}"]` })))
    const appHeapTen = await heapUsed(ctxA, pageA)
    const appStackDepth = await pageA.locator('[data-route]').count()
    await pageA.evaluate(`history.go(-${STACK_PAGES.length})`)
    await pageA.locator(`${PARK} .park-tiles`).waitFor({ state: 'visible' })
    await pageA.waitForTimeout(500)
    await throttle(ctxA, pageA)
    const appNav = await pushAndBack(pageA, appPush, appPushed, RUNS + 1)
    await ctxA.close()

    const ctxB = await phoneContext(browser)
    const pageB = await ctxB.newPage()
    const quietB = quietNetwork(pageB)
    await pageB.goto(refs.floor)
    await pageB.locator(HOME).first().waitFor()
    const floorHeapOne = await heapUsed(ctxB, pageB)
    const floorPush = `;(document.querySelector('.bare-detail:not([style*="none"]) .bare-push-more') || document.querySelector('.bare-push')).click();`
    const floorPushed = '.bare-detail'
    const floorNavFast = await pushAndBack(pageB, floorPush, floorPushed, RUNS + 1)
    await openStack(pageB, quietB, STACK_PAGES.map((_, i) => ({ run: floorPush, shown: `.bare-detail:nth-of-type(${i + 2})` })))
    const floorHeapTen = await heapUsed(ctxB, pageB)
    await pageB.evaluate(`history.go(-${STACK_PAGES.length})`)
    await pageB.locator(HOME).first().waitFor({ state: 'visible' })
    await pageB.waitForTimeout(500)
    await throttle(ctxB, pageB)
    const floorNav = await pushAndBack(pageB, floorPush, floorPushed, RUNS + 1)
    await ctxB.close()

    const med = (xs: Record<string, number>[], k: string) => median(xs.map((m) => m[k]))
    const cold = med(appCold, 'rendered')
    const coldFloor = med(floorCold, 'rendered')
    const coldKit = med(kitCold, 'rendered')
    // The first push also loads the page's code; the medians are over the pushes after it.
    type Nav = { push: number; back: number }[]
    const navMed = (xs: Nav, k: 'push' | 'back') => median(xs.slice(1).map((x) => x[k]))

    const rows: string[][] = [
      ['', 'app', 'lean floor', 'ratio', 'whole kit', 'ratio', 'target'],
      ['first screen: entry page, scripts+styles (gzip)', kb(entry.gzip), kb(floorBytes.gzip), ratio(entry.gzip, floorBytes.gzip), kb(kitBytes.gzip), ratio(entry.gzip, kitBytes.gzip), '≤ 1.45× floor'],
      ['first screen: sign-in page, scripts+styles (gzip)', kb(signIn.gzip), kb(floorBytes.gzip), ratio(signIn.gzip, floorBytes.gzip), kb(kitBytes.gzip), ratio(signIn.gzip, kitBytes.gzip), '≤ 1.5× floor'],
      ['  uncompressed (entry / sign-in)', `${kb(entry.raw)} / ${kb(signIn.raw)}`, kb(floorBytes.raw), '', kb(kitBytes.raw), '', ''],
      ['  files (entry / sign-in)', `${entry.files} / ${signIn.files}`, String(floorBytes.files), '', String(kitBytes.files), '', '≤ 6'],
      ['first screen: entry page, all bytes fetched (text gzip)', kb(entry.all.wire), kb(floorBytes.all.wire), ratio(entry.all.wire, floorBytes.all.wire), kb(kitBytes.all.wire), ratio(entry.all.wire, kitBytes.all.wire), ''],
      ['  requests', String(entry.all.requests), String(floorBytes.all.requests), '', String(kitBytes.all.requests), '', ''],
      ...Object.entries(entry.all.byKind)
        .sort((a, b) => b[1].wire - a[1].wire)
        .map(([k, v]) => [`    ${k}`, `${kb(v.wire)} in ${v.files}`, floorBytes.all.byKind[k] ? `${kb(floorBytes.all.byKind[k].wire)} in ${floorBytes.all.byKind[k].files}` : '', '', '', '', '']),
      ['  the servers\' data answers besides (entry page)', `${kb(entry.answers.wire)} in ${entry.answers.requests}`, '', '', '', '', ''],
      ['first screen: sign-in page, all bytes fetched (text gzip)', kb(signIn.all.wire), kb(floorBytes.all.wire), ratio(signIn.all.wire, floorBytes.all.wire), '', '', ''],
      ['  requests', String(signIn.all.requests), String(floorBytes.all.requests), '', '', '', ''],
      [`cold start to the park home rendered (${CPU_SLOWDOWN}× CPU)`, ms(cold), ms(coldFloor), ratio(cold, coldFloor), ms(coldKit), ratio(cold, coldKit), '≤ 1.5× floor'],
      [`  … to its balances shown (${CPU_SLOWDOWN}× CPU)`, ms(med(appCold, 'balances')), '', '', '', '', ''],
      ['push one page (1× CPU)', ms(navMed(appNavFast, 'push')), ms(navMed(floorNavFast, 'push')), '', '', '', '< 16 ms'],
      ['  and go back (1× CPU)', ms(navMed(appNavFast, 'back')), ms(navMed(floorNavFast, 'back')), '', '', '', ''],
      [`push one page (${CPU_SLOWDOWN}× CPU)`, ms(navMed(appNav, 'push')), ms(navMed(floorNav, 'push')), '', '', '', '< 50 ms'],
      [`  and go back (${CPU_SLOWDOWN}× CPU)`, ms(navMed(appNav, 'back')), ms(navMed(floorNav, 'back')), '', '', '', ''],
      ['first push, loading its page code (1× CPU)', ms(appNavFast[0].push), ms(floorNavFast[0].push), '', '', '', ''],
      ['JS heap, one page open', kb(appHeapOne), kb(floorHeapOne), '', '', '', ''],
      [`JS heap, ten pages open (app stack: ${appStackDepth})`, kb(appHeapTen), kb(floorHeapTen), '', '', '', ''],
      ['  ten against one', ratio(appHeapTen, appHeapOne), ratio(floorHeapTen, floorHeapOne), '', '', '', '≤ 2×'],
    ]
    const code = builtCode(APP_OUT)
    const sum = (k: 'raw' | 'gzip') => code.reduce((n, f) => n + f[k], 0)
    rows.push(['build: all scripts and styles (raw / gzip)', `${kb(sum('raw'))} / ${kb(sum('gzip'))}`, `${code.length} files`, '', '', '', ''])
    for (const f of code.slice(0, 5)) rows.push([`  ${f.name}`, `${kb(f.raw)} / ${kb(f.gzip)}`, '', '', '', '', ''])
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
    console.log('')
    console.log(`Production build, Chromium ${browser.version()}, 375×812; timings are medians of ${RUNS} runs.`)
    for (const r of rows) console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '))
    mkdirSync(OUT, { recursive: true })
    writeFileSync(
      resolve(OUT, 'results.json'),
      JSON.stringify(
        {
          runs: RUNS,
          cpuSlowdown: CPU_SLOWDOWN,
          bytes: { entry, signIn, floor: floorBytes, kit: kitBytes },
          cold: { app: appCold, floor: floorCold, kit: kitCold },
          push: { app1x: appNavFast, floor1x: floorNavFast, app4x: appNav, floor4x: floorNav },
          heap: { appOne: appHeapOne, appTen: appHeapTen, appStackDepth, floorOne: floorHeapOne, floorTen: floorHeapTen },
          build: code,
        },
        null,
        2,
      ),
    )
  } finally {
    await browser.close()
    app.server.close()
    floor.server.close()
    kit.server.close()
    await standin.close()
  }
}

await main()
