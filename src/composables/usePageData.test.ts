import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import type { AppConfig, RouteRecord } from '@/platform/runtime/types'
import { navigateTo, runtime, startPullDownRefresh } from '@/platform/runtime'
import { $Request } from '@/http/request'
import { str } from '@/http/read'
import { mainResult, settled } from '@/http/result'
import { createStandin, TRANSPORT_FAILURE, type OverrideAnswer, type OverrideHandler } from '../../standin'
import { usePageData, type PageData, type PageDataOptions } from './usePageData'

let options: PageDataOptions<string> = {}
/** The page data of the data page opened last. */
let handle: PageData<string> | undefined

// A page showing one value of its own, with its pending and error state.
const DataPage = defineComponent({
  setup() {
    handle = usePageData(() => settled(() => $Request.getT('/test/value'), mainResult((d) => str(d))), options)
    const { data, pending, error } = handle
    // Pending and error go into attributes as text, so a test sees what was rendered rather than
    // the refs; no error gives an empty string and no data a dash.
    return () =>
      h('div', { class: 'data', 'data-pending': String(pending.value), 'data-error': error.value?.kind ?? '' }, data.value ?? '-')
  },
})
const Other = defineComponent({ setup: () => () => h('div', 'other') })

const routes: RouteRecord[] = [
  { path: '/pages/test/data', window: { title: '数据', pullDownRefresh: true } },
  { path: '/pages/test/other', window: { title: '其他', pullDownRefresh: true } },
  { path: '/pages/public/login', window: {} },
]
/**
 * Page names are the paths without the leading slash: '/pages/test/data' becomes
 * 'pages/test/data'.
 */
const config: AppConfig = { ...appConfig, entryPage: 'pages/test/data', pages: routes.map((r) => r.path.slice(1)), routes }
const pages = {
  '/src/pages/test/data.vue': async () => ({ default: DataPage }),
  '/src/pages/test/other.vue': async () => ({ default: Other }),
  '/src/pages/public/login.vue': async () => ({ default: Other }),
}

/** Each request in turn gets the next handler; the last one answers the rest. */
async function start(answers: OverrideHandler[], o: PageDataOptions<string> = {}, storage: Record<string, unknown> = { userId: 5 }) {
  // Must be set before the app starts, since the entry page reads it while mounting.
  options = o
  const standin = createStandin()
  let n = 0
  // With two answers, the requests take index 0, 1, 1 and so on: the index stops at the last
  // entry.
  standin.override('GET', '/test/value', (req, world) => answers[Math.min(n++, answers.length - 1)](req, world))
  return startTestApp({ standin, config, pages, storage })
}

const value = (v: string): OverrideHandler => () => Response.json({ code: 0, msg: 'ok', data: v })
const shown = (t: TestApp) => {
  const el = t.el.querySelector('.data')
  return { text: el?.textContent, pending: el?.getAttribute('data-pending'), error: el?.getAttribute('data-error') }
}
const requests = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/test/value').length

afterEach(() => vi.useRealTimers())

describe('page data', () => {
  it('loads at each show; a refusal and a lost answer keep the value shown, end pending and set the error', async () => {
    // The first show takes 一 and each return from the other page is a new show that takes the next
    // answer, so the order here has to match the kinds in the loop.
    const t = await start([value('一'), () => Response.json({ code: 500, msg: '忙' }), () => TRANSPORT_FAILURE, () => new Response('<html>502</html>'), value('二')])
    expect(shown(t)).toEqual({ text: '一', pending: 'false', error: '' })
    for (const kind of ['refused', 'transport', 'unreadable']) {
      await t.open('/pages/test/other')
      await runtime.navigateBack()
      await t.settle()
      expect(shown(t)).toEqual({ text: '一', pending: 'false', error: kind })
    }
    await t.open('/pages/test/other')
    await runtime.navigateBack()
    await t.settle()
    expect(shown(t)).toEqual({ text: '二', pending: 'false', error: '' })
    // One load at the start, three in the loop and one after it; opening the other page adds none.
    expect(requests(t)).toBe(5)
  })

  it('a closed login gate loads nothing and opens the sign-in page', async () => {
    // The empty storage replaces the default `userId`, which is what closes the gate.
    const t = await start([value('一')], { gate: 'userId' }, {})
    await runtime.idle()
    await t.settle()
    expect(requests(t)).toBe(0)
    expect(t.stack()).toEqual(['pages/test/data', 'pages/public/login'])
  })

  it('a late answer from an older load never overwrites a newer one', async () => {
    let releaseOld: (() => void) | undefined
    const held: OverrideHandler = () => new Promise<Response>((resolve) => (releaseOld = () => resolve(Response.json({ code: 0, data: '旧' }))))
    const t = await start([held, value('新')], { load: 'load', pullDown: true })
    expect(shown(t).pending).toBe('true')
    startPullDownRefresh()
    await t.settle()
    expect(shown(t)).toEqual({ text: '新', pending: 'false', error: '' })
    // Load 1 answers only now, when the newest number is 2, so it returns before writing;
    // otherwise 旧 would show.
    releaseOld?.()
    await t.settle()
    expect(shown(t)).toEqual({ text: '新', pending: 'false', error: '' })
  })

  it('the pull-down stops only its own page`s spinner, after the delay, whichever page is on top', async () => {
    const t = await start([value('一')], { load: 'load', pullDown: { stopAfterMs: 1000 } })
    const own = runtime.top!
    // Faked only after the app has started, but before the pull, whose handler sets the stop
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    startPullDownRefresh()
    await navigateTo({ url: '/pages/test/other' })
    await vi.advanceTimersByTimeAsync(0)
    const other = runtime.top!
    // Set by hand so that a stop aimed at the page on top, instead of the one pulled, would show
    // up below.
    other.view.refreshing = true
    await vi.advanceTimersByTimeAsync(999)
    expect(own.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(own.view.refreshing).toBe(false)
    expect(other.view.refreshing).toBe(true)
    expect(requests(t)).toBe(2)
  })

  it('without a delay the spinner stops with the answer, also when none comes', async () => {
    const t = await start([value('一'), () => TRANSPORT_FAILURE], { load: 'load', pullDown: true })
    startPullDownRefresh()
    expect(runtime.top!.view.refreshing).toBe(true)
    await t.settle()
    expect(runtime.top!.view.refreshing).toBe(false)
    expect(shown(t)).toEqual({ text: '一', pending: 'false', error: 'transport' })
  })

  it('the indicator stands over each load and closes on every outcome; failures reach the page', async () => {
    const failures: string[] = []
    const answers: OverrideHandler[] = [value('一'), () => Response.json({ code: 500, msg: '忙' }), () => TRANSPORT_FAILURE, () => new Response('<html>502</html>'), value('二')]
    let release: (() => void) | undefined
    let n = 0
    // Takes its answer when released, not when asked, so the indicator can be checked while the
    // load is out. `start` sees a single handler and uses it for every request.
    const held: OverrideHandler = (req, world) => new Promise<OverrideAnswer>((resolve) => (release = () => resolve(answers[n++](req, world))))
    // `manual` keeps the page from loading by itself, so the five refreshes below line up with the
    // five answers.
    const t = await start([held], { load: 'manual', indicator: '加载中...', onFailure: (f) => failures.push(f.kind) })
    for (let i = 0; i < answers.length; i++) {
      const loading = handle!.refresh()
      await t.settle()
      expect(t.feedback.current).toEqual({ kind: 'loading', title: '加载中...' })
      release?.()
      await loading
      await t.settle()
      expect(t.feedback.current).toBeNull()
    }
    expect(failures).toEqual(['refused', 'transport', 'unreadable'])
    expect(shown(t).text).toBe('二')
    // A pull-down reloads without the indicator.
    void handle!.refresh({ quiet: true })
    // Nothing calls `release` for this load, so it is still under way when the indicator is found
    // absent.
    await t.settle()
    expect(t.feedback.current).toBeNull()
  })

  it('a page left during its load closes the indicator and never hears the answer', async () => {
    const heard: string[] = []
    let release: (() => void) | undefined
    const held: OverrideHandler = () => new Promise((resolve) => (release = () => resolve(Response.json({ code: 500, msg: '忙' }))))
    // The first page takes 底 and the second, opened on top of it, gets the held refusal. Since
    // each loads only once, going back starts no further load.
    const t = await start([value('底'), held], { load: 'load', indicator: '加载中...', onFailure: (f) => heard.push(f.msg), onAnswer: (v) => heard.push(v) })
    await t.open('/pages/test/data')
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '加载中...' })
    await runtime.navigateBack()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    // The indicator of a later page is not closed by the left page's answer.
    t.feedback.showLoading({ title: '别的' })
    release?.()
    await t.settle()
    // Only the first page's answer is here: leaving had raised the load number, so the late
    // refusal returned before `onFailure` and before closing any indicator.
    expect(heard).toEqual(['底'])
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '别的' })
  })
})
