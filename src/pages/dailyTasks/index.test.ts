/*
 * Drives the daily-task hall against a standin server, with ads, shares, storage and toasts
 * recorded by the test app. The central path runs from a task button to a rewarded video: closing
 * it as ended stores downTimer and starts the cool-down, a credit for the task that opened it
 * follows 600 ms later, and the counts are reloaded. Cases that depend on time install the fake
 * clock before opening the hall, so the page's timers and its reading of downTimer share one
 * clock. The hall is opened over a stub page, which gives the cases that leave it somewhere to go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack, runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { settings } from '@/settings'
import { platform } from '@/platform'
import { createStandin, DEMO_USERS, TRANSPORT_FAILURE, type Standin } from '../../../standin'
import { setDayTasks, type DayTaskRow } from '../../../standin/main/dayTask'
import { appRelease } from '../../../standin/updates'
import { resetUpdate } from '@/composables/update'

const HALL = 'pages/dailyTasks/index'
const PARK = 'pages/fairyPark/index'
const first = DEMO_USERS.first

// Runs after failed cases too, so neither a fake clock nor update state reaches the next case.
afterEach(() => {
  vi.useRealTimers()
  resetUpdate()
})

/**
 * Date is faked together with the timers, since the cool-down compares a stored time with the
 * current one. What is not listed stays real, so promise work can still settle while the clock
 * stands still.
 */
function fakeClock(at = Date.parse('2026-06-01T10:00:00Z')) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(at)
}

/**
 * `o.storage` is spread last, so a case can add keys such as downTimer or replace the signed-in
 * ones. Tasks are written to the world before the hall opens, because the hall loads them on
 * showing; without `tasks` the standin's own remain.
 */
async function openHall(o: { standin?: Standin; storage?: Record<string, unknown>; tasks?: Partial<DayTaskRow>[] } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  if (o.tasks) setDayTasks(standin.world, first.id, o.tasks)
  const storage = { token: standin.world.issueToken(first.id), userId: first.id, ...o.storage }
  const t = await startTestApp({ standin, storage, url: `/${PARK}`, pages: pagesWith([PARK, 'pages/public/login']) })
  await t.open(`/${HALL}`)
  return t
}

/**
 * One entry per task row, in the order drawn; null means that the row has no button.
 */
const buttons = (t: TestApp) => [...t.top().querySelectorAll('.dt-task')].map((r) => r.querySelector('.dt-task-btn')?.textContent?.trim() ?? null)
/**
 * Reads the task ids from the form-encoded bodies, so they are text: task 502 is found as '502'.
 */
const credits = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/dayTask/saveDailyWatchList').map((r) => new URLSearchParams(r.body).get('userAdDailyId'))
/**
 * Advancing the clock fires the timers; the settling after it lets the requests and redraws they
 * started finish before a case looks at the page.
 */
async function tick(t: TestApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await t.settle()
}

describe('daily task hall: tasks and buttons', () => {
  // The first eight labels are kinds 1 to 8 unfinished, the last two are finished tasks. A
  // cool-down replaces the labels of the kinds that open a video, but not those of the two share
  // kinds (4 and 5). Started 3.5 s ago, it has 6.5 of its 10 seconds left, shown as 6. Kind 8 has
  // no button until it is done.
  it.each([
    ['no cool-down', undefined, ['签到', '去参与', '去参与', '邀请好友', '分享朋友圈', '去参与', '去参与', null, '已完成', '已完成']],
    ['a cool-down running', -3500, ['剩余6秒', '剩余6秒', '剩余6秒', '邀请好友', '分享朋友圈', '剩余6秒', '剩余6秒', null, '已完成', '已完成']],
  ])('kinds 1 to 8, done (3 and "3" alike) or not, with %s: each task\'s button', async (_n, offset, expected) => {
    fakeClock()
    const kinds = [1, 2, 3, 4, 5, 6, 7, 8]
    const t = await openHall({
      storage: offset === undefined ? {} : { downTimer: Date.now() + offset },
      tasks: [
        ...kinds.map((k) => ({ taskType: k, taskName: `任务${k}`, watchAmount: 3, watchedAmount: 1 })),
        { taskType: 1, watchAmount: 3, watchedAmount: 3 },
        { taskType: 8, watchAmount: 3, watchedAmount: '3' as unknown as number },
      ],
    })
    expect(buttons(t)).toEqual(expected)
    // The count reads required first, then watched: (3/1) is one of three.
    expect(t.text()).toContain('任务1 (3/1)')
    // The share tasks work during a cool-down too.
    await t.tap('分享朋友圈')
    expect(t.share.shared).toHaveLength(1)
  })

  it.each([
    ['.dt-invite', 'pages/invitation/invitationUser'],
    ['.dt-energy', 'pages/dailyTasks/energylist'],
    ['.dt-badge', 'pages/mineral/mytitle'],
    ['.dt-bell', 'pages/task/renwu'],
  ])('%s opens %s', async (selector, route) => {
    const standin = createStandin()
    const storage = { token: standin.world.issueToken(first.id), userId: first.id }
    // Does not use openHall, because the page to be opened has to be registered as a stub and
    // differs from case to case.
    const t = await startTestApp({ standin, storage, url: `/${PARK}`, pages: pagesWith([PARK, route]) })
    await t.open(`/${HALL}`)
    await t.tap(selector)
    expect(t.stack().slice(-2)).toEqual([HALL, route])
  })

  it('the bell without a token stores the hall under `href` before it opens the sign-in page', async () => {
    const t = await openHall()
    // Removed after opening, so the hall itself loaded signed in and only the bell meets the
    // missing token.
    platform.storage.removeStorageSync('token')
    await t.tap('.dt-bell')
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(t.plain.get('href')).toBe('/pages/dailyTasks/index')
  })

  it('a pull-down reloads the tasks, the invitation, the wallet and the bell 500 ms after the pull; the spinner stops at 1000 ms', async () => {
    const t = await openHall()
    // Faked after the hall has loaded, so the 500 and 1000 ms are measured from the pull below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const PATHS = ['/dayTask/selectDayTaskByStatus', '/invite/selectInviteAndPoster', `/api/user/${first.id}`, '/app/selectUserById']
    const asks = () => PATHS.map((p) => t.standin.requests.filter((r) => r.path === p).length)
    const before = asks()
    // answers that never come do not hold the spinner up
    for (const p of PATHS) t.standin.override(p === PATHS[0] || p === PATHS[1] ? 'GET' : 'POST', p, () => new Promise<Response>(() => undefined))
    const page = runtime.top!
    // fire sends just the event, so the spinner that a real pull would show is switched on by
    // hand.
    page.view.refreshing = true
    fire(page, 'pullDownRefresh')
    // Stops 1 ms short of each deadline and then steps over it: no reload at 499 ms, one at 500,
    // the spinner still on at 999 and off at 1000.
    vi.advanceTimersByTime(499)
    await t.settle()
    expect(asks()).toEqual(before)
    vi.advanceTimersByTime(1)
    await t.settle()
    expect(asks()).toEqual(before.map((n) => n + 1))
    vi.advanceTimersByTime(499)
    expect(page.view.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.view.refreshing).toBe(false)
  })

  it('a hall left within a second of its pull-down reloads nothing and leaves the spinner of the page under it alone', async () => {
    const t = await openHall()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const loads = () => t.standin.requests.filter((r) => r.path === '/dayTask/selectDayTaskByStatus').length
    const before = loads()
    fire(runtime.top!, 'pullDownRefresh')
    await navigateBack()
    await t.settle()
    const park = runtime.top!
    // Set after the hall has gone. A leftover timer of the hall that stopped the spinner of
    // whichever page is on top would switch this one off.
    park.view.refreshing = true
    vi.advanceTimersByTime(1000)
    await t.settle()
    expect(loads()).toBe(before)
    expect(park.view.refreshing).toBe(true)
  })

  it('the bar turns solid past 50 px of scroll and clear again only at the top', async () => {
    const t = await openHall()
    const solid = () => t.top().querySelector('.dt-nav')!.classList.contains('is-solid')
    const states: boolean[] = []
    // The order matters: 50 is not yet past the limit, 51 turns the bar solid, 10 is below the
    // limit but keeps it, and 0 clears it. The gap keeps the bar from flickering around 50 px.
    for (const scrollTop of [50, 51, 10, 0]) {
      fire(runtime.top!, 'pageScroll', { scrollTop })
      await t.settle()
      states.push(solid())
    }
    expect(states).toEqual([false, true, true, false])
  })

  it('draws the first three milestones and lights them by the watched count; the start marker is dark at 0', async () => {
    const t = await openHall()
    expect(t.top().querySelectorAll('.dt-milestone')).toHaveLength(3)
    expect(t.top().querySelector('.dt-mark-start')?.classList.contains('is-lit')).toBe(false)
    expect(t.top().querySelector('.dt-energy-amount')?.textContent).toBe('86')
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['refused', () => Response.json({ code: 500, msg: '系统繁忙' })],
    ['an HTML page', () => new Response('<html><body>502</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('with %s from every call the energy shows "--", not 0', async (_n, answer) => {
    const standin = createStandin()
    // Fails the calls of the whole app, so the energy has no earlier value to fall back on.
    // Showing 0 would tell users that their energy is gone.
    standin.override('*', '*', answer)
    const t = await openHall({ standin })
    expect(t.top().querySelector('.dt-energy-amount')?.textContent).toBe('--')
    expect(t.feedback.current).toBeNull()
  })

  it('opens the sign-in page without a token, sending no task request', async () => {
    const standin = createStandin()
    const t = await startTestApp({ standin, storage: {}, url: `/${PARK}`, pages: pagesWith([PARK, 'pages/public/login']) })
    await t.open(`/${HALL}`)
    expect(t.stack().at(-1)).toBe('pages/public/login')
    expect(standin.requests.some((r) => r.path === '/dayTask/selectDayTaskByStatus')).toBe(false)
    // The update check runs signed out too.
    expect(standin.requests.some((r) => r.path === '/appLogin/getLastApp')).toBe(true)
  })

  // 151 equals the running version, so there is nothing to offer; 152 is the smallest step that
  // prompts.
  it.each([
    ['the running version', 151, false],
    ['a newer version', 152, true],
  ])('the update check at every show asks the main record; %s, prompt shown: %s', async (_n, version, prompts) => {
    fakeClock()
    const standin = createStandin()
    appRelease(standin.world).versionCode = version
    const t = await openHall({ standin })
    expect(standin.requests.filter((r) => r.path === '/appLogin/getLastApp')).toHaveLength(1)
    // The prompt is looked for after 300 ms on the fake clock, which gives it time to appear; the
    // first row then shows that it stays away.
    await tick(t, 300)
    expect(t.text().includes('我们更新了以下相关内容:')).toBe(prompts)
  })

  // The bar's width stays between 0 and 100%: '250' becomes 100%, and text that is no number
  // becomes 0% rather than an invalid width.
  it.each([
    ['a progress text above 100', { progress: '250' }, '100%'],
    ['a progress that is no number', { progress: 'x' }, '0%'],
  ])('clamps %s', async (_n, data, width) => {
    const standin = createStandin()
    standin.override('GET', '/dayTask/selectDayTaskByStatus', () => Response.json({ code: 0, data: { dayTasks: [], adRewards: [], ...data } }))
    const t = await openHall({ standin })
    expect(t.top().querySelector<HTMLElement>('.van-progress__portion')?.style.width).toBe(width)
  })
})

describe('daily task hall: rewarded videos and the cool-down', () => {
  it('a watched video starts the cool-down, credits the starting task 600 ms later and reloads the counts', async () => {
    fakeClock()
    const t = await openHall({
      tasks: [
        { userAdDailyId: 501, taskType: 1, taskName: '每日签到', watchAmount: 1, watchedAmount: 0 },
        { userAdDailyId: 502, taskType: 2, taskName: '看视频领能量', watchAmount: 5, watchedAmount: 0 },
        { userAdDailyId: 503, taskType: 3, taskName: '精灵助力', watchAmount: 3, watchedAmount: 0 },
      ],
    })
    const [sign, video] = [...t.top().querySelectorAll<HTMLElement>('.dt-task-btn')]
    // The second task is tapped so that the credit can be told apart: it must carry 502, not the
    // id of the first row.
    video!.click()
    await t.settle()
    expect(t.ads.videos).toHaveLength(1)
    expect(t.ads.videos[0]!.options).toEqual({ adpid: settings.adRewardedVideo, adType: 'RewardedVideo' })
    // Another tap while the video is open starts nothing.
    sign!.click()
    await t.settle()
    expect(t.ads.videos).toHaveLength(1)
    t.ads.videos[0]!.close({ isEnded: true })
    await t.settle()
    // The stored time is that of the video's close, not of the credit 600 ms later.
    expect(t.stored.get('downTimer')).toBe(Date.now())
    expect(buttons(t).slice(0, 3)).toEqual(['剩余10秒', '剩余10秒', '剩余10秒'])
    await tick(t, 600)
    expect(credits(t)).toEqual(['502'])
    expect(t.text()).toContain('看视频领能量 (5/1)')
    // 600 + 400 ms makes the first full second, and the label goes from 10 to 9.
    await tick(t, 400)
    expect(buttons(t)[0]).toBe('剩余9秒')
    // A tap during the cool-down starts nothing.
    sign!.click()
    await t.settle()
    expect(t.ads.videos).toHaveLength(1)
    // 11 seconds after the close in total: the label counts from 10 down to 0 and shows 0 for one
    // more second before the button returns.
    await tick(t, 10_000)
    expect(buttons(t)[0]).toBe('签到')
  })

  it.each([
    ['closed early', (t: TestApp) => t.ads.videos[0]!.close({ isEnded: false })],
    ['closed without a result', (t: TestApp) => t.ads.videos[0]!.close(undefined)],
    ['failing to show', (t: TestApp) => t.ads.videos[0]!.error()],
  ])('a video %s leaves the page ready, stores no downTimer and credits nothing', async (_n, end) => {
    fakeClock()
    const t = await openHall()
    await t.tap('.dt-task-btn')
    end(t)
    // Waits beyond the 600 ms at which a credit would have gone out, so the empty list below means
    // that none was sent.
    await tick(t, 1000)
    expect(t.stored.get('downTimer')).toBeUndefined()
    expect(credits(t)).toEqual([])
    expect(buttons(t)[0]).toBe('签到')
    // A second video can open, so these endings also release the block on taps that holds while a
    // video is open.
    await t.tap('.dt-task-btn')
    expect(t.ads.videos).toHaveLength(2)
  })

  it('a refused credit shows the server\'s text and keeps the cool-down; leaving before the credit still sends it, silently', async () => {
    fakeClock()
    const standin = createStandin()
    standin.override('POST', '/dayTask/saveDailyWatchList', () => Response.json({ code: 500, msg: '操作太频繁，请稍后再试' }))
    const t = await openHall({ standin })
    await t.tap('.dt-task-btn')
    t.ads.videos[0]!.close({ isEnded: true })
    await tick(t, 600)
    expect(t.feedback.toasts.map((x) => x.title)).toContain('操作太频繁，请稍后再试')
    // 600 ms have passed, yet the label still says 10, because it changes on whole seconds.
    expect(buttons(t)[0]).toBe('剩余10秒')

    // Lets the first cool-down run out; otherwise the next tap would start no video.
    await tick(t, 11_000)
    const toasts = t.feedback.toasts.length
    await t.tap('.dt-task-btn')
    t.ads.videos[1]!.close({ isEnded: true })
    await t.settle()
    // Leaves between the video's close and the credit. The watched video still has to count, so
    // the request goes out, and its refusal must not show a toast over another page.
    await navigateBack()
    await tick(t, 600)
    expect(credits(t)).toHaveLength(2)
    expect(t.feedback.toasts).toHaveLength(toasts)
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, string]>([
    ['refused without a text', () => Response.json({ code: 500, msg: '' }), '操作失败'],
    ['an HTML page', () => new Response('<html><body>502</body></html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['no code', () => Response.json({ msg: 'success' }), '网络异常，请稍后重试'],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('a credit answered with %s says so in words and keeps the cool-down', async (_n, answer, words) => {
    fakeClock()
    const standin = createStandin()
    standin.override('POST', '/dayTask/saveDailyWatchList', answer)
    const t = await openHall({ standin })
    await t.tap('.dt-task-btn')
    t.ads.videos[0]!.close({ isEnded: true })
    await tick(t, 600)
    expect(credits(t)).toHaveLength(1)
    // The whole list is compared, so exactly one toast is allowed; the cool-down stays because the
    // video was watched, whatever became of the credit.
    expect(t.feedback.toasts.map((x) => x.title)).toEqual([words])
    expect(t.feedback.current?.kind).not.toBe('loading')
    expect(buttons(t)[0]).toBe('剩余10秒')
  })

  // The last column says whether the entry is still stored. An expired one (12 s) and one that is
  // no number are removed. A time in the future is capped at the full 10 seconds, since a
  // difference taken as it is would lock the buttons for an hour.
  it.each([
    ['absent', undefined, '签到', false],
    ['3.5 s old', -3500, '剩余6秒', true],
    ['12 s old', -12_000, '签到', false],
    ['an hour in the future (clock set back)', 3_600_000, '剩余10秒', true],
    ['not a number', 'soon', '签到', false],
  ])('restores a downTimer %s', async (_n, offset, text, kept) => {
    fakeClock()
    const at = typeof offset === 'number' ? Date.now() + offset : offset
    const t = await openHall({ storage: at === undefined ? {} : { downTimer: at } })
    expect(buttons(t)[0]).toBe(text)
    expect(t.stored.get('downTimer') !== undefined).toBe(kept)
    if (text === '剩余6秒') {
      // From 6 the label reaches 0 after six seconds, and the button returns one second after
      // that.
      await tick(t, 6000)
      expect(buttons(t)[0]).toBe('剩余0秒')
      await tick(t, 1000)
      expect(buttons(t)[0]).toBe('签到')
    }
    if (offset === 3_600_000) {
      // Ends after 11 seconds like a fresh cool-down, although the stored time is still almost an
      // hour ahead.
      await tick(t, 11_000)
      expect(buttons(t)[0]).toBe('签到')
    }
  })
})

describe('daily task hall: shares and invitation data', () => {
  it('"邀请好友" stores sysTaskId and shares its personal link; "分享朋友圈" stores nothing', async () => {
    // The stored inviterCode starts as somebody else's; loading the invitation replaces it with
    // the user's own code.
    const t = await openHall({ storage: { inviterCode: 'SOMEONE' } })
    expect(t.stored.get('inviterCode')).toBe(first.invitationCode)
    const rows = [...t.top().querySelectorAll<HTMLElement>('.dt-task')]
    // Kind 5 is tapped first, while sysTaskId is still absent; after kind 4 it could no longer be
    // seen that this share stores nothing.
    rows[4]!.querySelector<HTMLElement>('.dt-task-btn')!.click()
    await t.settle()
    expect(t.stored.get('sysTaskId')).toBeUndefined()
    rows[3]!.querySelector<HTMLElement>('.dt-task-btn')!.click()
    await t.settle()
    const stored = t.stored.get('sysTaskId')
    expect(stored).toBeDefined()
    expect(t.share.shared).toHaveLength(2)
    const last = t.share.shared[1]!
    expect(last).toMatchObject({ kind: 'link', title: '邀请你加入Vexmora！做任务，邀好友，赚大钱！' })
    // The check on `kind` narrows the union type for TypeScript; for another kind of share the
    // expression is false and the comparison fails.
    expect(last.kind === 'link' && last.summary).toBe(`邀请码：${first.invitationCode}，点击进入，在Vexmora中和我一起做任务赚大钱吧！`)
    expect(last.kind === 'link' && last.href).toContain(`dayTaskId=${String(stored)}`)
    expect(last.kind === 'link' && last.imageUrl).toBe(`${settings.publicSite}/logo.png`)

    // The next showing asks for the stored task's link.
    await t.open(`/${PARK}`)
    await navigateBack()
    await t.settle()
    const asked = t.standin.requests.filter((r) => r.path === '/wxmp/getShareUrl').map((r) => new URLSearchParams(r.body).get('dayTaskId'))
    expect(asked.at(-1)).toBe(String(stored))
  })

  it('a refused ShareLink shares the held link; a personal link outranks the site base whichever came last', async () => {
    const standin = createStandin()
    // Refused from the start, so the one link the hall can hold is the site base that came with
    // the invitation data.
    standin.override('POST', '/wxmp/getShareUrl', () => Response.json({ code: 500, msg: 'no' }))
    const t = await openHall({ standin })
    await t.tap('邀请好友')
    expect(t.share.shared.at(-1)).toMatchObject({ href: settings.publicSite })

    // The show's personal link comes first, the site base of InviteView last; the share's own request is refused.
    const s2 = createStandin()
    let release: () => void = () => {}
    // Holds the invitation reply until release, so the site base arrives after the personal link.
    // Resolving to undefined then gives the standin's normal answer.
    s2.override('GET', '/invite/selectInviteAndPoster', () => new Promise<void>((r) => (release = r)))
    let links = 0
    // The first request, made on showing, is answered normally; the second, made by the share, is
    // refused. The share must then fall back on the held personal link.
    s2.override('POST', '/wxmp/getShareUrl', () => (++links > 1 ? Response.json({ code: 500, msg: 'no' }) : undefined))
    const u = await openHall({ standin: s2 })
    release()
    await u.settle()
    expect(u.stored.get('inviterCode')).toBe(first.invitationCode)
    await u.tap('分享朋友圈')
    expect(links).toBe(2)
    const link = u.share.shared.at(-1)
    // If the later arrival simply replaced the held link, the plain site base would be shared here
    // and the invitation code would be lost.
    expect(link?.kind === 'link' && link.href).toMatch(/invitation=VX0001/)
  })

  it('shares nothing while no link is held (InviteView and ShareLink both failed)', async () => {
    // With both sources lost there is no link at all; the user is told to wait instead of sharing
    // an empty one.
    const standin = createStandin()
    standin.override('POST', '/wxmp/getShareUrl', () => TRANSPORT_FAILURE)
    standin.override('GET', '/invite/selectInviteAndPoster', () => TRANSPORT_FAILURE)
    const t = await openHall({ standin })
    await t.tap('分享朋友圈')
    expect(t.share.shared).toEqual([])
    expect(t.feedback.toasts.at(-1)?.title).toBe('邀请链接加载中，请稍后再试')
  })
})
