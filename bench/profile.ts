// `npx tsx bench/profile.ts`: where a cold start's time and a first screen's files go. Builds the app with
// source maps (hidden: the shipped scripts are the same), serves it beside a stand-in on the bench's side
// ports, and for each first screen (the park home signed in, the sign-in page signed out) lists the scripts
// and styles it loads, in order, with their gzip size. Then it traces cold starts to the park home drawn at
// 1x and 4x CPU (PROFILE_RUNS each, 5 by default) and prints the main thread's time up to that frame by kind
// (script compile and evaluation, style and layout, paint, parsing, garbage collection), and the script
// time by source module, mapped through the source maps, largest first.
// PROFILE_DIST=<dir> profiles a build already made (built with `--sourcemap hidden` for the module table);
// PROFILE_BUILD_ONLY=1 only builds (into PROFILE_DIST or bench/out/profile). PROFILE_COMPARE=<dirA>,<dirB>
// compares two such builds (two checkouts, before and after a change): cold starts to the park home drawn
// and to its balances, at 1x and 4x CPU, the two builds taking turns run by run (PROFILE_RUNS pairs, 15 by
// default), so that load from other work on the machine falls on both alike; no tracing. PROFILE_RETURNING=1
// starts as a returning user, whose session the protected storage holds.
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { serveStatic } from '../e2e/globalSetup'
import { findChromium } from '../e2e/chromium'
import { startStandin } from '../standin/serve'
import { DEMO_USERS } from '../standin/world'
import { decodeSegment } from '../scripts/moduleSizes'

const RUNS = Math.max(1, Number(process.env.PROFILE_RUNS ?? 5))
const PORT_OFFSET = Number(process.env.STANDIN_PORT_OFFSET ?? 0) || 0
const PORTS = { main: 18891 + PORT_OFFSET, second: 18894 + PORT_OFFSET, im: 18895 + PORT_OFFSET }
const OUT = resolve(process.env.PROFILE_DIST ?? 'bench/out/profile')
const PARK = '[data-route="pages/fairyPark/index"]'
const RENDERED = `${PARK} .park-tiles`

async function buildApp(): Promise<void> {
  process.env.VITE_APIHOST1 = `http://127.0.0.1:${PORTS.main}/qorvel_fast`
  process.env.VITE_APIHOST2 = `http://127.0.0.1:${PORTS.second}`
  process.env.VITE_JIM_HOST = `ws://127.0.0.1:${PORTS.im}`
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, sourcemap: 'hidden' } })
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length === 0 ? 0 : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function phonePage(browser: Browser, session?: { token: string; userId: number }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  if (session)
    await page.addInitScript((s) => {
      if (window.top !== window) return
      localStorage.setItem('vx:token', JSON.stringify(s.token))
      localStorage.setItem('vx:userId', JSON.stringify(s.userId))
    }, session)
  return { context, page }
}

/** The scripts and styles a first screen loads, in the order they were asked for. */
async function firstScreenFiles(browser: Browser, url: string, session: { token: string; userId: number } | undefined, ready: (p: Page) => Promise<unknown>) {
  const { context, page } = await phonePage(browser, session)
  const bodies: { path: string; body: Promise<Buffer | undefined> }[] = []
  page.on('response', (r) => {
    const type = r.request().resourceType()
    const path = new URL(r.url()).pathname
    if (type === 'script' || type === 'stylesheet' || /\.(m?js|css)$/.test(path)) bodies.push({ path, body: r.body().catch(() => undefined) })
  })
  await page.goto(url)
  await ready(page)
  await page.waitForLoadState('networkidle')
  const out: { path: string; gzip: number }[] = []
  for (const b of bodies) out.push({ path: b.path, gzip: gzipSync((await b.body) ?? Buffer.alloc(0)).length })
  await context.close()
  return out
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id?: string
  args?: Record<string, unknown>
}

// The main thread's events by kind, as the browser's own performance panel groups them.
const KINDS: [string, RegExp][] = [
  ['compile', /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.produceModuleCache|CacheScript)$/],
  ['script', /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|EventDispatch|RunMicrotasks|v8\.run|V8\.Execute|FireAnimationFrame|XHRReadyStateChange|XHRLoad|ProfileCall)$/],
  ['gc', /^(MajorGC|MinorGC|V8\.GC.*|BlinkGC\..*|ThreadState::.*)$/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/],
  ['layout', /^(Layout|UpdateLayout|InvalidateLayout)$/],
  ['paint', /^(Paint|PrePaint|PaintImage|Layerize|UpdateLayer|CompositeLayers|Commit|RasterTask|Decode.*)$/],
  ['parse HTML', /^(ParseHTML)$/],
]
const kindOf = (name: string) => KINDS.find(([, re]) => re.test(name))?.[0]

/** Self time of each kind on one thread's complete events, children taken out of their parents. */
function timeByKind(events: TraceEvent[], until: number): Map<string, number> {
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < until).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const out = new Map<string, number>()
  const add = (k: string, us: number) => out.set(k, (out.get(k) ?? 0) + us)
  const stack: { end: number; kind: string; self: number }[] = []
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const s = stack.pop()!
      add(s.kind, s.self)
    }
  }
  for (const e of spans) {
    close(e.ts)
    const end = Math.min(e.ts + (e.dur ?? 0), until)
    const dur = end - e.ts
    const parent = stack[stack.length - 1]
    if (parent) parent.self -= dur
    // A task's own time with no known kind counts as "other"; a known kind holds what it calls.
    stack.push({ end, kind: kindOf(e.name) ?? parent?.kind ?? 'other', self: dur })
  }
  close(Infinity)
  if (process.env.PROFILE_NAMES) for (const e of spans) if (!kindOf(e.name)) out.set(`  (${e.name})`, (out.get(`  (${e.name})`) ?? 0) + (e.dur ?? 0))
  return out
}

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { url: string; functionName: string; lineNumber: number; columnNumber: number }
}

type Frame = ProfileNode['callFrame']

/** The sampled stacks (leaf first) with the time each sample stands for, from the trace's CPU profile. */
function sampledStacks(events: TraceEvent[], pid: number, from: number, until: number): { stack: Frame[]; us: number }[] {
  const nodes = new Map<number, ProfileNode>()
  const out: { stack: Frame[]; us: number }[] = []
  let t = 0
  for (const e of events) {
    if (e.pid !== pid) continue
    if (e.name === 'Profile') t = Number((e.args?.data as { startTime?: number })?.startTime ?? 0)
    if (e.name !== 'ProfileChunk') continue
    const data = (e.args?.data ?? {}) as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n)
    const samples = data.cpuProfile?.samples ?? []
    const deltas = data.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0
      if (t < from || t >= until) continue
      const stack: Frame[] = []
      for (let n = nodes.get(samples[i]); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) stack.push(n.callFrame)
      out.push({ stack, us: Math.max(0, deltas[i + 1] ?? deltas[i] ?? 0) })
    }
  }
  return out
}

/** Maps a position in a built script to its source module, through the script's hidden source map. */
class SourceMaps {
  private maps = new Map<string, ((line: number, column: number) => string) | undefined>()

  sourceOf(url: string, line: number, column: number): string {
    if (!url) return '(native)'
    const path = new URL(url).pathname
    if (!this.maps.has(path)) this.maps.set(path, this.load(join(OUT, path)))
    const find = this.maps.get(path)
    return find ? find(line, column) : path
  }

  private load(file: string): ((line: number, column: number) => string) | undefined {
    if (!existsSync(`${file}.map`)) return undefined
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string }
    let source = 0
    const lines = map.mappings.split(';').map((segments) => {
      let column = 0
      const starts: { column: number; source: number }[] = []
      for (const s of segments.split(',')) {
        if (!s) continue
        const [dc, ds] = decodeSegment(s)
        column += dc
        if (ds !== undefined) source += ds
        starts.push({ column, source })
      }
      return starts
    })
    const short = (name: string) => (name.includes('node_modules/') ? name.replace(/^.*node_modules\//, 'npm:') : name.replace(/^.*?\/?(src|bench|scripts)\//, '$1/'))
    return (line, column) => {
      const starts = lines[line] ?? []
      let hit: { source: number } | undefined
      for (const s of starts) {
        if (s.column > column) break
        hit = s
      }
      return hit ? short(map.sources[hit.source]) : '(unmapped)'
    }
  }
}

/** The main thread's tasks up to the frame, each with its longest parts: where the start waits and works. */
function printTimeline(events: TraceEvent[], from: number, until: number): void {
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < until).sort((a, b) => a.ts - b.ts)
  const tasks = spans.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  const label = (e: TraceEvent) => {
    const d = (e.args?.data ?? e.args?.beginData ?? {}) as { url?: string; functionName?: string; type?: string }
    const url = d.url ? ` ${new URL(d.url, 'http://x').pathname.split('/').pop()}` : ''
    return `${e.name}${d.functionName ? ` ${d.functionName}` : ''}${d.type ? ` ${d.type}` : ''}${url}`
  }
  console.log('  timeline (ms from navigation start, duration, its largest parts):')
  for (const t of tasks) {
    if ((t.dur ?? 0) < 1000) continue
    const end = t.ts + (t.dur ?? 0)
    const parts = spans.filter((e) => e !== t && e.ts >= t.ts && e.ts < end && kindOf(e.name)).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 3)
    console.log(`  ${((t.ts - from) / 1000).toFixed(1).padStart(7)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${parts.map((e) => `${label(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' | ')}`)
  }
  console.log(`  ${((until - from) / 1000).toFixed(1).padStart(7)}         frame drawn`)
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'v8.execute', 'blink.user_timing', 'loading']
// The sampler slows the page down: its passes give the module table, the passes without it the times.
const SAMPLER = 'disabled-by-default-v8.cpu_profiler'

/** One traced cold start to the park home drawn: the main thread's time by kind and the sampled frames. */
async function tracedStart(browser: Browser, url: string, session: { token: string; userId: number }, slowdown: number, sample: boolean) {
  const { context, page } = await phonePage(browser, session)
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.addInitScript({
    content: `(() => {
      const sel = ${JSON.stringify(RENDERED)}
      const obs = new MutationObserver(() => {
        if (!document.querySelector(sel)) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => { performance.mark('vx-rendered'); window.__rendered = performance.now() }, 0))
      })
      obs.observe(document, { childList: true, subtree: true })
    })()`,
  })
  await browser.startTracing(page, { categories: sample ? [...CATEGORIES, SAMPLER] : CATEGORIES })
  await page.goto(url)
  const deadline = Date.now() + 60000
  while (!(await page.evaluate('window.__rendered'))) {
    if (Date.now() > deadline) throw new Error('the park home was not drawn')
    await page.waitForTimeout(25)
  }
  const rendered = (await page.evaluate('window.__rendered')) as number
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
  await context.close()
  const events = trace.traceEvents
  const mark = events.find((e) => e.name === 'vx-rendered')
  if (!mark) throw new Error('no mark in the trace')
  const { pid } = mark
  const mainTid = events.find((e) => e.pid === pid && e.ph === 'M' && e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain')?.tid
  const navigation = events.filter((e) => e.pid === pid && e.name === 'navigationStart').map((e) => e.ts).sort((a, b) => a - b)
  const from = navigation.filter((ts) => ts <= mark.ts).pop() ?? mark.ts - rendered * 1000
  const main = events.filter((e) => e.pid === pid && e.tid === mainTid && e.ts >= from)
  if (process.env.PROFILE_TIMELINE) printTimeline(main, from, mark.ts)
  return { rendered, kinds: timeByKind(main, mark.ts), samples: sampledStacks(events, pid, from, mark.ts) }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) {
    console.log('No Chromium found (CHROMIUM_PATH or chromium on PATH): the profile cannot run.')
    process.exit(1)
  }
  if (process.env.PROFILE_COMPARE) return compare(executablePath, process.env.PROFILE_COMPARE.split(','))
  if (!process.env.PROFILE_DIST || process.env.PROFILE_BUILD_ONLY) {
    console.log('Building the app with source maps...')
    await buildApp()
    if (process.env.PROFILE_BUILD_ONLY) return
  }
  const standin = await startStandin({ mainPort: PORTS.main, secondPort: PORTS.second, imPort: PORTS.im, demo: true, log: false })
  const app = await serveStatic(OUT)
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  const world = standin.standin.world
  const user = world.userByPhone(DEMO_USERS.first.phone)!
  const session = () => ({ token: world.issueToken(user.id), userId: user.id })
  const parkUrl = `${app.url}#/pages/fairyPark/index`
  const maps = new SourceMaps()
  try {
    for (const [name, s, ready] of [
      ['park home, signed in', session(), (p: Page) => p.locator(`${PARK} .park-tile-ore b`, { hasText: /\d/ }).waitFor()],
      ['sign-in page, signed out', undefined, (p: Page) => p.locator('[data-route="pages/public/login"]').waitFor()],
    ] as const) {
      const files = await firstScreenFiles(browser, parkUrl, s, ready)
      console.log(`\nFirst screen, ${name}: ${files.length} files, ${(files.reduce((n, f) => n + f.gzip, 0) / 1024).toFixed(1)} kB gzip`)
      for (const f of files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} kB  ${f.path}`)
    }
    for (const slowdown of [1, 4]) {
      const runs: Awaited<ReturnType<typeof tracedStart>>[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await tracedStart(browser, parkUrl, session(), slowdown, false))
      const kinds = [...new Set(runs.flatMap((r) => [...r.kinds.keys()]))]
      const med = (k: string) => median(runs.map((r) => r.kinds.get(k) ?? 0))
      console.log(`\nCold start to the park home drawn, ${slowdown}x CPU, traced: ${median(runs.map((r) => r.rendered)).toFixed(0)} ms (median of ${RUNS})`)
      console.log('  main thread until then, by kind (median ms):')
      for (const k of kinds.sort((a, b) => med(b) - med(a))) console.log(`  ${(med(k) / 1000).toFixed(1).padStart(7)}  ${k}`)
      // Sampled time by source module, over runs of their own: the sampler slows the page down. Self:
      // the module's own code; inclusive: the module's code and all it called.
      const self = new Map<string, number>()
      const inclusive = new Map<string, number>()
      const stacks = new Map<string, number>()
      const add = (m: Map<string, number>, k: string, us: number) => m.set(k, (m.get(k) ?? 0) + us)
      const where = (f: Frame) => (f.url ? maps.sourceOf(f.url, f.lineNumber, f.columnNumber) : `(${f.functionName || 'native'})`)
      const wanted = process.env.PROFILE_STACKS ? new RegExp(process.env.PROFILE_STACKS) : undefined
      for (let i = 0; i < RUNS; i++)
        for (const { stack, us } of (await tracedStart(browser, parkUrl, session(), slowdown, true)).samples) {
          const mods = stack.map(where)
          add(self, mods[0] ?? '(none)', us)
          for (const m of new Set(mods)) add(inclusive, m, us)
          if (wanted && wanted.test(mods[0] ?? '')) add(stacks, stack.slice(0, 12).map((f, j) => `${mods[j]}:${f.functionName || '?'}`).join(' < '), us)
        }
      const top = Number(process.env.PROFILE_TOP ?? 30)
      const table = (title: string, m: Map<string, number>) => {
        console.log(`  ${title} (ms per run, sampled runs):`)
        for (const [k, us] of [...m].sort((x, y) => y[1] - x[1]).slice(0, top)) console.log(`  ${(us / 1000 / RUNS).toFixed(1).padStart(7)}  ${k}`)
      }
      table('sampled self time by source module', self)
      table('sampled inclusive time by source module', inclusive)
      if (wanted) table(`stacks under ${wanted}`, stacks)
    }
  } finally {
    await browser.close()
    app.server.close()
    await standin.close()
  }
}

/**
 * One cold start (fresh context, empty cache): the times after navigation of the park home drawn and of its
 * balances. `returning`: a user who has started the app before, whose session the app keeps in its protected
 * storage (a first visit moves it there); the start measured is a second page, with the cache switched off.
 */
async function coldStart(browser: Browser, url: string, session: { token: string; userId: number }, slowdown: number, returning = false) {
  const opened = await phonePage(browser, session)
  const context = opened.context
  let page = opened.page
  if (returning) {
    await page.goto(url)
    await page.waitForFunction(() => localStorage.getItem('vxp:token') !== null && localStorage.getItem('vx:token') === null, undefined, { timeout: 30000 })
    await page.close()
    page = await context.newPage()
    await (await context.newCDPSession(page)).send('Network.setCacheDisabled', { cacheDisabled: true })
  }
  if (slowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.addInitScript({
    content: `(() => {
      const marks = { rendered: ${JSON.stringify(RENDERED)}, balances: ${JSON.stringify(`${PARK} .park-tile-ore b`)} }
      window.__marks = {}
      const obs = new MutationObserver(() => {
        for (const [name, sel] of Object.entries(marks)) {
          const el = document.querySelector(sel)
          if (name in window.__marks || window['__seen_' + name] || !el || (name === 'balances' && !/\\d/.test(el.textContent || ''))) continue
          window['__seen_' + name] = true
          requestAnimationFrame(() => setTimeout(() => (window.__marks[name] = performance.now()), 0))
        }
      })
      obs.observe(document, { childList: true, subtree: true, characterData: true })
    })()`,
  })
  await page.goto(url)
  const deadline = Date.now() + 60000
  while (((await page.evaluate('Object.keys(window.__marks || {}).length')) as number) < 2) {
    if (Date.now() > deadline) throw new Error(`marks not reached on ${url}`)
    await page.waitForTimeout(25)
  }
  const m = (await page.evaluate('window.__marks')) as { rendered: number; balances: number }
  await context.close()
  return m
}

async function compare(executablePath: string, dirs: string[]) {
  const runs = Math.max(1, Number(process.env.PROFILE_RUNS ?? 15))
  const standin = await startStandin({ mainPort: PORTS.main, secondPort: PORTS.second, imPort: PORTS.im, demo: true, log: false })
  const sites = await Promise.all(dirs.map((d) => serveStatic(resolve(d))))
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  const world = standin.standin.world
  const user = world.userByPhone(DEMO_USERS.first.phone)!
  try {
    const returning = process.env.PROFILE_RETURNING === '1'
    for (const slowdown of [1, 4]) {
      const times = dirs.map(() => ({ rendered: [] as number[], balances: [] as number[] }))
      for (let i = 0; i < runs; i++)
        for (const [j, site] of sites.entries()) {
          const m = await coldStart(browser, `${site.url}#/pages/fairyPark/index`, { token: world.issueToken(user.id), userId: user.id }, slowdown, returning)
          times[j].rendered.push(m.rendered)
          times[j].balances.push(m.balances)
        }
      console.log(`\nCold start${returning ? ' of a returning user' : ''}, ${slowdown}x CPU, medians of ${runs} interleaved runs (drawn / balances shown):`)
      for (const [j, d] of dirs.entries()) console.log(`  ${median(times[j].rendered).toFixed(0).padStart(5)} ms / ${median(times[j].balances).toFixed(0).padStart(5)} ms  ${d}`)
    }
  } finally {
    await browser.close()
    for (const s of sites) s.server.close()
    await standin.close()
  }
}

await main()
