/*
 * Exercises the guard from `useSingleFlight` first on its own, then inside a started test app,
 * where leaving the page and the loading indicator come into play. Answers are held back with
 * `deferred`, so a test can look at `busy`, the indicator and the collected steps while an action
 * is still out, and only then settle it. Tests that start an app stop it in `finally`, so a failed
 * expectation does not leave it running.
 */
import { describe, expect, it } from 'vitest'
import { useSingleFlight } from './singleFlight'

/**
 * The promise callback runs at once, so both functions are assigned before the return; the `!`
 * marks rely on that.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('single-flight guard', () => {
  it('a second run while the first is out sends nothing; the guard frees on the answer', async () => {
    const flight = useSingleFlight()
    const answer = deferred<string>()
    let sent = 0
    const send = () => {
      sent++
      return answer.promise
    }
    const first = flight.run(send)
    // `run` sets `busy` before its first wait, so it can be read right after the call.
    expect(flight.busy.value).toBe(true)
    // This wait ends although `answer` is still pending: the refused call returns without touching
    // `send`.
    expect(await flight.run(send)).toBeUndefined()
    expect(sent).toBe(1)
    answer.resolve('ok')
    expect(await first).toBe('ok')
    expect(flight.busy.value).toBe(false)
    await flight.run(() => (sent++, Promise.resolve()))
    expect(sent).toBe(2)
  })

  it('a transport failure frees the guard and reaches the caller', async () => {
    const flight = useSingleFlight()
    await expect(flight.run(() => Promise.reject(new Error('request:fail timeout')))).rejects.toThrow('request:fail')
    expect(flight.busy.value).toBe(false)
  })

  it('a success that navigates away stays held until released', async () => {
    const flight = useSingleFlight()
    // `hold` sets the flag that makes the `finally` of `run` skip clearing `busy`.
    await flight.run(({ hold }) => hold())
    expect(flight.busy.value).toBe(true)
    let sent = 0
    await flight.run(() => void sent++)
    expect(sent).toBe(0)
    flight.release()
    await flight.run(() => void sent++)
    expect(sent).toBe(1)
  })
})

describe('single-flight guard on a page', () => {
  it('holds the indicator while the action runs; leaving the page closes it and stops the action at its next bound wait', async () => {
    const { defineComponent, h } = await import('vue')
    const { startTestApp, stopTestApp } = await import('@/test/harness')
    const { appConfig } = await import('@/routes')
    const { runtime } = await import('@/platform/runtime')
    let flight: ReturnType<typeof useSingleFlight> | undefined
    const Page = defineComponent({
      setup() {
        // Called within `setup` so that the guard finds a component instance and registers its
        // unmount hook; each opening of the page makes a new guard.
        flight = useSingleFlight()
        return () => h('div', 'page')
      },
    })
    const Other = defineComponent({ setup: () => () => h('div', 'other') })
    const routes = [{ path: '/pages/test/other', window: {} }, { path: '/pages/test/action', window: {} }]
    const t = await startTestApp({
      config: { ...appConfig, entryPage: 'pages/test/other', pages: routes.map((r) => r.path.slice(1)), routes },
      pages: { '/src/pages/test/other.vue': async () => ({ default: Other }), '/src/pages/test/action.vue': async () => ({ default: Page }) },
    })
    try {
      await t.open('/pages/test/action')
      const answer = deferred<string>()
      const after: string[] = []
      const running = flight!.run(
        async ({ bound }) => {
          after.push(await bound(answer.promise))
        },
        { indicator: '提交中...' },
      )
      expect(t.feedback.current).toEqual({ kind: 'loading', title: '提交中...' })
      await runtime.navigateBack()
      await t.settle()
      expect(t.feedback.current).toBeNull()
      answer.resolve('late')
      await t.settle()
      expect(after).toEqual([])
      // This promise never settles: once the page is left, `bound` hands the action a promise that
      // stays pending, so awaiting it here would hang the test. The `finally` of `run` is not
      // reached either, which is why the unmount hook has to close the indicator.
      void running
      // While the page is open the action goes on and the indicator closes when it settles.
      await t.open('/pages/test/action')
      const next = flight!.run(async ({ bound }) => after.push(await bound(Promise.resolve('ok'))), { indicator: '提交中...' })
      await next
      expect(after).toEqual(['ok'])
      expect(t.feedback.current).toBeNull()
    } finally {
      stopTestApp()
    }
  })

  it('a wait under its own indicator closes it when it settles, while the action goes on', async () => {
    const { startTestApp, stopTestApp } = await import('@/test/harness')
    const t = await startTestApp({})
    try {
      const flight = useSingleFlight()
      const answer = deferred<string>()
      const next = deferred()
      const steps: string[] = []
      const running = flight.run(async ({ bound, indicate }) => {
        steps.push(await bound(answer.promise, { indicator: '提交中...' }))
        await next.promise
        // A step that shows its own indicator meanwhile keeps it when the earlier wait settles.
        const failing = bound(Promise.reject(new Error('x')), { indicator: '提交中...' })
        // `failing` is already rejected, but its handler runs only after the current code yields,
        // so this text is up first. By then the stored closer is no longer the one `bound`
        // remembered, and the indicator stays.
        indicate('上传中...')
        await failing.catch(() => steps.push(`failed under ${t.feedback.current?.title}`))
      })
      expect(t.feedback.current).toEqual({ kind: 'loading', title: '提交中...' })
      answer.resolve('answered')
      await t.settle()
      expect(steps).toEqual(['answered'])
      expect(t.feedback.current).toBeNull()
      expect(flight.busy.value).toBe(true)
      next.resolve()
      await running
      expect(steps).toEqual(['answered', 'failed under 上传中...'])
      expect(t.feedback.current).toBeNull()
      expect(flight.busy.value).toBe(false)
    } finally {
      stopTestApp()
    }
  })
})
