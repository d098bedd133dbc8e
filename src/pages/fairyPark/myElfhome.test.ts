/*
 * Runs the page at /pages/fairyPark/myElfhome in a test app against a standin server, and checks
 * what it shows, which requests it sends and when. A test sets its overrides on the standin, opens
 * the page through openElves, taps, lets the app settle, and then reads the DOM, the feedback, the
 * ads or the request log. Overrides meant for the first load have to be in place before the page
 * opens. The request log grows over a whole test, so most request checks compare with a number
 * taken just before the step. Tests of delayed steps also replace the timeout clock before the
 * page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { navigateBack, runtime } from '@/platform/runtime'
import { fire, type PageLoader } from '@/platform/runtime/stack'
import { scrollArea } from '@/test/scrollArea'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideAnswer, type Standin } from '../../../standin'

const A = DEMO_USERS.first
const URL = '/pages/fairyPark/myElfhome'

/**
 * Without the eager option the glob gives one loader function per page, so a page's module is
 * imported only when its route is opened.
 */
const realPages = import.meta.glob('/src/pages/*/*.vue') as Record<string, PageLoader>
const stub = defineComponent({ render: () => h('div', { class: 'stub-page' }, 'stub') })
/**
 * The stub stands after the spread and so replaces the real task page. Going there then adds none
 * of that page's own requests or feedback to what the tests count.
 */
const pages: Record<string, PageLoader> = { ...realPages, '/src/pages/dailyTasks/index.vue': () => Promise.resolve({ default: stub }) }

// Runs after failed tests too, so a test that stops halfway can't leave its fake clock to the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * The default argument is evaluated at each call, so every test without its own standin gets a
 * fresh one. The token has to be issued by the same standin that later answers the page.
 */
async function openElves(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, url: URL, pages, storage: { token: standin.world.issueToken(A.id), userId: A.id } })
}

/**
 * Compares the path alone, whatever the method or query, and counts from the standin's creation,
 * the page's opening requests included.
 */
const count = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path).length
const litJars = (t: TestApp) => t.top().querySelectorAll('.elf-jar.is-lit').length

/**
 * Answers with a single day whose task figure is ten times the watch count: 4 videos give a task
 * of 40. The override stays for the whole test, so a reload gets the same count again.
 */
function honeyDays(standin: Standin, watchAmount: number) {
  standin.override('GET', '/elf/getMiTang', () =>
    Response.json({ code: 0, msg: 'success', data: [{ day: '2026-12-28', watchAmount, task: watchAmount * 10, notReleaseOre: 66.6 }] }),
  )
}

async function honeyTab(t: TestApp) {
  await t.tap('获取蜜糖')
}

describe('my elves', () => {
  it('shows the hired elves with their details and the past hires by expiry', async () => {
    const t = await openElves()
    expect([...t.top().querySelectorAll('.elf-name')].map((e) => e.textContent?.trim())).toEqual(['爱心精灵', '红精灵'])
    expect(t.top().querySelector('.scroll-nav-title')?.textContent).toBe('我的精灵')
    await t.tap('.elf-show-more')
    expect(t.top().querySelector('.elf-detail')?.textContent).toContain('已采集2')
    await t.tap('雇佣记录')
    // Three records against two hired elves: the hire that has run out appears here only, after
    // those still running.
    expect([...t.top().querySelectorAll('.elf-expire')].map((e) => e.textContent)).toEqual(['未过期', '未过期', '已过期'])
  })

  it('the honey record box asks the honey days again at its lower and at its upper end', async () => {
    const t = await openElves()
    await honeyTab(t)
    const box = t.top().querySelector('.elf-record-box')!
    // Taken after the tab is open, so requests made by opening it are already in the baseline and
    // only the scrolling is measured.
    const asked = count(t, '/elf/getMiTang')
    // Nothing is counted between the two scrolls, yet the total below may rise by one only. That
    // one check shows both that the lower end asks and that the middle does not.
    scrollArea(box, 'middle')
    scrollArea(box, 'lower')
    await t.settle()
    expect(count(t, '/elf/getMiTang')).toBe(asked + 1)
    scrollArea(box, 'upper')
    await t.settle()
    expect(count(t, '/elf/getMiTang')).toBe(asked + 2)
  })

  it('shown again with "获取蜜糖" current, it asks the hired elves and the ore figures, not the honey days', async () => {
    const t = await openElves()
    await honeyTab(t)
    const before = [count(t, '/elf/myElf'), count(t, '/elf/userTotalOreAmount'), count(t, '/elf/getMiTang')]
    await t.open('/pages/dailyTasks/index')
    // Going back shows the same page instance again instead of opening a new one, which is why the
    // tab chosen before is still current.
    runtime.navigateBack()
    await t.settle()
    expect(t.top().querySelector('.scroll-nav-title')?.textContent).toBe('获取蜜糖')
    // Exact sums catch a double load as well as a missing one; the third number has to stay as it
    // was.
    expect([count(t, '/elf/myElf'), count(t, '/elf/userTotalOreAmount'), count(t, '/elf/getMiTang')]).toEqual([before[0] + 1, before[1] + 1, before[2]])
  })

  it('a hired-elves request without an answer hides "加载中..." and says so', async () => {
    const standin = createStandin()
    standin.override('GET', '/elf/myElf', () => TRANSPORT_FAILURE)
    const t = await openElves(standin)
    // The current feedback being the toast also proves that the loading indicator no longer
    // stands.
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '请求超时' })
  })

  // Both ends of the range and a value between: 0 lights no jar, 4 leaves six of the ten dark, 10
  // lights them all.
  it.each([
    [0, 0],
    [4, 4],
    [10, 10],
  ])('a honey count of %i lights %i jars', async (watched, lit) => {
    const standin = createStandin()
    honeyDays(standin, watched)
    const t = await openElves(standin)
    await honeyTab(t)
    expect(litJars(t)).toBe(lit)
    expect(t.top().querySelector('.elf-watch')?.textContent).toBe(`观看视频 获取蜜糖（${watched}/10）`)
  })

  it('the server’s permission alone decides: true at 10 plays a video', async () => {
    const standin = createStandin()
    // The count is already full at 10/10, so a page that judged by its own count would refuse
    // here. The permission answer of true has to win.
    honeyDays(standin, 10)
    standin.override('GET', '/elf/iscanWatch', () => Response.json({ code: 0, msg: 'success', data: true }))
    const t = await openElves(standin)
    await honeyTab(t)
    await t.tap('.elf-watch')
    expect(t.ads.videos).toHaveLength(1)
    expect(t.ads.videos[0].options.adType).toBe('RewardedVideo')
  })

  it('a video closed early, or one that fails, records nothing', async () => {
    // Only these two functions are faked; promises and the other timers stay real. It comes before
    // the page opens so that the timeouts the page sets land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openElves()
    await honeyTab(t)
    await t.tap('.elf-watch')
    t.ads.videos[0].close({ isEnded: false })
    await t.settle()
    await t.tap('.elf-watch')
    // Index 1 exists only if the second tap created a new video, so this also shows that an early
    // close frees the button.
    t.ads.videos[1].error()
    await t.settle()
    // Longer than the 200 ms before a record and the 4000 ms after it together, so a record that
    // was merely late would be caught.
    vi.advanceTimersByTime(5000)
    await t.settle()
    expect(count(t, '/elf/userAdDailyWatch')).toBe(0)
  })

  it('records a video watched to the end after 200 ms and asks the ore figures 4000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    const t = await openElves(standin)
    await honeyTab(t)
    const honeyBefore = t.top().querySelector('.elf-honey-head')?.textContent
    // Taken before the video, because opening the page asks these figures as well.
    const figures = count(t, '/elf/userTotalOreAmount')
    await t.tap('.elf-watch')
    // A second tap while the video plays starts nothing.
    await t.tap('.elf-watch')
    expect(t.ads.videos).toHaveLength(1)
    t.ads.videos[0].close({ isEnded: true })
    await t.settle()
    // Stops 1 ms short of the delay, and the next step crosses it. The pair fixes the delay at
    // exactly 200 ms, where a single jump would accept anything shorter.
    vi.advanceTimersByTime(199)
    await t.settle()
    expect(count(t, '/elf/userAdDailyWatch')).toBe(0)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(count(t, '/elf/userAdDailyWatch')).toBe(1)
    expect(honeyBefore).toBe('获得精灵工作的蜜糖原材料（0/10）')
    // The count has risen while the ore figures have not been asked again, so the new honey shows
    // without waiting for the second delay.
    expect(t.top().querySelector('.elf-honey-head')?.textContent).toBe('获得精灵工作的蜜糖原材料（1/10）')
    // The fake clock stands still during a settle, so this wait runs from the record at 200 ms:
    // nothing at 4199 ms after the close, the request at 4200 ms.
    vi.advanceTimersByTime(3999)
    await t.settle()
    expect(count(t, '/elf/userTotalOreAmount')).toBe(figures)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(count(t, '/elf/userTotalOreAmount')).toBe(figures + 1)
  })

  it('a refused watch record shows its text and still asks the figures', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    // The refusal is in the body's code, the HTTP status being 200, and its msg is the text the
    // user has to see.
    standin.override('GET', '/elf/userAdDailyWatch', () => Response.json({ code: 500, msg: '今日蜜糖已领取完毕', data: null }))
    const t = await openElves(standin)
    await honeyTab(t)
    const figures = count(t, '/elf/userTotalOreAmount')
    await t.tap('.elf-watch')
    t.ads.videos[0].close({ isEnded: true })
    await t.settle()
    vi.advanceTimersByTime(200)
    await t.settle()
    expect(t.feedback.toasts.at(-1)?.title).toBe('今日蜜糖已领取完毕')
    vi.advanceTimersByTime(4000)
    await t.settle()
    expect(count(t, '/elf/userTotalOreAmount')).toBe(figures + 1)
  })

  // The user watched a whole video for this honey: a record that did not go through says so in words.
  it.each<[string, () => OverrideAnswer, string]>([
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
    ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), '网络异常，请稍后重试'],
    ['a refusal without text', () => Response.json({ code: 500 }), '操作失败'],
  ])('a watch record with %s says so in words', async (_, answer, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    standin.override('GET', '/elf/userAdDailyWatch', answer)
    const t = await openElves(standin)
    await honeyTab(t)
    await t.tap('.elf-watch')
    t.ads.videos[0].close({ isEnded: true })
    await t.settle()
    vi.advanceTimersByTime(200)
    await t.settle()
    // The request did reach the server, and just once: the lost or refused record is not sent
    // again by itself.
    expect(count(t, '/elf/userAdDailyWatch')).toBe(1)
    expect(t.feedback.toasts.at(-1)?.title).toBe(text)
  })

  // An answered "no" and a refused question are treated alike; a question that gets no answer at
  // all is handled differently and has its own test below.
  it.each([
    ['false', { code: 0, msg: 'success', data: false }],
    ['a refusal', { code: 500, msg: '失败', data: null }],
  ])('a permission of %s offers the task hall', async (_, body) => {
    const standin = createStandin()
    standin.override('GET', '/elf/iscanWatch', () => Response.json(body))
    const t = await openElves(standin)
    await honeyTab(t)
    await t.tap('.elf-watch')
    expect(t.ads.videos).toHaveLength(0)
    expect(t.feedback.modal).toMatchObject({ title: '能量不足', content: '您可以去任务大厅完成每日任务获得能量' })
    t.feedback.modal!.confirm()
    await t.settle()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/dailyTasks/index')
  })

  it('a permission without an answer plays no video and says so; the button stays usable', async () => {
    const standin = createStandin()
    standin.override('GET', '/elf/iscanWatch', () => TRANSPORT_FAILURE)
    const t = await openElves(standin)
    await honeyTab(t)
    await t.tap('.elf-watch')
    expect(t.ads.videos).toHaveLength(0)
    expect(t.feedback.modal).toBeUndefined()
    expect(t.feedback.toasts.at(-1)?.title).toBe('请求超时')
    // Replaces the failing override with a permission that is granted. The video that follows
    // shows that the failed attempt left no lock on the button.
    standin.clearOverrides()
    standin.override('GET', '/elf/iscanWatch', () => Response.json({ code: 0, msg: 'success', data: true }))
    await t.tap('.elf-watch')
    expect(t.ads.videos).toHaveLength(1)
  })

  it('a pull-down reloads the elves under "加载中..." too', async () => {
    const t = await openElves()
    const loads = count(t, '/elf/myElf')
    fire(runtime.top!, 'pullDownRefresh')
    // Checked before any settle, while the reload is still under way; afterwards the indicator
    // would be gone.
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '加载中...' })
    await t.settle()
    expect(count(t, '/elf/myElf')).toBe(loads + 1)
    expect(t.feedback.current).toBeNull()
  })

  // Answered, the lost elves would say "请求超时" and the refused permission open "能量不足", over the page
  // under this one.
  const pullDown = async (t: TestApp) => {
    fire(runtime.top!, 'pullDownRefresh')
    await t.settle()
  }
  it.each<[string, string, () => OverrideAnswer, (t: TestApp) => Promise<void>]>([
    ['the hired elves', '/elf/myElf', () => TRANSPORT_FAILURE, pullDown],
    ['the watch permission', '/elf/iscanWatch', () => Response.json({ code: 0, msg: 'success', data: false }), (t: TestApp) => t.tap('.elf-watch')],
  ])('%s answered after the page was left: nothing stays up or shows over the page under it', async (_, path, answerWith, act) => {
    const standin = createStandin()
    const under = 'pages/dailyTasks/index'
    // The task page opens first so that the elves page has a page under it to go back to.
    const t = await startTestApp({ standin, url: `/${under}`, pages, storage: { token: standin.world.issueToken(A.id), userId: A.id } })
    await t.open(URL)
    await honeyTab(t)
    let answer!: () => void
    // Set only now, so the opening and the tab got their ordinary answers. The resolver is stored
    // when the request arrives, so the action below must really send it: otherwise the later call
    // to answer would fail.
    standin.override('GET', path, () => new Promise<OverrideAnswer>((resolve) => (answer = () => resolve(answerWith()))))
    await act(t)
    await navigateBack()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    // Toasts already shown by this point are cut off below, so only those caused by the late
    // answer count.
    const shown = t.feedback.toasts.length
    answer()
    await t.settle()
    expect(t.feedback.toasts.slice(shown)).toEqual([])
    expect(t.feedback.modals).toEqual([])
    expect(t.stack()).toEqual([under])
  })
})
