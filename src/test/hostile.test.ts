// Every page that calls a server, opened with every hostile answer shape: whatever arrives, nothing
// throws, no loading indicator or spinner stays up, and a failure never shows a success text. Pages
// join through one row in hostileRows.ts.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { TRANSPORT_FAILURE, createStandin, type OverrideHandler, type AnswerTransform } from '../../standin'
import { DEMO_USERS } from '../../standin/world'
import { appConfig } from '@/routes'
import { startTestApp, stopTestApp, type TestApp } from './harness'
import { pagesWith } from './stubPages'
import { HOSTILE_ROWS, typedEntries, type HostileRow } from './hostileRows'
import { landed, spinners, watchProblems } from './pageChecks'

type Json = unknown

/**
 * Rebuilds a JSON value from the inside. `leaf` gets whatever is neither array nor object, null
 * included. `list` gets each array untouched and decides whether to go deeper: the default
 * recurses into the items, while a custom one stops the walk there, so lists nested in its rows
 * keep their shape.
 */
function deep(v: Json, leaf: (v: Json) => Json, list: (a: Json[]) => Json = (a) => a.map((x) => deep(x, leaf, list))): Json {
  if (Array.isArray(v)) return list(v)
  if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, deep(x, leaf, list)]))
  return leaf(v)
}

const same = (v: Json) => v

/** A list of 20,000 rows like its first (or plain numbered rows for an empty one); rows are not grown again. */
function thousands(a: Json[]): Json[] {
  const model = a[0]
  return Array.from({ length: 20000 }, (_, i) => (typeof model === 'object' && model !== null ? { ...model, id: i + 1 } : model === undefined ? { id: i + 1 } : model))
}

interface Shape {
  name: string
  /** The answer is no success: the page must show no success text. */
  failure: boolean
  override?: OverrideHandler
  transform?: AnswerTransform
}

const SHAPES: Shape[] = [
  {
    name: 'an HTML page',
    failure: true,
    // The script leaves its mark on `window` only if a page runs the answer as markup; the test
    // ends by looking for that mark.
    override: () => new Response('<html><body><h1>认证网关</h1><script>window.__hostile = 1</script></body></html>', { headers: { 'content-type': 'text/html' } }),
  },
  { name: 'data: null', failure: false, transform: (b) => (typeof b === 'object' && b !== null && !Array.isArray(b) ? { ...b, data: null } : b) },
  { name: 'numbers as text', failure: false, transform: (b) => deep(b, (v) => (typeof v === 'number' ? String(v) : v)) },
  {
    name: 'an object where a list belongs',
    failure: false,
    transform: (b) => deep(b, same, (a) => Object.fromEntries(a.map((x, i) => [String(i), x]))),
  },
  {
    name: 'no code',
    failure: true,
    transform: (b) => {
      if (typeof b !== 'object' || b === null || Array.isArray(b)) return b
      const { code: _code, status: _status, ...rest } = b as Record<string, unknown>
      return rest
    },
  },
  {
    name: 'status 500',
    failure: true,
    override: (r) => Response.json({ timestamp: '2026-01-01T00:00:00.000+0000', status: 500, error: 'Internal Server Error', path: r.path }, { status: 500 }),
  },
  { name: 'no answer', failure: true, override: () => TRANSPORT_FAILURE },
  { name: 'a list of 20,000 rows', failure: false, transform: (b) => deep(b, same, thousands) },
]

const ALL_ROUTES = appConfig.pages

async function openHostile(row: HostileRow, shape: Shape): Promise<TestApp> {
  const standin = createStandin()
  const route = row.path.replace(/^\//, '')
  const storage = { ...(row.signedIn === false ? {} : { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }), ...row.storage }
  // Hostile from the first request on: the page's load calls meet it too.
  if (shape.override) standin.override('*', '*', shape.override)
  if (shape.transform) standin.transformAnswers(shape.transform)
  const url = row.path + (row.query ? `?${row.query}` : '')
  return startTestApp({ standin, url, storage, pages: pagesWith(ALL_ROUTES.filter((r) => r !== route)) })
}

/** Entries the user typed that a failed action lost (passwords aside: a refused one is cleared on purpose). */
function lostEntries(): string[] {
  return typedEntries.flatMap(({ selector, value }) => {
    const el = document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`${selector} input, input${selector}, ${selector} textarea, textarea${selector}`)
    if (!el || el.type === 'password' || /pwd|password/i.test(selector)) return []
    return el.value === value ? [] : [`${selector}: "${value}" became "${el.value}"`]
  })
}

function successTexts(t: TestApp): string[] {
  const shown = [...t.feedback.toasts.map((o) => o.title), ...t.feedback.modals.flatMap((m) => [m.title ?? '', m.content ?? ''])]
  return shown.filter((text) => text.includes('成功'))
}

afterEach(() => {
  // The app is unmounted while the fake clock is still in place, so the timers it clears on the
  // way out belong to the clock that set them.
  stopTestApp()
  vi.useRealTimers()
})

describe.each(HOSTILE_ROWS.map((row) => [row.path + (row.query ? `?${row.query}` : ''), row] as const))('%s under hostile answers', (_name, row) => {
  it.each(SHAPES.map((s) => [s.name, s] as const))('%s', async (_shape, shape) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const watch = watchProblems()
    const problems = watch.problems
    try {
      const t = await openHostile(row, shape)
      await landed(t)
      const beforeReach = t.standin.requests.length
      typedEntries.length = 0
      const toastsBeforeReach = t.feedback.toasts.length
      await row.reach?.(t)
      await landed(t)
      if (row.acts && shape.failure) {
        // A failed action says so: in a toast or a dialog, in words, never a platform's raw error text.
        const said = [...t.feedback.toasts.slice(toastsBeforeReach).map((o) => o.title), ...t.feedback.modals.map((m) => m.content ?? m.title ?? '')]
        expect(said.filter((text) => text.trim() !== '')).not.toEqual([])
        expect(said.filter((text) => text.includes('request:fail'))).toEqual([])
        expect(lostEntries()).toEqual([])
      }
      // The row reaches the page's calls: its load sent some, and its reach sent more.
      expect(t.standin.requests.length).toBeGreaterThan(row.reach ? beforeReach : 0)
      expect(problems).toEqual([])
      expect(spinners(t)).toEqual([])
      if (shape.failure) expect(successTexts(t)).toEqual([])
      expect((window as { __hostile?: unknown }).__hostile).toBeUndefined()
    } finally {
      watch.stop()
    }
    // The heaviest cases (20,000 rows into a page) take most of the default limit on a busy machine.
  }, 60000)
})
