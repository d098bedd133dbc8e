// Every page that calls a server, left before its answers come: opened (and, for a page whose calls
// follow a user's taps, driven to them) with every answer held, left by going back (or by switching
// tabs, for a tab page), and only then answered. Nothing of the left page may stay up or show over the
// page under it: no loading indicator or mask, no toast, no dialog, no uncaught error. Pages join
// through their row of the hostile-answer table (hostileRows.ts).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../../standin'
import { DEMO_USERS } from '../../standin/world'
import { appConfig } from '@/routes'
import { navigateBack, runtime, switchTab } from '@/platform/runtime'
import { drainTestApp, startTestApp, stopTestApp, type TestApp } from './harness'
import { fire } from '@/platform/runtime/stack'
import { pagesWith } from './stubPages'
import { HOSTILE_ROWS, type HostileRow } from './hostileRows'
import { landed, spinners, watchProblems } from './pageChecks'

const ALL_ROUTES = appConfig.pages
// Taken before the clock is faked: a page's chunk is transformed and loaded on the real one.
const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms))
const TABS = (appConfig.tabBar?.list ?? []).map((tab) => tab.pagePath)
const ENTRY = appConfig.entryPage

/**
 * Holds every answer of the stand-in until `release`; the answers then go on as the stand-in gives them.
 * `onFirst` runs the moment the first request arrives, before the page can go on to anything else.
 */
function holdAnswers(t: TestApp, onFirst: () => void): { held(): number; release(): void } {
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  let held = 0
  t.standin.override('*', '*', async () => {
    if (held++ === 0) onFirst()
    await gate
    return undefined
  })
  return { held: () => held, release: open }
}

async function openRow(row: HostileRow): Promise<TestApp> {
  const standin = createStandin()
  const route = row.path.replace(/^\//, '')
  const isTab = TABS.includes(route)
  const storage = { ...(row.signedIn === false ? {} : { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }), ...row.storage }
  // Every other page is a stub: the page under the one left, and whatever the left page opens, show nothing of their own.
  const pages = pagesWith(ALL_ROUTES.filter((r) => r !== route))
  const url = row.path + (row.query ? `?${row.query}` : '')
  return startTestApp({ standin, url: isTab ? url : `/${ENTRY}`, storage, pages })
}

/** Leaves the page shown: back to the page under it, or to the other tab for a tab page. */
function leave(route: string): Promise<unknown> {
  if (TABS.includes(route)) return switchTab({ url: `/${TABS.find((tab) => tab !== route) ?? ENTRY}` })
  return navigateBack()
}

const what = (t: TestApp) => ({
  spinners: spinners(t),
  toasts: t.feedback.toasts.map((o) => o.title),
  modals: t.feedback.modals.map((m) => m.title ?? m.content ?? ''),
  stack: t.stack(),
})

let releaseHeld: (() => void) | undefined

afterEach(async () => {
  // Nothing of this test's app may land in the next one: its answers go, its navigations end.
  releaseHeld?.()
  releaseHeld = undefined
  await drainTestApp()
  stopTestApp()
  vi.useRealTimers()
})

type Moment = 'its load' | 'its action'

const cases = HOSTILE_ROWS.flatMap((row) => {
  const name = row.path + (row.query ? `?${row.query}` : '')
  const moments: Moment[] = row.reach ? ['its load', 'its action'] : ['its load']
  return moments.map((m) => [name, m, row] as const)
})

describe.each(cases)('%s left during %s', (_name, moment, row) => {
  it('leaves nothing up and shows nothing over the page under it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const watch = watchProblems()
    try {
      const route = row.path.replace(/^\//, '')
      const url = row.path + (row.query ? `?${row.query}` : '')
      const t = await openRow(row)
      let left: Promise<unknown> | undefined
      const leaveNow = () => void (left = leave(route))
      let hold: ReturnType<typeof holdAnswers>
      if (moment === 'its load') {
        hold = holdAnswers(t, leaveNow)
        releaseHeld = hold.release
        if (!TABS.includes(route)) void t.open(url)
      } else {
        if (!TABS.includes(route)) await t.open(url)
        await landed(t)
        hold = holdAnswers(t, leaveNow)
        releaseHeld = hold.release
        void row.reach?.(t)
      }
      if (moment === 'its load' && TABS.includes(route)) {
        // A tab page opened first sent its load before the hold: show it again, which loads it anew.
        if (runtime.top) fire(runtime.top, 'show')
      }
      // The page is left the moment its first request is out (a lazily loaded page's chunk arrives on
      // the real clock, so the wait is real too).
      for (let i = 0, shownFor = 0; i < 400 && left === undefined && shownFor < 30; i++) {
        await vi.advanceTimersByTimeAsync(5)
        await t.settle()
        await realPause(10)
        if (t.stack().at(-1) === route) shownFor++
      }
      // A page whose calls all follow a user's taps sends nothing while it loads: its action case covers it.
      if (left === undefined && moment === 'its load' && row.reach) return
      expect(left, 'the page sent no request').toBeDefined()
      const before = { toasts: t.feedback.toasts.length, modals: t.feedback.modals.length }
      await left
      await t.settle()
      // Closed at the leaving itself, not when the held answer at last comes.
      expect(what(t).spinners, 'an indicator stays up while the answer is held').toEqual([])
      hold.release()
      await landed(t)
      const after = what(t)
      expect(after.stack).not.toContain(route)
      expect(after.spinners).toEqual([])
      expect(after.toasts.slice(before.toasts)).toEqual([])
      expect(after.modals.slice(before.modals)).toEqual([])
      expect(watch.problems).toEqual([])
    } finally {
      watch.stop()
    }
  }, 60000)
})
