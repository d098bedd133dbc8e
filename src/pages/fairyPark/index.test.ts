/*
 * Checks the park home page as a whole: what it loads each time it is shown, how it draws
 * balances, flags, badge and shelf, and where its controls lead. A test starts the real page over
 * a simulated server, with blank pages in place of its targets, so that a tap can be read from the
 * page stack. Answers are changed through overrides, set before the start for the first load or
 * afterwards for a later one. Leaving the park and coming back triggers the show logic again on
 * the same page, which is how kept values are told from fresh ones. Tests on timing fake just the
 * clock functions they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { navigateBack, runtime, startPullDownRefresh } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { resetUpdate } from '@/composables/update'
import { useStore, type ConversationRow } from '@/store'
import { UNREADABLE_TEXT } from '@/http/result'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { appRelease } from '../../../standin/updates'

/**
 * Written without a leading slash, as the page stack reports routes; opening a page by address
 * takes the slash.
 */
const PARK = 'pages/fairyPark/index'
/**
 * The glob gives lazy loaders keyed by source path, one per page file, so a page's code is loaded
 * only when its loader is called.
 */
const realPages = import.meta.glob('/src/pages/*/*.vue') as Record<string, PageLoader>

/** Targets the park opens, stood in by a blank page each, so a tap shows on the stack. */
const TARGETS = [
  'my/index',
  'mineral/mytitle',
  'invitation/invitationUser',
  'task/renwu',
  'public/login',
  'mineral/myOre',
  'dailyTasks/crystallist',
  'dailyTasks/energylist',
  'mineral/myActiveOre',
  'fairyPark/deposit',
  'dailyTasks/treasurePavilion',
  'fairyPark/myElfhome',
  'mineral/index',
  'my/ranking',
  'dailyTasks/index',
  'mineral/myContributionvalue',
  'mineral/myOrea',
  'chatlist/chatlist',
  'myfamilyas/index',
]
const stub = defineComponent({ render: () => h('div', { class: 'stub-page' }, 'stub') })
/**
 * The stubs are spread last, so they win over a real page with the same key: "my/index" replaces
 * "/src/pages/my/index.vue". The park is not among the targets and stays real.
 */
const pagesWithStubs: Record<string, PageLoader> = {
  ...realPages,
  ...Object.fromEntries(TARGETS.map((t) => [`/src/pages/${t}.vue`, () => Promise.resolve({ default: stub })])),
}

const first = DEMO_USERS.first

function session(standin: Standin, id: number = first.id) {
  return { token: standin.world.issueToken(id), userId: id }
}

/**
 * A given storage wins over signedIn; with neither, the first demo user is signed in. A test that
 * builds its own session must pass the standin that issued the token, or the server will not know
 * it.
 */
async function openPark(options: { standin?: Standin; storage?: Record<string, unknown>; signedIn?: boolean } = {}) {
  const standin = options.standin ?? createStandin()
  const storage = options.storage ?? (options.signedIn === false ? {} : session(standin))
  return startTestApp({ standin, storage, pages: pagesWithStubs })
}

/** The page's own requests (the sign-in page and others make theirs). */
const PARK_PATHS = new Set([`/api/user/${first.id}`, '/app/selectUserById', '/api/vqNoeyeBox/list', '/api/kwConfigValue/getOneByCode', '/elf/JudgeUserHaveElf'])
/**
 * The prefix check also catches a summary request for another id, or for a missing one, which the
 * fixed paths would let slip through a test that expects no requests.
 */
const parkRequests = (t: TestApp) => t.standin.requests.filter((r) => PARK_PATHS.has(r.path) || r.path.startsWith('/api/user/'))

/** The park's element, also while another page lies over it. */
const park = (t: TestApp) => t.el.querySelector<HTMLElement>(`[data-route="${PARK}"]`)!
/**
 * The amounts come in page order: ore, crystal, energy.
 */
const tiles = (t: TestApp) => [...park(t).querySelectorAll('.park-tile b')].map((b) => b.textContent)
/** Lets the kit's enter and leave transitions finish (they run on animation frames). */
async function transitions(t: TestApp) {
  // Waits three animation frames in a row before settling. It relies on requestAnimationFrame
  // being real, so tests that call it fake only setTimeout and clearTimeout.
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await t.settle()
}
/**
 * A part that was never drawn and one drawn with display none both count as hidden.
 */
const hidden = (el: HTMLElement | null | undefined) => !el || el.style.display === 'none'

/** Leaves the park for a stub page and comes back, which shows the park again. */
async function reshow(t: TestApp) {
  // The park stays on the stack underneath, so its state survives and only its show logic runs
  // again. The park has to be the top page when this is called.
  await t.open('/pages/mineral/myOre')
  await navigateBack()
  await t.settle()
}

/**
 * The defaults hold no amounts, so an amount the test does not pass is truly absent from the
 * answer. Passed fields are spread last and may also blank out the name or phone.
 */
function walletAnswer(data: Record<string, unknown>) {
  return () => Response.json({ code: 0, msg: 'success', data: { userId: first.id, nickName: '矿工小明', phone: first.phone, userProfileUrl: '', agencyIcon: '', ...data } })
}

beforeEach(() => resetUpdate())
// Restores real time even when a test fails halfway, so a faked clock cannot reach the next one.
afterEach(() => vi.useRealTimers())

describe('park home: header and balances', () => {
  it('loads everything at show for the stored user, each request as the servers expect it', async () => {
    const t = await openPark()
    expect(t.stack()).toEqual([PARK])
    const byPath = (p: string) => t.standin.requests.find((r) => r.path === p)
    const summary = byPath(`/api/user/${first.id}`)!
    // The summary names the user in its path and sends an empty body, while the profile request
    // below sends the id as form text and the two requests to the second server send theirs in the
    // query.
    expect([summary.server, summary.method, summary.body]).toEqual(['main', 'POST', ''])
    expect(summary.headers.token).toBe(t.stored.get('token'))
    const profile = byPath('/app/selectUserById')!
    expect([profile.method, profile.body]).toEqual(['POST', `userId=${first.id}`])
    expect(byPath('/api/vqNoeyeBox/list')).toMatchObject({ server: 'second', method: 'GET', query: { userId: String(first.id) } })
    expect(byPath('/api/kwConfigValue/getOneByCode')).toMatchObject({ server: 'second', method: 'GET', query: { code: 'android_app' } })

    expect(t.text()).toContain('矿工小明')
    expect(t.text()).toContain(`ID账号：${first.id}`)
    expect(tiles(t)).toEqual(['1288.50', '320.00', '86.00'])
    expect(t.top().querySelector<HTMLImageElement>('.park-badge')?.src).toContain('/demo/img/title-3.svg')
  })

  it('writes the tiles through formatAmount, the phone for an empty name and the logo for an empty avatar', async () => {
    const standin = createStandin()
    // The ore amount shows the rounding step: 0.0096 becomes 0.010 at three decimals and then
    // 0.01, where plain cutting to two decimals would give 0.00. The crystal amount arrives as
    // text and is still padded to two decimals.
    standin.override('POST', `/api/user/${first.id}`, walletAnswer({ nickName: '', oreCoinAmount: 0.0096, crystalAmount: '5.5', energyAmount: 0.125 }))
    const t = await openPark({ standin })
    // 0.125 rounds to 0.125 at three decimals, and the third is then dropped.
    expect(tiles(t)).toEqual(['0.01', '5.50', '0.12'])
    expect(t.top().querySelector('.park-name')?.textContent).toBe(first.phone)
    expect(t.top().querySelector<HTMLImageElement>('.park-avatar')?.getAttribute('src')).toMatch(/logos/)
  })

  // The 401 case carries an amount of 1 in its data; the tiles must not take it, as the code marks
  // the answer as refused.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['without a data record', () => Response.json({ code: 0, msg: 'ok' })],
    ['with code 401', () => Response.json({ code: 401, msg: '登录已过期', data: { oreCoinAmount: 1 } })],
    ['an HTML page', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 })],
    ['a transport failure', () => TRANSPORT_FAILURE],
  ])('keeps the summary shown when the next answer comes %s', async (_name, answer) => {
    const t = await openPark()
    expect(tiles(t)).toEqual(['1288.50', '320.00', '86.00'])
    // Set after the first load, so the good values are already on the page when the failing answer
    // arrives.
    t.standin.override('POST', `/api/user/${first.id}`, answer)
    await reshow(t)
    // Only the bottom of the stack is compared, since a refusal may open the sign-in page on top.
    // The tiles are then read from the park's own element, not from the top page.
    expect(t.stack()[0]).toBe(PARK)
    expect(tiles(t)).toEqual(['1288.50', '320.00', '86.00'])
    expect(park(t).textContent).not.toContain('502')
  })

  it('shows dashes, not zeros, for an amount the server did not give', async () => {
    const standin = createStandin()
    // Three kinds of missing amount in one answer: text that is no number, null, and an energy
    // amount that is not there at all.
    standin.override('POST', `/api/user/${first.id}`, walletAnswer({ oreCoinAmount: 'abc', crystalAmount: null }))
    const t = await openPark({ standin })
    expect(tiles(t)).toEqual(['--', '--', '--'])
  })
})

describe('park home: the login gate on show', () => {
  it('opens the sign-in page without a stored userId and sends nothing, at every show', async () => {
    const t = await openPark({ signedIn: false })
    expect(t.stack()).toEqual([PARK, 'pages/public/login'])
    expect(parkRequests(t)).toEqual([])
    // Going back from the sign-in page shows the park again, so the gate has to fire a second
    // time, still without any request.
    await navigateBack()
    await t.settle()
    expect(t.stack()).toEqual([PARK, 'pages/public/login'])
    expect(parkRequests(t)).toEqual([])
  })

  it('hides the tab bar when it loads', async () => {
    const t = await openPark()
    // Checks both the runtime's flag and the drawn page, since either could be wrong alone.
    expect(runtime.tabBar.visible).toBe(false)
    expect(t.el.querySelector('.vx-tabbar')).toBeNull()
  })
})

describe('park home: where the controls lead', () => {
  // The frozen and the active pill share one target page. Each row starts a new app, so the stack
  // holds just the park and the page opened.
  it.each<[string, string]>([
    ['.park-avatar', 'pages/my/index'],
    ['.park-badge', 'pages/mineral/mytitle'],
    ['.park-invite', 'pages/invitation/invitationUser'],
    ['.park-tile-ore', 'pages/mineral/myOre'],
    ['.park-tile-crystal', 'pages/dailyTasks/crystallist'],
    ['.park-tile-energy', 'pages/dailyTasks/energylist'],
    ['.park-pill-frozen', 'pages/mineral/myActiveOre'],
    ['.park-pill-active', 'pages/mineral/myActiveOre'],
    ['.park-ranking', 'pages/my/ranking'],
    ['.park-elfpark', 'pages/mineral/index'],
    ['.park-foot-tasks', 'pages/dailyTasks/index'],
    ['.park-foot-contribution', 'pages/mineral/myContributionvalue'],
    ['.park-foot-release', 'pages/mineral/myOrea'],
    ['.park-foot-chat', 'pages/chatlist/chatlist'],
    ['.park-foot-family', 'pages/myfamilyas/index'],
  ])('%s opens %s on top of the park', async (selector, route) => {
    const t = await openPark()
    await t.tap(selector)
    expect(t.stack()).toEqual([PARK, route])
  })

  it('the invitation icon opens the real invitation page, which loads the own code', async () => {
    // The session must be one the app's own stand-in knows, or its refusals open the sign-in page.
    const standin = createStandin()
    // Uses the pages without stubs, so the invitation page really runs. It loads lazily and then
    // asks the server for its code, hence the two waits instead of a single settle.
    const t = await startTestApp({ standin, storage: session(standin), pages: realPages })
    await t.tap('.park-invite')
    await vi.waitFor(() => expect(t.stack()).toEqual([PARK, 'pages/invitation/invitationUser']))
    await vi.waitFor(() => expect(t.top().querySelector('.inv-code')?.textContent).toContain(first.invitationCode))
  })

  it('the bell opens the message centre with a token, the sign-in page without one', async () => {
    const t = await openPark()
    await t.tap('.park-bell')
    expect(t.stack()).toEqual([PARK, 'pages/task/renwu'])

    // Without a token the server refuses the park's own requests and the request layer opens the
    // sign-in page; back on the park, the bell leads there too.
    const u = await openPark({ storage: { userId: first.id } })
    // The failed requests have put the sign-in page on top; it has to go before the bell can be
    // tapped.
    await navigateBack()
    await u.settle()
    expect(u.stack()).toEqual([PARK])
    await u.tap('.park-bell')
    expect(u.stack()).toEqual([PARK, 'pages/public/login'])
  })

  it('the activation confirm opens the recharge centre with activation 1; cancel only closes it', async () => {
    const t = await openPark()
    await t.tap('.park-pill-activate')
    expect(t.text()).toContain('点击确认进行充值激活矿石')
    expect(t.text()).toContain('充值比例为:充值金额/冻结矿石=1/2，同时赠送充值金额一倍的能量(仅存在冻结矿石时生效)')
    // The selector is bound to the activation dialog, because the kit gives its dialogs the same
    // button classes.
    await t.tap('.park-activation .van-dialog__cancel')
    expect(t.stack()).toEqual([PARK])
    await t.tap('.park-pill-activate')
    await t.tap('.park-activation .van-dialog__confirm')
    expect(t.stack()).toEqual([PARK, 'pages/fairyPark/deposit'])
    // The value arrives as text, since it travels in the page address.
    expect(runtime.top?.query).toEqual({ activation: '1' })
  })

  it('the help icon opens the introduction, and a tap anywhere on it closes it', async () => {
    const t = await openPark()
    await t.tap('.park-help')
    const intro = t.top().querySelector<HTMLElement>('.park-intro')!
    expect(intro.style.display).not.toBe('none')
    expect(intro.textContent).toContain('玩法简介')
    await t.tap('.park-intro-card')
    // The element gets display none only when its leave transition has ended, so a check right
    // after the tap would still find it visible.
    await transitions(t)
    expect(hidden(t.top().querySelector<HTMLElement>('.park-intro'))).toBe(true)
  })
})

describe('park home: profile flags', () => {
  // Unlike walletAnswer this adds no defaults: the data given is the whole profile.
  function profileAnswer(data: Record<string, unknown>) {
    return () => Response.json({ code: 0, msg: 'ok', data })
  }
  const pills = (t: TestApp) => [...t.top().querySelectorAll('.park-pill')].map((p) => (p.textContent ?? '').trim())

  // The pills come all together or not at all. One amount above zero is enough, and the other is
  // then drawn as 0.00: with 0 frozen and 3 activated, all three pills show.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no ore to activate', { freezeOreCoinAmount: 0, activateOreCoinAmount: 0 }, []],
    ['activated ore only', { freezeOreCoinAmount: 0, activateOreCoinAmount: 3 }, ['冻结中0.00', '已激活3.00', '激活']],
    ['both', { freezeOreCoinAmount: 40, activateOreCoinAmount: 150 }, ['冻结中40.00', '已激活150.00', '激活']],
  ])('pills with %s', async (_name, data, expected) => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', profileAnswer(data))
    const t = await openPark({ standin })
    expect(pills(t)).toEqual(expected)
  })

  it('the bell carries a swinging red dot while there are unread messages; a refused profile keeps it', async () => {
    const standin = createStandin()
    standin.override('POST', '/app/selectUserById', profileAnswer({ haveNotReadMessage: 1, freezeOreCoinAmount: 1, activateOreCoinAmount: 0 }))
    const t = await openPark({ standin })
    expect(t.top().querySelector('.park-bell.is-unread .unread-bell-dot')).not.toBeNull()
    // The refusal comes with null data. Reading it as a profile would clear the dot and the pills,
    // so both are checked after the second show.
    standin.override('POST', '/app/selectUserById', () => Response.json({ code: 500, msg: '失败', data: null }))
    await reshow(t)
    expect(t.top().querySelector('.park-bell.is-unread')).not.toBeNull()
    expect(pills(t)).toHaveLength(3)
  })
})

describe('park home: the unread chat badge', () => {
  // Without a number the count field is left out entirely, as opposed to being set to undefined.
  const row = (n: number | undefined, name: string) => ({ name, username: name, nickName: name, avatar: '', mtime: 0, content: '', appkey: 'k', ...(n === undefined ? {} : { unread_msg_count: n }) }) as ConversationRow

  it('sums the conversations at show while messaging is signed in, drawn larger above 9', async () => {
    const t = await openPark()
    expect(t.top().querySelector('.park-badge-count')).toBeNull()
    const store = useStore()
    // The row without a count adds nothing: 3 + 0 + 9 = 12, which is above 9 and so gets the
    // larger badge.
    store.conversation = [row(3, 'a'), row(undefined, 'b'), row(9, 'c')]
    // Not signed in to messaging: the count keeps its last value.
    await reshow(t)
    expect(t.top().querySelector('.park-badge-count')).toBeNull()
    t.im.initialised = true
    t.im.signedIn = true
    await reshow(t)
    const badge = t.top().querySelector('.park-badge-count')!
    expect(badge.textContent).toBe('12')
    expect(badge.classList.contains('is-big')).toBe(true)
    // Summing must leave the store's list in its order.
    expect(store.conversation.map((c) => c.name)).toEqual(['a', 'b', 'c'])
    // The rows now add up to 2, but messaging is signed out, so the badge has to stay at 12.
    store.conversation = [row(2, 'a')]
    t.im.signedIn = false
    await reshow(t)
    expect(t.top().querySelector('.park-badge-count')?.textContent).toBe('12')
  })

  it('asks the store for fresh conversations at every new non-empty sync value', async () => {
    const t = await openPark()
    const store = useStore()
    // The spy also replaces the action, so no conversations are fetched and the calls can be
    // counted.
    const spy = vi.spyOn(store, 'jimGetConversation').mockResolvedValue(undefined)
    // A new array is a change the page can notice, yet an empty one must not lead to a fetch.
    store.syncConversation = []
    await t.settle()
    expect(spy).not.toHaveBeenCalled()
    store.syncConversation = [{ from_username: 'a', msgs: [] }] as unknown as typeof store.syncConversation
    await t.settle()
    expect(spy).toHaveBeenCalledTimes(1)
  })
})

describe('park home: the market-hours gate', () => {
  // The opening hour is included and the closing hour is not: 9:00 opens, 19:59 still opens, 20:00
  // is refused.
  it.each<[string, [number, number], boolean]>([
    ['8:59', [8, 59], false],
    ['9:00', [9, 0], true],
    ['19:59', [19, 59], true],
    ['20:00', [20, 0], false],
  ])('at %s', async (_name, [h, m], opens) => {
    // Only Date is faked, so timers keep running and the app can settle. The time is set before
    // the start because the page takes the hour when it is shown. Months count from zero, so 5 is
    // June, and the hour is local, which keeps the result the same in each time zone.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 3, h, m))
    const t = await openPark()
    await t.tap('.park-market')
    if (opens) {
      expect(t.stack()).toEqual([PARK, 'pages/dailyTasks/treasurePavilion'])
    } else {
      expect(t.stack()).toEqual([PARK])
      expect(t.feedback.modal).toMatchObject({ title: '还未到开放时间哦', content: '藏宝阁的交易时间是上午9点到晚上8点', showCancel: false })
    }
  })

  it('goes by the hour of the last show: shown at 19:59, tapped at 20:01, it opens', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 3, 19, 59))
    const t = await openPark()
    // The clock passes closing time without a new show, so the page still goes by hour 19 and lets
    // the tap through.
    vi.setSystemTime(new Date(2025, 5, 3, 20, 1))
    await t.tap('.park-market')
    expect(t.stack()).toEqual([PARK, 'pages/dailyTasks/treasurePavilion'])
  })
})

describe('park home: the elf mine', () => {
  // Read this answer with care: despite the wording of the request path, false is the value that
  // leads to the user's own elves.
  it('opens my elves when the check answers false', async () => {
    const t = await openPark()
    await t.tap('.park-mine')
    const req = t.standin.requests.find((r) => r.path === '/elf/JudgeUserHaveElf')
    expect(req?.query).toEqual({ userId: String(first.id) })
    expect(t.stack()).toEqual([PARK, 'pages/fairyPark/myElfhome'])
  })

  it('offers the hiring shop when the check answers anything else', async () => {
    const standin = createStandin()
    // The second demo user gets the other answer from the check. The session has to come from the
    // same standin that is passed to the app.
    const t = await openPark({ standin, storage: session(standin, DEMO_USERS.second.id) })
    await t.tap('.park-mine')
    expect(t.feedback.modal).toMatchObject({ title: '温馨提示', content: '您还未拥有精灵，请去精灵之家购买精灵！', showCancel: true })
    t.feedback.modal!.cancel()
    await t.settle()
    expect(t.stack()).toEqual([PARK])
    // Cancelling ends the first modal, so the building is tapped again to get a new one to
    // confirm.
    await t.tap('.park-mine')
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.stack()).toEqual([PARK, 'pages/mineral/index'])
  })

  it('opens nothing on a refused check, and shows its text', async () => {
    const standin = createStandin()
    // The data is the value that would open the elves, so this fails if the page looks at the data
    // without checking the code first.
    standin.override('GET', '/elf/JudgeUserHaveElf', () => Response.json({ code: 500, msg: '失败', data: false }))
    const t = await openPark({ standin })
    await t.tap('.park-mine')
    expect(t.stack()).toEqual([PARK])
    expect(t.feedback.modal).toBeUndefined()
    expect(t.feedback.toasts.at(-1)?.title).toBe('失败')
  })
  // With its server down the building says so, and stays usable: the next tap asks again.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, string]>([
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
    ['a gateway error', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), UNREADABLE_TEXT],
    ['a refusal without text', () => Response.json({ code: 500 }), UNREADABLE_TEXT],
  ])('the elf mine with %s says so and can be tapped again', async (_n, answer, text) => {
    const standin = createStandin()
    standin.override('GET', '/elf/JudgeUserHaveElf', answer)
    const t = await openPark({ standin })
    await t.tap('.park-mine')
    expect(t.feedback.toasts.at(-1)?.title).toBe(text)
    expect(t.stack()).toEqual([PARK])
    // Brings back the server's normal answer. The second request and the opened page then show
    // that the failed check left nothing blocking the building.
    standin.clearOverrides()
    await t.tap('.park-mine')
    expect(t.standin.requests.filter((r) => r.path === '/elf/JudgeUserHaveElf')).toHaveLength(2)
    expect(t.stack()).toEqual([PARK, 'pages/fairyPark/myElfhome'])
  })

  // Only a real boolean counts as an answer: the text "false" is refused like null. The HTML page
  // comes with status 200, so the status alone cannot give it away.
  it.each([
    ['data null', () => Response.json({ code: 0, msg: '', data: null })],
    ['data as text', () => Response.json({ code: 0, msg: '', data: 'false' })],
    ['an HTML page', () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } })],
  ])('takes an unreadable check (%s) for a failure, not for "no elf"', async (_name, answer) => {
    const standin = createStandin()
    standin.override('GET', '/elf/JudgeUserHaveElf', answer)
    const t = await openPark({ standin })
    await t.tap('.park-mine')
    expect(t.stack()).toEqual([PARK])
    expect(t.feedback.modal).toBeUndefined()
    expect(t.feedback.toasts.at(-1)?.title).toBe(UNREADABLE_TEXT)
  })
})

describe('park home: the blind-box shelf', () => {
  const cells = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.park-box')]
  const overlayPicture = (t: TestApp) => t.top().querySelector<HTMLImageElement>('.park-manghe-picture')?.getAttribute('src') ?? ''
  const overlayShown = (t: TestApp) => !hidden(t.top().querySelector<HTMLElement>('.park-manghe'))

  it('shows each box with its price, the opened picture for an opened box', async () => {
    const t = await openPark()
    const boxes = cells(t)
    // The first box is already opened for this demo user, which is why only its picture below is
    // the open one; its price is shown all the same.
    expect(boxes.map((b) => b.querySelector('p')?.textContent)).toEqual(['价格:50矿石', '价格:200矿石', '价格:500矿石'])
    expect(boxes.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/box-by-open\.svg$/),
      expect.stringMatching(/box-hj\.svg$/),
      expect.stringMatching(/box-zs\.svg$/),
    ])
  })

  it('an opened box only says so', async () => {
    const t = await openPark()
    cells(t)[0].click()
    await t.settle()
    expect(t.feedback.toasts.at(-1)).toEqual({ title: '您已经打开过这个盲盒了哦', icon: 'none', duration: 2000 })
    expect(hidden(t.top().querySelector<HTMLElement>('.park-memo'))).toBe(true)
  })

  it('a closed box shows its description; buying opens the overlay with the position’s picture; closing resets it 300 ms later', async () => {
    // Faked before the app starts, so that the reset scheduled on closing runs on this clock.
    // Animation frames stay real, which the transitions below need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openPark()
    cells(t)[1].click()
    await t.settle()
    const memo = t.top().querySelector<HTMLElement>('.park-memo')!
    expect(memo.textContent).toContain('盲盒介绍')
    expect(memo.querySelector('.rich-text')?.textContent).toContain('黄金盲盒')

    await t.tap('取消')
    await transitions(t)
    expect(hidden(t.top().querySelector<HTMLElement>('.park-memo'))).toBe(true)
    expect(overlayShown(t)).toBe(false)

    cells(t)[1].click()
    await t.settle()
    await t.tap('购买')
    expect(overlayShown(t)).toBe(true)
    expect(overlayPicture(t)).toMatch(/open_hj/)
    expect(t.top().querySelector('.park-manghe-open')).not.toBeNull()

    // Taps on the content keep it open; the dimmed area closes it at once.
    await t.tap('.park-manghe-picture')
    expect(overlayShown(t)).toBe(true)
    await t.tap('.park-manghe')
    await transitions(t)
    expect(overlayShown(t)).toBe(false)
    // The picture outlives the closing, so it does not vanish while the overlay fades out. It is
    // emptied only when the 300 ms have passed.
    expect(overlayPicture(t)).toMatch(/open_hj/)
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(overlayPicture(t)).toBe('')

    // A second purchase with another box shows that nothing of the earlier picture is left:
    // position 2 gives open_zs.
    cells(t)[2].click()
    await t.settle()
    await t.tap('购买')
    expect(overlayPicture(t)).toMatch(/open_zs/)
    await t.tap('.park-manghe-close')
    await transitions(t)
    expect(overlayShown(t)).toBe(false)
  })

  it('keeps the shelf when the list is refused, and shows none before any list', async () => {
    const standin = createStandin()
    standin.override('GET', '/api/vqNoeyeBox/list', () => Response.json({ code: 500, message: '失败' }))
    const t = await openPark({ standin })
    expect(t.top().querySelector('.park-shelf')).toBeNull()
    standin.clearOverrides()
    await reshow(t)
    expect(cells(t)).toHaveLength(3)
    // An empty list under code 0 must not clear the shelf either: the three boxes from the load
    // before stay.
    standin.override('GET', '/api/vqNoeyeBox/list', () => Response.json({ code: 0, message: 'ok', data: [] }))
    await reshow(t)
    expect(cells(t)).toHaveLength(3)
  })
})

describe('park home: pull-down and the update check', () => {
  it('a pull-down reloads the summary and the spinner stops after 1000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openPark()
    // Counted after the first load, so the pull-down has to add exactly one request.
    const before = t.standin.requests.filter((r) => r.path === `/api/user/${first.id}`).length
    expect(startPullDownRefresh()).toBe(true)
    await t.settle()
    expect(t.standin.requests.filter((r) => r.path === `/api/user/${first.id}`)).toHaveLength(before + 1)
    expect(runtime.top?.view.refreshing).toBe(true)
    // Checked on both sides of the limit: the reload has long been answered, but the spinner still
    // turns at 999 ms and stops at 1000.
    vi.advanceTimersByTime(999)
    expect(runtime.top?.view.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(runtime.top?.view.refreshing).toBe(false)
  })

  it('checks at every show, so a cancelled installation brings the prompt back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const standin = createStandin()
    // Set before the app starts, because the first show already runs the check.
    appRelease(standin.world).versionCode = 152
    const t = await openPark({ standin })
    // The prompt is looked for only after 300 ms on the faked clock; the later show needs the same
    // step again.
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(t.text()).toContain('我们更新了以下相关内容:')
    await t.tap('升级')
    t.app.downloads[0].progress(100)
    // Finishing the download starts the installation, and the prompt then goes away. Nothing
    // reports whether the installation succeeded, so only the check at the next show can bring it
    // back.
    t.app.downloads[0].finish(200)
    await t.settle()
    expect(t.app.installs).toHaveLength(1)
    await transitions(t)
    expect(hidden(t.top().querySelector<HTMLElement>('.update-prompt'))).toBe(true)

    // The person cancels the system installer and comes back to the park.
    await reshow(t)
    vi.advanceTimersByTime(300)
    await t.settle()
    expect(hidden(t.top().querySelector<HTMLElement>('.update-prompt'))).toBe(false)
    expect(t.text()).toContain('升级')
  })
})
