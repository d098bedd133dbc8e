/*
 * Checks the shared components, most of them by what they draw, and two plain functions,
 * countdownStart and randomInt, by their results. Simple components are mounted alone; those that
 * need navigation, storage, scrolling, media or the clipboard go through host, which puts a view
 * into the module's render variable, starts the small app and opens the host page above the home
 * page. Cases that depend on time switch to fake timers themselves, and these are undone after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, resolveComponent, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { startTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import type { AppConfig, RouteRecord } from '@/platform/runtime/types'
import { navigateBack, runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { randomInt } from '@/common/randomInt'
import { MAX_ROWS } from '@/http/read'
import LoadMore from './LoadMore.vue'
import EmptyState from './EmptyState.vue'
import Countdown from './Countdown.vue'
import LevelProgressLine from './LevelProgressLine.vue'
import BackTop from './BackTop.vue'
import ShareMaterialCard from './ShareMaterialCard.vue'
import { countdownStart } from '@/common/countdown'

// A small app: a home page, a host page that renders what a test gives it, and the goods detail as a stub
// that shows its query.
let render: () => VNode = () => h('div')
/**
 * render is looked up at draw time, not at setup, so the page shows whatever view host stored
 * last.
 */
const Host = defineComponent({ setup: () => () => h('div', { class: 'host' }, [render()]) })
const Detail = defineComponent({ setup: () => () => h('div', { class: 'detail' }, JSON.stringify(runtime.top?.query)) })
const routes: RouteRecord[] = [
  { path: '/pages/test/home', window: {} },
  { path: '/pages/test/host', window: { title: '组件' } },
  { path: '/pages/detail/goodsinfo', window: {} },
]
/**
 * Routes start with a slash and the page list does not: '/pages/test/home' becomes
 * 'pages/test/home'.
 */
const config: AppConfig = { ...appConfig, entryPage: 'pages/test/home', pages: routes.map((r) => r.path.slice(1)), routes }
const pages = {
  '/src/pages/test/home.vue': async () => ({ default: defineComponent({ setup: () => () => h('div', 'home') }) }),
  '/src/pages/test/host.vue': async () => ({ default: Host }),
  '/src/pages/detail/goodsinfo.vue': async () => ({ default: Detail }),
}

async function host(view: () => VNode, storage?: Record<string, unknown>): Promise<TestApp> {
  // The view must be stored before the page opens, because Host calls render on its first draw.
  render = view
  const t = await startTestApp({ config, pages, storage })
  await t.open('/pages/test/host')
  return t
}

// Fake timers are global to the test file, so without this a faked clock would carry over into
// later cases.
afterEach(() => vi.useRealTimers())

describe('load-more', () => {
  it.each([
    [0, '上拉显示更多'],
    [1, '正在加载...'],
    [2, '没有更多数据了'],
    [3, '没有更多数据了'],
    ['1', '正在加载...'],
  ])('loadingType %s shows "%s"', (loadingType, text) => {
    // The row with '1' as text pins down that a numeric string picks the same wording as the
    // number.
    expect(mount(LoadMore, { props: { loadingType } }).text()).toBe(text)
  })

  it('shows the texts a page gives it', () => {
    const contentText = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了...' }
    expect(mount(LoadMore, { props: { loadingType: 3, contentText } }).text()).toBe('没有更多数据了...')
  })
})

describe('empty', () => {
  it('shows its text, "暂无数据" unless given', () => {
    // show is the text 'false' here, and the component still draws its wording.
    expect(mount(EmptyState, { props: { show: 'false' } }).text()).toBe('暂无数据')
    expect(mount(EmptyState, { props: { des: '暂无数据', show: 'false' } }).find('.empty-state-full').exists()).toBe(false)
  })
})

describe('getCode', () => {
  // The page sends its code request on `setCode` and starts the count-down when it succeeds.
  function codePage(log: string[]) {
    // The ref is filled when the component mounts, so the handler below can reach runCodes by the
    // time a tap arrives.
    const button = ref<{ runCodes(): void } | null>(null)
    return () =>
      h(resolveComponent('getCode'), {
        ref: button,
        onSetCode: () => {
          log.push('send')
          button.value?.runCodes()
        },
        onCountingTap: () => log.push('busy'),
      })
  }
  const text = (t: TestApp) => t.top().querySelector('.get-code')?.textContent?.trim()

  it('counts down from 59 after a send and is at rest again 59 seconds later', async () => {
    // Just the interval functions are faked; promises and setTimeout stay real, so awaiting the
    // app's work does not need the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const log: string[] = []
    const t = await host(codePage(log))
    expect(text(t)).toBe('获取验证码')
    await t.tap('.get-code')
    expect(text(t)).toBe('59秒后重新获取')
    // This tap comes during the count, so it must raise countingTap and send nothing, which the
    // log then shows as 'busy'.
    await t.tap('.get-code')
    expect(log).toEqual(['send', 'busy'])
    // 58 ticks take the count from 59 to 1; the one further second below brings back the resting
    // text.
    vi.advanceTimersByTime(58000)
    await t.settle()
    expect(text(t)).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(text(t)).toBe('获取验证码')
    await t.tap('.get-code')
    expect(log).toEqual(['send', 'busy', 'send'])
  })

  it('goes on while the page is covered and stops when the page unloads', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const t = await host(codePage([]))
    await t.tap('.get-code')
    await t.open('/pages/detail/goodsinfo?itemid=1')
    // The ten seconds pass while the detail page covers the host page, so 59 must have become 49
    // on return.
    vi.advanceTimersByTime(10000)
    await navigateBack()
    await t.settle()
    expect(text(t)).toBe('49秒后重新获取')
    // Exactly one timer shows that covering and uncovering the page neither stopped the interval
    // nor started a second one. Going back once more unloads the host page, and the count must
    // then be 0.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack()
    await t.settle()
    expect(t.stack()).toEqual(['pages/test/home'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('tamber-goods-news-list', () => {
  const row = () => h(resolveComponent('tamber-goods-news-list'), { itemid: '6001', itemtitle: '保温杯', itemendprice: '19.9' })

  // The texts "undefined" and "null" count as no relation id, and a stored number travels as text
  // because query values are strings.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['with a stored relation id', { relation_id: 'R88' }, { itemid: '6001', relation_id: 'R88' }],
    ['without one', {}, { itemid: '6001' }],
    ['with the text "undefined" stored', { relation_id: 'undefined' }, { itemid: '6001' }],
    ['with the text "null" stored', { relation_id: 'null' }, { itemid: '6001' }],
    ['with a number stored', { relation_id: 2785641390 }, { itemid: '6001', relation_id: '2785641390' }],
  ])('a tap opens the goods detail %s', async (_name, storage, query) => {
    const t = await host(row, storage)
    await t.tap('.goods-row-title')
    expect(t.stack()).toEqual(['pages/test/home', 'pages/test/host', 'pages/detail/goodsinfo'])
    expect(runtime.top?.query).toEqual(query)
  })
})

describe('back-to-top', () => {
  it('shows after 200 px of page scroll and brings the page to the top in 300 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await host(() => h(BackTop))
    const button = () => t.top().querySelector<HTMLElement>('.back-top')!
    const scroller = runtime.top!.scrollEl!
    // jsdom lays nothing out, so its scroll position is a plain value here.
    Object.defineProperty(scroller, 'scrollTop', { value: 200, writable: true })
    // The threshold itself does not count as scrolled: the button stays hidden at exactly 200.
    fire(runtime.top!, 'pageScroll', { scrollTop: 200 })
    await t.settle()
    expect(button().style.display).toBe('none')
    // Both are needed: the event decides whether the button shows, while the scroll to the top
    // starts from the element's own position.
    scroller.scrollTop = 9000
    fire(runtime.top!, 'pageScroll', { scrollTop: 9000 })
    await t.settle()
    expect(button().style.display).toBe('')
    button().click()
    // scrollElementToTop splits 300 ms into 15 steps of 20 ms. After 5 steps a third of the time
    // is gone, and 9000 × (2/3)³ rounds to 2667.
    vi.advanceTimersByTime(100)
    expect(scroller.scrollTop).toBeGreaterThan(0)
    expect(scroller.scrollTop).toBeLessThan(9000)
    // At 280 ms, 14 steps are done and 9000 × (1/15)³ rounds to 3, so the page is still just short
    // of the top; the 15th step sets 0.
    vi.advanceTimersByTime(180)
    expect(scroller.scrollTop).toBeGreaterThan(0)
    vi.advanceTimersByTime(20)
    expect(scroller.scrollTop).toBe(0)
  })
})

describe('Countdown', () => {
  const now = new Date(2024, 4, 1, 12, 0, 0).getTime()
  // Writes the moment msAgo before now as local time to the second; a negative msAgo gives a start
  // in the future.
  const at = (msAgo: number) => {
    const d = new Date(now - msAgo)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The expected values are the whole minutes left plus one: 14 min 30 s left gives 15, a full 20
  // gives 21, and 1 s left gives 1. A start that is missing, in the future or past its window
  // gives undefined.
  it.each<[string, string, number, number | undefined]>([
    ['5 min 30 s into the default window', at(330000), 20, 15 * 60000],
    ['just opened', at(0), 20, 21 * 60000],
    ['25 min ago', at(25 * 60000), 20, undefined],
    ['in the future', at(-60000), 20, undefined],
    ['a window of 30 minutes, 29 min 59 s in', at(29 * 60000 + 59000), 30, 60000],
    ['no start', '', 20, undefined],
  ])('%s', (_name, val, minutes, expected) => {
    expect(countdownStart(val, minutes, now)).toBe(expected)
  })

  it('shows minutes and seconds', () => {
    // Date is faked because the mounted component is given no time of its own to count from,
    // unlike countdownStart above.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    expect(mount(Countdown, { props: { val: at(330000) } }).text()).toBe('15:00')
    expect(mount(Countdown, { props: { val: at(25 * 60000) } }).text()).toBe('')
  })
})

describe('randomInt', () => {
  // Equal ends give that number; a reversed range, a negative end or a fraction gives 0.
  it.each<[number, number, number]>([
    [3, 3, 3],
    [5, 2, 0],
    [-1, 4, 0],
    [0, 0, 0],
    [1.5, 4, 0],
  ])('randomInt(%s, %s) gives %s', (min, max, out) => {
    expect(randomInt(min, max)).toBe(out)
  })

  it('reaches both ends, each equally likely', () => {
    // The draws 0 to 0.8 are the lower edges of five equal parts of the range 0 to 1, so each
    // result from 1 to 5 owns one fifth. The last draw, just under 1, must still give 5 and not 6.
    const seen = [0, 0.2, 0.4, 0.6, 0.8, 0.9999999].map((r) => randomInt(1, 5, () => r))
    expect(seen).toEqual([1, 2, 3, 4, 5, 5])
  })
})

describe('levelProgressLine', () => {
  it('fills the reached segments and part of the next one', () => {
    const w = mount(LevelProgressLine, { props: { queryData: { lv: 1, lvNum: 20, lvNowNum: 5, title: 'LV.2 中级销售人员' } } })
    expect(w.findAll('.level-line-seg.reached')).toHaveLength(1)
    // 5 of the 20 needed for the next level is 25%.
    expect(w.find('.level-line-part').attributes('style')).toContain('width: 25%')
    expect(w.find('.level-line-label').text()).toBe('LV.2 中级销售人员')
  })
})

describe('savefile and shareMaterialCard', () => {
  it('saves a picture from the web to the album, and says so when it cannot', async () => {
    const t = await host(() => h(resolveComponent('savefile'), { url: 'http://127.0.0.1:8891/qorvel_fast/poster.png' }))
    // The picture is requested on the tap, so the answer can be set after the page has opened.
    t.standin.override('GET', '/poster.png', () => new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }))
    await t.tap('.savefile-button')
    expect(t.media.album).toHaveLength(1)
    expect(t.feedback.toasts.at(-1)?.title).toBe('保存成功')
    t.media.fail = true
    await t.tap('.savefile-button')
    expect(t.media.album).toHaveLength(1)
    expect(t.feedback.toasts.at(-1)?.title).toBe('保存失败')
    // After a failure the toast must be what is showing, not a loading indicator left behind.
    expect(t.feedback.current?.kind).toBe('toast')
  })

  it('draws at most MAX_ROWS goods pictures, however many it is given', async () => {
    // 100 more than the cap, so a card that drew everything would fail the count.
    const goods = Array.from({ length: MAX_ROWS + 100 }, (_, i) => ({ itempic: `https://img.example/g${i}.jpg`, to: i + 1 }))
    const t = await host(() => h(ShareMaterialCard, { goods }))
    expect(t.top().querySelectorAll('.share-card-item')).toHaveLength(MAX_ROWS)
  })

  it('copies the material as plain text', async () => {
    const t = await host(() => h(ShareMaterialCard, { content: '<p>好物推荐</p><p>领券立减<b>20</b>元</p>', total: 3 }))
    expect(t.text()).toContain('已分享3次')
    await t.tap('.share-card-copy')
    // The paragraph boundary becomes a line break, while the bold tags vanish without adding a
    // space.
    expect(t.clipboard.text).toBe('好物推荐\n领券立减20元')
    expect(t.feedback.toasts.at(-1)?.title).toBe('复制成功')
  })
})
