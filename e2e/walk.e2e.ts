// The whole app walked by address: a signed-in demo user opens every route of the route table with the
// query its openers pass. Each must draw its own page, log no uncaught error and no console error, and
// take down every loading indicator once its answers are in. One screenshot per route, and a contact
// sheet of them all, land in e2e/out/.
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { MAIN_BASE, appUrl, launch, storeAtStart } from './lib'
import { appConfig } from '../src/routes'
import { DEMO_USERS, messagingPassword } from '../standin/world'
import { TAOBAO_GOODS } from '../standin/main/mallCatalogue'

const { first, second } = DEMO_USERS
const q = encodeURIComponent

/** The query each route's openers pass; a route not named here is opened without one. */
const QUERIES: Record<string, string> = {
  'pages/detail/goodsinfo': `itemid=${q(TAOBAO_GOODS[0].itemid)}`,
  'pages/users/chatonline': `username=${second.phone}`,
  'pages/member/webview': `url=${q(`${MAIN_BASE}/site/terms`)}`,
  'pages/member/ping': `url=${q(`${MAIN_BASE}/site/terms`)}`,
  'pages/mineral/setup': 'orderId=1',
  'pages/categray/search': `cid=1&name=${q('女装')}`,
  'pages/search/search': `keywords=${q('连衣裙')}`,
  'pages/task/renwutext': `conter=${q(JSON.stringify({ title: '系统消息', content: '欢迎来到Vexmora', createTime: '2026-01-01 10:00:00' }))}`,
  'pages/task/taskItem': 'id=501',
  'pages/task/newTask': 'id=11',
  'pages/task/tasklist': 'id=11',
  'pages/platformtask/taskItem': 'id=7001',
  'pages/index/list': `title=${q('天猫优选')}&type=9`,
  'pages/index/food': `title=${q('爆款美食')}&type=9`,
  'pages/index/tuiguang': 'cid=9',
}

/** Pages that replace themselves once loaded, and the page they hand over to. */
const MOVES_ON: Record<string, string> = {
  'pages/invitation/download': 'pages/member/webview',
}

const pageFile = (route: string) => join(process.cwd(), 'src', `${route}.vue`)
const ROUTES = appConfig.pages

const OUT = join(process.cwd(), 'e2e', 'out', 'walk')
const shotName = (route: string) => route.replace(/^pages\//, '').replace(/\//g, '-')
// The launch advert belongs to the app's start, not to the page: left out of the pictures.
const NO_ADVERT = 'iframe.vx-overlay-webview { display: none !important; }'
// Anything that spins: the kit's loading control (toasts, lists, placeholders, the pull-down head).
const SPINNER = '.van-loading, .van-toast--loading'

/** One tab of the walk and what it logged while on its current route. */
interface Tab {
  page: Page
  errors: string[]
}

let browser: Browser
let session: { token: string; userId: number }
const contexts: BrowserContext[] = []
const idle: Tab[] = []
const queue: ((tab: Tab) => void)[] = []
const shot: string[] = []
const TABS = 4

/** A phone of its own per tab: tabs of one browser profile would share one app's storage and race on it. */
async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  // Every start is signed in, the way the app stores a session and its messaging login.
  const messaging = { username: first.phone, password: messagingPassword(first.password) }
  await storeAtStart(context, { token: session.token, userId: session.userId, jimLoginInfo: messaging })
  contexts.push(context)
  return context
}

async function newTab(): Promise<Tab> {
  const page = await (await newContext()).newPage()
  const tab: Tab = { page, errors: [] }
  page.on('pageerror', (e) => tab.errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') tab.errors.push(`console: ${m.text()}`)
  })
  return tab
}

function takeTab(): Promise<Tab> {
  const tab = idle.pop()
  return tab ? Promise.resolve(tab) : new Promise((resolve) => queue.push(resolve))
}

function giveBack(tab: Tab) {
  const next = queue.shift()
  if (next) next(tab)
  else idle.push(tab)
}

beforeAll(async () => {
  browser = await launch()
  const res = await fetch(MAIN_BASE + '/demo/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: first.phone, password: first.password }),
  })
  const answer = (await res.json()) as { code?: number; data?: { token: string; userId: number } }
  if (answer.code !== 0 || !answer.data) throw new Error('no demo session')
  session = answer.data
  for (let i = 0; i < TABS; i++) idle.push(await newTab())
  mkdirSync(OUT, { recursive: true })
})

afterAll(async () => {
  if (shot.length > 0) await contactSheet()
  await browser?.close()
})

/** Opens the route as a fresh start of the app and checks what it drew. */
async function walk(tab: Tab, route: string) {
  const { page } = tab
  const query = QUERIES[route]
  await page.goto('about:blank')
  tab.errors.length = 0
  await page.goto(appUrl(`/${route}${query ? `?${query}` : ''}`))
  const shown = MOVES_ON[route] ?? route
  const own = page.locator(`.vx-page[data-route="${shown}"]`)
  await own.waitFor({ state: 'attached', timeout: 15000 })
  // Its answers are in when nothing spins any more; then give late renders a moment.
  await page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLElement>(sel)].every((el) => el.offsetParent === null || el.closest('iframe') !== null),
    SPINNER,
    { timeout: 15000 },
  ).catch(() => undefined)
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(300)

  const spinning = await page.locator(SPINNER).evaluateAll((els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length)
  const { top, drawn } = await page.evaluate(() => {
    const el = [...document.querySelectorAll('.vx-page')].at(-1)
    return { top: el?.getAttribute('data-route'), drawn: el ? (el.textContent ?? '').trim().length + el.querySelectorAll('img, canvas, iframe').length : 0 }
  })
  await page.screenshot({ path: join(OUT, `${shotName(route)}.png`), style: NO_ADVERT })
  shot.push(route)

  expect({ route, top, errors: [...tab.errors], spinning, drawnSomething: drawn > 0 }).toEqual({
    route,
    top: shown,
    errors: [],
    spinning: 0,
    drawnSomething: true,
  })
}

describe('every route opened by its address', () => {
  it('has a page file for every route', () => {
    const missing = ROUTES.filter((r) => !existsSync(pageFile(r)))
    expect(missing).toEqual([])
  })

  for (const route of ROUTES) {
    it.concurrent(route, async () => {
      const tab = await takeTab()
      try {
        await walk(tab, route)
      } finally {
        giveBack(tab)
      }
    })
  }
})

/** All screenshots, small, on one canvas drawn in the browser. */
async function contactSheet() {
  const ordered = ROUTES.filter((r) => shot.includes(r))
  const pictures = ordered.map((r) => ({
    label: r.replace(/^pages\//, ''),
    data: 'data:image/png;base64,' + readFileSync(join(OUT, `${shotName(r)}.png`)).toString('base64'),
  }))
  const page = await contexts[0].newPage()
  await page.setViewportSize({ width: 1400, height: 900 })
  await page.setContent('<body style="margin:0;background:#333"><canvas id="sheet"></canvas></body>')
  await page.evaluate(async (list) => {
    const cols = 12
    const w = 113
    const h = 245
    const label = 16
    const gap = 4
    const canvas = document.getElementById('sheet') as HTMLCanvasElement
    canvas.width = cols * (w + gap) + gap
    canvas.height = Math.ceil(list.length / cols) * (h + label + gap) + gap
    const g = canvas.getContext('2d')!
    g.fillStyle = '#333'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.font = '10px sans-serif'
    g.fillStyle = '#fff'
    for (const [i, p] of list.entries()) {
      const img = new Image()
      img.src = p.data
      await img.decode()
      const x = gap + (i % cols) * (w + gap)
      const y = gap + Math.floor(i / cols) * (h + label + gap)
      g.drawImage(img, x, y + label, w, h)
      g.fillText(p.label, x, y + 11, w)
    }
  }, pictures)
  await page.locator('#sheet').screenshot({ path: join(process.cwd(), 'e2e', 'out', 'walk-contact-sheet.png') })
  await page.close()
}
