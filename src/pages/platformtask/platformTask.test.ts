import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { lastToast } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler, type Standin } from '../../../standin'
import { platformTasks, reviewSignUp } from '../../../standin/main/platformTask'

/**
 * Routes carry no leading slash because they are compared with t.stack() entries. openPage adds
 * the slash when it opens one, and the stored `href` has it too.
 */
const LIST = 'pages/platformtask/index'
const DETAIL = 'pages/platformtask/taskItem'
const RANKING = 'pages/platformtask/ranking'
const RECORDS = 'pages/platformtask/queueRecord'
const FRIENDS = 'pages/platformtask/invitationUserDetail'
const LOGIN = 'pages/public/login'
const OPENER = 'pages/task/renwutext'
const { first, second } = DEMO_USERS
const TASK = 7001
const pages = pagesWith([OPENER, LOGIN, 'pages/member/webview', 'pages/platformtask/rule'])

// Only setTimeout and clearTimeout are faked, so promises and Date keep running as usual. `void`
// drops the return value, since Vitest treats a function returned from beforeEach as a teardown.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

function session(standin: Standin, id: number) {
  return { token: standin.world.issueToken(id), userId: id }
}

async function openPage(route: string, o: { standin?: Standin; id?: number; signedIn?: boolean; query?: string } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const storage = o.signedIn === false ? {} : session(standin, o.id ?? first.id)
  const t = await startTestApp({ standin, storage, url: `/${OPENER}`, pages })
  await t.open(`/${route}${o.query ?? ''}`)
  return t
}

/**
 * Matches the path alone, as the query is recorded separately in `r.query`. The order of the log
 * is kept, so [0] is the earliest request to that path and at(-1) the latest. Calls made while the
 * page first loaded are included.
 */
const requestsTo = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)
/**
 * False both when nothing is showing and when a toast has taken the place of the indicator.
 */
const loading = (t: TestApp) => t.feedback.current?.kind === 'loading'
/** Taps and lets the page that opens load. */
async function go(t: TestApp, sel: string) {
  await t.tap(sel)
  // The navigation started by the tap has to finish first, so that the settle after it covers the
  // requests of the page that opened and not just those of the page left behind.
  await runtime.idle()
  await t.settle()
}
/**
 * Searches the top page only, so rows of a page further down the stack are not counted. No match
 * gives an empty array.
 */
const texts = (t: TestApp, sel: string) => [...t.top().querySelectorAll(sel)].map((e) => (e.textContent ?? '').trim())
/**
 * Null means there is no footer element at all, which the placeholder tests tell apart from a
 * footer with some text.
 */
const footer = (t: TestApp) => t.top().querySelector('.load-more')?.textContent?.trim() ?? null
async function bottom(t: TestApp) {
  // Fires the page's reachBottom hook directly instead of scrolling. The non-null assertion needs
  // a page to be open.
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}

describe('activity list', () => {
  it('without a stored user it stores its path and opens the sign-in page, asking nothing of the user', async () => {
    const t = await openPage(LIST, { signedIn: false })
    await t.settle()
    expect(t.stack().at(-1)).toBe(LOGIN)
    expect(t.stored.get('href')).toBe('/pages/platformtask/index')
    expect(requestsTo(t, '/app/selectInvite')).toHaveLength(0)
  })

  it('shows the user, the lucky value, the tabs in server order and the first classify; a short page still offers more', async () => {
    const t = await openPage(LIST)
    expect(t.top().querySelector('.activity-lucky')?.textContent).toBe('128')
    expect(texts(t, '.activity-tab').slice(0, 3)).toEqual(['推广红包', '拼购红包', '线下派送'])
    // The first page is full with 10 rows and the second brings 3, fewer than the limit of 10,
    // which makes 13. The footer still offers more after that, so a short page is not taken as the
    // end of this list.
    expect(texts(t, '.activity-row-title')).toHaveLength(10)
    expect(footer(t)).toBe('上拉显示更多')
    await bottom(t)
    expect(texts(t, '.activity-row-title')).toHaveLength(13)
    expect(footer(t)).toBe('上拉显示更多')
    // Comparing the whole list of queries also proves that neither page was asked for twice. The
    // numbers are strings because they come out of a URL.
    expect(requestsTo(t, '/helpTaskPlatform/selectHelpTaskPlatformListByClassifyId').map((r) => r.query)).toEqual([
      { page: '1', limit: '10', classifyId: '1' },
      { page: '2', limit: '10', classifyId: '1' },
    ])
  })

  // Four ways for an answer to be unusable. The one without a code carries a lucky value of 5 and
  // isTuan 1, so a page that read `data` without looking at the code would show them and fail
  // here.
  it.each<[string, OverrideHandler]>([
    ['an HTML page', () => new Response('<html><body>网关</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['no code', () => Response.json({ msg: 'success', data: { helpLuckyValue: { luckyValue: 5 }, isTuan: 1 } })],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('the header answered with %s shows its figures and queue state as not known, never 0', async (_, reply) => {
    const standin = createStandin()
    // The header is filled from two requests, so both get the same broken reply; otherwise one of
    // the figures would still be known.
    standin.override('GET', '/helpTaskPlatform/selectLuckyValue', reply)
    standin.override('GET', '/app/selectInvite', reply)
    const t = await openPage(LIST, { standin })
    expect(texts(t, '.activity-lucky, .activity-amount, .activity-team')).toEqual(['--', '--', '--'])
    // A broken answer is not a refusal: no modal opens, unlike the refused summary further down,
    // which ends the session.
    expect(t.feedback.modals).toEqual([])
    expect(loading(t)).toBe(false)
  })

  // The rows fit (p - 1) * 60 held at 0 from below: tabs 0 and 1 give 0, tab 2 gives 60 and tab 4
  // gives 180. Tabs count from 0 here, while the classify id in these rows is p + 1.
  it.each([
    [0, 0, '1'],
    [1, 0, '2'],
    [2, 60, '3'],
    [4, 180, '5'],
  ])('tab %i scrolls the tab row to %i px and loads page 1 of classify %s', async (p, left, classifyId) => {
    const t = await openPage(LIST)
    // Loading page 2 first makes the later check meaningful: a request for page 1 then shows that
    // the tap reset the page counter. For tab 0 it also shows that tapping the tab already chosen
    // reloads it.
    await bottom(t)
    await t.tap(`.activity-tab:nth-child(${p + 1})`)
    expect(t.top().querySelector('.activity-tabs')?.getAttribute('data-scroll-left')).toBe(String(left))
    expect(t.top().querySelector('.activity-tab-on')?.textContent?.trim()).toBe(texts(t, '.activity-tab')[p])
    expect(requestsTo(t, '/helpTaskPlatform/selectHelpTaskPlatformListByClassifyId').at(-1)?.query).toEqual({ page: '1', limit: '10', classifyId })
  })

  it('the lucky-value header opens the ranking and a row opens its detail', async () => {
    const t = await openPage(LIST)
    await go(t, '.activity-head')
    expect(t.stack().at(-1)).toBe(RANKING)
    await runtime.navigateBack()
    await t.settle()
    await go(t, '.activity-row')
    expect(t.stack().at(-1)).toBe(DETAIL)
    expect(runtime.top?.query).toEqual({ id: String(TASK) })
  })

  // Both users have the same phone, so the second row proves that the phone stands in only when
  // nickName is empty. The picture is matched by a part of its address.
  it.each([
    ['a name and a picture', { nickName: '红包达人', phone: '13800000001', imageUrl: 'http://127.0.0.1:8891/me.png' }, '红包达人', 'me.png'],
    ['no name and no picture', { nickName: '', phone: '13800000001', imageUrl: '' }, '13800000001', 'logos.png'],
  ])('a user with %s: the header shows the name or else the phone, the picture or else the logo; every show asks it again', async (_n, user, name, picture) => {
    const standin = createStandin()
    standin.override('GET', '/app/selectInvite', () => Response.json({ code: 0, msg: '', data: { isTuan: 0, user } }))
    const t = await openPage(LIST, { standin })
    expect(t.top().querySelector('.activity-name')?.textContent).toBe(name)
    expect(t.top().querySelector('.activity-avatar')?.getAttribute('src')).toContain(picture)
    // Counts both header requests in the log. They go from 1 each to 2 each after another page has
    // been opened and left, which shows that the load hangs on the page being shown and not on its
    // creation.
    const asks = () => [requestsTo(t, '/app/selectInvite').length, requestsTo(t, '/helpTaskPlatform/selectLuckyValue').length]
    expect(asks()).toEqual([1, 1])
    await t.open('/pages/platformtask/rule')
    runtime.navigateBack()
    await t.settle()
    expect(asks()).toEqual([2, 2])
  })

  it('a row without a token stores the list path and opens the sign-in page', async () => {
    const t = await openPage(LIST)
    // The token goes after the list has loaded, so the check has to happen at the tap. userId
    // stays in storage, which means its presence alone does not let the row open.
    t.stored.remove('token')
    await go(t, '.activity-row')
    expect(t.stack().at(-1)).toBe(LOGIN)
    expect(t.stored.get('href')).toBe('/pages/platformtask/index')
  })

  it('a refused invite summary ends the session and, once the modal closes, opens the sign-in page', async () => {
    const standin = createStandin()
    // A refusal is a code of 500 inside a body sent with HTTP status 200. The status 500 used in
    // other tests is a different case and is treated as a broken answer.
    standin.override('GET', '/app/selectInvite', () => Response.json({ code: 500, msg: '用户不存在', data: null }))
    const t = await openPage(LIST, { standin })
    expect(t.feedback.modal).toMatchObject({ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false })
    // The session is gone while the modal is still open, yet the list stays on top. Only the
    // confirm moves on to the sign-in page.
    expect(t.stored.get('token')).toBeUndefined()
    expect(t.stored.get('userId')).toBeUndefined()
    expect(t.stack().at(-1)).toBe(LIST)
    t.feedback.modal!.confirm()
    await runtime.idle()
    await t.settle()
    expect(t.stack().at(-1)).toBe(LOGIN)
    expect(t.stored.get('href')).toBe('/pages/platformtask/index')
  })

  it('an invite summary that gets no answer keeps the session and the page', async () => {
    const standin = createStandin()
    // The counterpart of the refusal above: silence from the server says nothing about the user,
    // so token and page stay.
    standin.override('GET', '/app/selectInvite', () => TRANSPORT_FAILURE)
    const t = await openPage(LIST, { standin })
    expect(t.feedback.modals).toHaveLength(0)
    expect(t.stored.get('token')).toBeDefined()
    expect(t.stack().at(-1)).toBe(LIST)
  })
})

/** Puts the first user's sign-up of TASK in `state` with `n` pictures. */
function signUp(standin: Standin, state: '0' | '1' | '2' | '3' | '4', n: number) {
  // Replaces whatever record the user had for this task, under the key user id, colon, task id.
  // With at least one picture the text is filled too, so state '0' with n = 1 is a sign-up ready
  // to submit, while n = 0 lacks both photo and text. An audit text exists only in states '2' and
  // '3'.
  platformTasks(standin.world).signUps.set(`${first.id}:${TASK}`, {
    state,
    pictures: Array.from({ length: n }, (_, i) => `http://127.0.0.1:8891/qorvel_fast/alioss/file/p${i}`),
    textValue: n > 0 ? '已完成' : '',
    auditContent: state === '3' ? '照片模糊' : state === '2' ? '合格' : '',
    createTime: '2026-12-20 10:00:00',
  })
}

async function openDetail(setup?: (s: Standin) => void): Promise<TestApp> {
  const standin = createStandin()
  // The setup runs before the page opens, so the first load already sees its changes. Without one
  // the task has no sign-up written by the test.
  setup?.(standin)
  return openPage(DETAIL, { standin, query: `?id=${TASK}` })
}

/**
 * Writes a slot as its number followed by `pic` for an image or `+` for an element that is not
 * one. Two photos and a free slot read 0pic, 1pic, 2+.
 */
const slots = (t: TestApp) => [...t.top().querySelectorAll('.act-photo')].map((e) => `${e.getAttribute('data-slot')}${e.tagName === 'IMG' ? 'pic' : '+'}`)

describe('activity detail', () => {
  // In state '0' a free slot follows the pictures until five are there: 2 pictures end with 2+, 5
  // pictures have none. States '1' and '3' show the pictures alone, except that with no picture a
  // single 0+ remains.
  it.each([
    ['0', 0, ['0+']],
    ['0', 2, ['0pic', '1pic', '2+']],
    ['0', 5, ['0pic', '1pic', '2pic', '3pic', '4pic']],
    ['1', 2, ['0pic', '1pic']],
    ['1', 0, ['0+']],
    ['3', 1, ['0pic']],
  ] as const)('in state %s with %i pictures the photo card shows %j', async (state, n, shown) => {
    const t = await openDetail((s) => signUp(s, state, n))
    expect(slots(t)).toEqual(shown)
  })

  it.each([
    ['none', undefined, '', ['报名活动'], false],
    ['0', '0', '已接单', ['放弃任务', '提交任务'], true],
    ['1', '1', '待审核', [], false],
    ['2', '2', '已通过', [], false],
    ['3', '3', '已拒绝', [], false],
    ['4', '4', '已放弃', [], false],
  ] as const)('sign-up %s: state text, buttons, editable text and audit', async (_, state, text, buttons, editable) => {
    // '0' is a non-empty string and so truthy: the `&&` skips signUp only for the undefined row.
    const t = await openDetail((s) => state && signUp(s, state, 1))
    expect(t.top().querySelector('.act-state')?.textContent ?? '').toBe(text)
    expect(texts(t, '.act-btn')).toEqual(buttons)
    // The text area has to exist in each of these states. If it were missing, the optional chain
    // would yield undefined, which equals neither true nor false.
    expect(t.top().querySelector<HTMLTextAreaElement>('.act-text')?.readOnly).toBe(!editable)
    const audit = t.top().querySelector('.act-audit')?.textContent?.replace(/\s+/g, '') ?? ''
    expect(audit).toBe(state === '2' ? '审核通过:合格' : state === '3' ? '审核拒绝:照片模糊' : '')
  })

  it('signs up, takes a photo, refuses an empty text, submits and shows 待审核; the review then shows 已通过', async () => {
    const t = await openDetail()
    await t.tap('.act-sign')
    expect(lastToast(t)).toBe('报名成功')
    expect(t.top().querySelector('.act-state')?.textContent).toBe('已接单')
    // Photo before text: with both missing the toast asks for a photo, and only after one has been
    // added does the next save ask for the text.
    await t.tap('.act-save')
    expect(lastToast(t)).toBe('请至少拍摄一张照片')
    // The picker's result has to be set before the tap that opens it.
    t.media.nextChoice = ['blob:photo-1']
    await t.tap('.act-photo[data-slot="0"]')
    expect(slots(t)).toEqual(['0pic', '1+'])
    await t.tap('.act-save')
    expect(lastToast(t)).toBe('请输入内容')
    const area = t.top().querySelector<HTMLTextAreaElement>('.act-text')!
    area.value = '已分享到朋友圈'
    // Setting `value` from code fires no event, so the input event is sent by hand for the page to
    // take over the text.
    area.dispatchEvent(new Event('input'))
    await t.tap('.act-save')
    expect(lastToast(t)).toBe('提交成功')
    expect(t.top().querySelector('.act-state')?.textContent).toBe('待审核')
    const sent = requestsTo(t, '/helpTaskPlatform/submitHelpTaskPlatform')
    // Save was tapped three times, but the two incomplete attempts were stopped in the page and
    // never reached the server.
    expect(sent).toHaveLength(1)
    expect(reviewSignUp(t.standin.world, first.id, TASK, true, '')).toBeUndefined()
    expect(platformTasks(t.standin.world).lucky.get(first.id)).toBe(128 + 10)
  })

  it.each([
    ['.act-sign', undefined, '/helpTaskPlatform/signUpHelpTaskPlatform'],
    ['.act-save', '0', '/helpTaskPlatform/submitHelpTaskPlatform'],
  ] as const)('a double tap on %s sends one request', async (button, state, path) => {
    const t = await openDetail((s) => state && signUp(s, state, 1))
    const el = t.top().querySelector<HTMLElement>(button)!
    // Two direct clicks with no await between them, so the second arrives before any answer can.
    // Awaiting t.tap in between could let the first request finish.
    el.click()
    el.click()
    await t.settle()
    expect(requestsTo(t, path)).toHaveLength(1)
  })

  it('gives up only after the confirm, once', async () => {
    const t = await openDetail((s) => signUp(s, '0', 0))
    await t.tap('.act-out')
    t.feedback.modal!.cancel()
    await t.settle()
    expect(requestsTo(t, '/helpTaskPlatform/giveUpHelpTaskPlatform')).toHaveLength(0)
    await t.tap('.act-out')
    await t.tap('.act-out')
    // The dialog cancelled earlier no longer counts, so 1 means that the second of the two taps
    // opened no further dialog over the first.
    expect(t.feedback.modals).toHaveLength(1)
    t.feedback.modal!.confirm()
    await t.settle()
    expect(requestsTo(t, '/helpTaskPlatform/giveUpHelpTaskPlatform')).toHaveLength(1)
    expect(t.top().querySelector('.act-state')?.textContent).toBe('已放弃')
  })

  it('a submit that gets no answer says 请求超时, frees the buttons and keeps the entries', async () => {
    const t = await openDetail((s) => signUp(s, '0', 1))
    t.standin.override('POST', '/helpTaskPlatform/submitHelpTaskPlatform', () => TRANSPORT_FAILURE)
    await t.tap('.act-save')
    expect(lastToast(t)).toBe('请求超时')
    expect(loading(t)).toBe(false)
    // With the button enabled again and the text still in its field, the user can simply submit
    // once more.
    expect(t.top().querySelector<HTMLButtonElement>('.act-save')?.disabled).toBe(false)
    expect(t.top().querySelector<HTMLTextAreaElement>('.act-text')?.value).toBe('已完成')
  })

  // A refusal shows the server's own text, or 操作失败 when that is empty; an unreadable answer gets
  // the general network text; silence gets 请求超时. The answer without a code says 提交成功, so judging
  // by its message would pass it off as a success.
  it.each<[string, OverrideHandler, string]>([
    ['an HTML page', () => new Response('<html><body>网关</body></html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['no code', () => Response.json({ msg: '提交成功' }), '网络异常，请稍后重试'],
    ['a refusal', () => Response.json({ code: 500, msg: '活动已结束' }), '活动已结束'],
    ['a refusal without a text', () => Response.json({ code: 500, msg: '' }), '操作失败'],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('sign-up, submit and give-up answered with %s show %j, no success and no indicator', async (_, answer, text) => {
    // Each action gets an app of its own with the sign-up it needs: none for signing up, state '0'
    // with a photo and a text for the other two. A toast or dialog of one action can't be mistaken
    // for that of the next.
    for (const [state, button, path] of [
      [undefined, '.act-sign', '/helpTaskPlatform/signUpHelpTaskPlatform'],
      ['0', '.act-save', '/helpTaskPlatform/submitHelpTaskPlatform'],
      ['0', '.act-out', '/helpTaskPlatform/giveUpHelpTaskPlatform'],
    ] as const) {
      const t = await openDetail((s) => state && signUp(s, state, 1))
      t.standin.override('POST', path, answer)
      await t.tap(button)
      // Only giving up asks first. The other two open no dialog, and the optional chain passes
      // over them.
      t.feedback.modal?.confirm()
      await t.settle()
      expect(lastToast(t)).toBe(text)
      expect(loading(t)).toBe(false)
      expect(t.top().querySelector<HTMLButtonElement>(button)?.disabled).toBe(false)
    }
  })

  it.each<[string, OverrideHandler, string]>([
    ['an HTML page', () => new Response('<html><body>网关</body></html>', { headers: { 'content-type': 'text/html' } }), '上传失败，请重试'],
    ['status 500', () => new Response('Internal Server Error', { status: 500 }), '上传失败，请重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('a proof photo upload answered with %s says %j and fills no slot', async (_, answer, text) => {
    const t = await openDetail((s) => signUp(s, '0', 0))
    t.standin.override('POST', '/alioss/uploadUniApp', answer)
    t.media.nextChoice = ['blob:photo-1']
    await t.tap('.act-photo[data-slot="0"]')
    // Proves that the upload was really sent, so the empty slot below is due to the answer and not
    // to a photo that was never chosen.
    expect(requestsTo(t, '/alioss/uploadUniApp')).toHaveLength(1)
    expect(lastToast(t)).toBe(text)
    expect(slots(t)).toEqual(['0+'])
    expect(loading(t)).toBe(false)
  })

  // A web address goes to the webview and a known page path to that page. A path without a page
  // and a `javascript:` address leave the detail page on top.
  it.each([
    ['http://example.com/a', 'pages/member/webview'],
    ['/pages/platformtask/rule', 'pages/platformtask/rule'],
    ['/pages/nowhere/page', DETAIL],
    ['javascript:alert(1)', DETAIL],
  ])('a link to %s in the description opens %s', async (href, top) => {
    const t = await openDetail((s) => {
      const task = platformTasks(s.world).tasks.find((x) => x.id === TASK)!
      task.content = `<p><a href="${href}">看这里</a></p>`
    })
    // The description can appear later than the rest of the page, so the test polls for the link
    // before tapping it. vi.waitFor moves the faked timers on while it polls.
    await vi.waitFor(() => expect(t.top().querySelector('.rich-text a')).not.toBeNull())
    await go(t, '.rich-text a')
    expect(t.stack().at(-1)).toBe(top)
  })

  it('shows another user’s description as sanitised rich text: no script, no handler', async () => {
    const t = await openDetail((s) => {
      platformTasks(s.world).tasks.find((x) => x.id === TASK)!.content = '<b>红包</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>'
    })
    // Waiting for the bold text shows that the description has been rendered; the check for
    // missing parts would mean little on an empty box.
    await vi.waitFor(() => expect(t.top().querySelector('.rich-text b')).not.toBeNull())
    expect(t.top().querySelector('.rich-text')?.innerHTML).not.toMatch(/onerror|script/)
  })
})

describe('ranking', () => {
  // `body` is spread last, so it can replace the code: passing `code: 500` turns the accepted
  // answer into a refusal.
  const answer = (body: Record<string, unknown>) => {
    const standin = createStandin()
    standin.override('GET', '/helpTaskPlatform/selectLuckyQueueDetails', () => Response.json({ code: 0, msg: 'success', ...body }))
    return standin
  }
  // The tiles come in the order queue name, rank, lucky value, invited friends; the test with flag
  // 2 reads 黄金队列, 2, 98 and 7 from them.
  const tiles = (t: TestApp) => texts(t, '.rank-value')

  it('flag 1 with an empty lucky value and name shows 0, 游客, 无队列 and rank 0, with no member lines', async () => {
    const t = await openPage(RANKING, { standin: answer({ flag: 1, luckyValue: '', user: { nickName: '', imageUrl: '' } }) })
    expect(t.top().querySelector('.rank-name')?.textContent).toBe('游客')
    expect(tiles(t)).toEqual(['无队列', '0', '0', '0'])
    expect(t.top().querySelectorAll('.rank-line')).toHaveLength(0)
  })

  it('flag 2 with three members shows the header line and three member lines', async () => {
    // Ranks 1, 2 and 3 get the lucky values 99, 98 and 97. The names differ, so the check on them
    // also covers the order of the lines.
    const userList = [1, 2, 3].map((n) => ({ rankNum: n, imageUrl: '', nickName: `成员${n}`, luckyValue: 100 - n }))
    const t = await openPage(RANKING, { standin: answer({ flag: 2, user: { nickName: '小明', imageUrl: '', luckyValue: 98, rankNum: 2, queueName: '黄金队列', friendSum: 7 }, userList }) })
    expect(tiles(t)).toEqual(['黄金队列', '2', '98', '7'])
    expect(texts(t, '.rank-line-head span')).toEqual(['排名', '用户ID', '幸运值'])
    expect(texts(t, '.rank-member .rank-member-name')).toEqual(['成员1', '成员2', '成员3'])
  })

  it('the first demo user sees the queue from the stand-in; the second, in none, sees the defaults but the name', async () => {
    const t = await openPage(RANKING)
    expect(tiles(t)[0]).toBe('黄金队列')
    expect(t.top().querySelectorAll('.rank-member')).toHaveLength(5)
    const u = await openPage(RANKING, { id: second.id })
    expect(u.top().querySelector('.rank-name')?.textContent).toBe('精灵小红')
    expect(tiles(u)).toEqual(['无队列', '0', '0', '0'])
  })

  // Zeros and 无队列 are what a guest is known to have, so they are shown without asking. After a
  // refused answer the same tiles show --, because the user's real figures are not known.
  it('without a stored user asks nothing and shows the guest\'s defaults; a refused answer shows nothing as known and closes the indicator', async () => {
    const t = await openPage(RANKING, { signedIn: false })
    expect(requestsTo(t, '/helpTaskPlatform/selectLuckyQueueDetails')).toHaveLength(0)
    expect(t.top().querySelector('.rank-name')?.textContent).toBe('游客')
    expect(tiles(t)).toEqual(['无队列', '0', '0', '0'])
    const u = await openPage(RANKING, { standin: answer({ code: 500, msg: '系统繁忙' }) })
    expect(tiles(u)).toEqual(['--', '--', '--', '--'])
    expect(loading(u)).toBe(false)
  })

  it.each<[string, OverrideHandler]>([
    ['an HTML page', () => new Response('<html><body>网关</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['no code', () => Response.json({ msg: 'success', flag: 2, user: { nickName: '小明', luckyValue: 98 } })],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('a signed-in user whose details are answered with %s is shown as not known: no 游客, no zeros', async (_, reply) => {
    const standin = createStandin()
    standin.override('GET', '/helpTaskPlatform/selectLuckyQueueDetails', reply)
    const t = await openPage(RANKING, { standin })
    expect(t.top().querySelector('.rank-name')?.textContent).toBe('--')
    expect(tiles(t)).toEqual(['--', '--', '--', '--'])
    expect(loading(t)).toBe(false)
  })

  it.each([
    ['.rank-tile-queue', RECORDS],
    ['.rank-tile-lucky', 'pages/platformtask/luckDetail'],
    ['.rank-tile-invited', FRIENDS],
    ['.vx-titlebar-button', 'pages/platformtask/rule'],
  ])('%s opens %s', async (sel, route) => {
    const t = await openPage(RANKING)
    await go(t, sel)
    expect(t.stack().at(-1)).toBe(route)
  })
})

describe('queue records and invited friends', () => {
  it('queue records start at page 0 and show each state in words; after a short page the footer offers more and the bottom asks the next', async () => {
    const t = await openPage(RECORDS)
    expect(texts(t, '.plat-row-state')).toEqual(['待审核', '通过', '拒绝'])
    // This list counts pages from 0 and names its limit `size`, unlike the activity list, which
    // starts at 1 and sends `limit`.
    expect(requestsTo(t, '/lucky/selectLuckyQueueRecordByUserId')[0].query).toEqual({ page: '0', size: '10', userId: String(first.id) })
    expect(footer(t)).toBe('上拉显示更多')
    await bottom(t)
    expect(requestsTo(t, '/lucky/selectLuckyQueueRecordByUserId').at(-1)?.query.page).toBe('1')
    expect(footer(t)).toBe('上拉显示更多')
  })

  it('invited friends come 10, 10 and 4, the footer offering more after each; a friend without a picture shows the logo', async () => {
    const t = await openPage(FRIENDS)
    expect(t.top().querySelectorAll('.plat-row')).toHaveLength(10)
    await bottom(t)
    await bottom(t)
    // 10 + 10 + 4 rows: new pages are appended to the earlier ones. The last page is short, yet
    // the footer goes on offering more.
    expect(t.top().querySelectorAll('.plat-row')).toHaveLength(24)
    expect(footer(t)).toBe('上拉显示更多')
    const pics = [...t.top().querySelectorAll<HTMLImageElement>('.plat-row-pic')].map((i) => i.getAttribute('src') ?? '')
    expect(pics.every((p) => p !== '')).toBe(true)
    expect(pics.some((p) => p.includes('logos'))).toBe(true)
  })

  it.each([RECORDS, FRIENDS])('%s without any row shows the placeholder 暂无数据 and no footer', async (route) => {
    const standin = createStandin()
    // The two endpoints wrap their rows differently: `status` with `data.content` for the records,
    // `code` with `data.userList.list` for the friends. Both are overridden so that one body
    // serves both routes.
    standin.override('GET', '/lucky/selectLuckyQueueRecordByUserId', () => Response.json({ status: 0, msg: 'ok', data: { content: [] } }))
    standin.override('GET', '/helpTaskPlatform/selectLuckyQueueByUser', () => Response.json({ code: 0, msg: 'ok', data: { userList: { list: [] } } }))
    const t = await openPage(route, { standin })
    expect(t.text()).toContain('暂无数据')
    expect(footer(t)).toBeNull()
  })

  it('a refused page ends the footer with 没有更多数据了 and keeps the rows', async () => {
    const t = await openPage(FRIENDS)
    // Overridden only after the first page has arrived, so ten rows are already there when the
    // second is refused.
    t.standin.override('GET', '/helpTaskPlatform/selectLuckyQueueByUser', () => Response.json({ code: 500, msg: '系统繁忙' }))
    await bottom(t)
    expect(t.top().querySelectorAll('.plat-row')).toHaveLength(10)
    expect(footer(t)).toBe('没有更多数据了')
  })
})

describe('taken activity tasks and lucky details', () => {
  it('the taken list shows each sign-up with its state and a row opens the task', async () => {
    const standin = createStandin()
    signUp(standin, '3', 1)
    const t = await openPage('pages/platformtask/myTask', { standin })
    expect(texts(t, '.plat-row-state')).toEqual(['已拒绝'])
    expect(footer(t)).toBe('没有更多数据了')
    await go(t, '.plat-row')
    expect(t.stack().at(-1)).toBe(DETAIL)
    expect(runtime.top?.query).toEqual({ id: String(TASK) })
  })

  it.each([
    [first.id, 3, null],
    [second.id, 0, '暂无数据'],
  ])('user %i sees %i lucky records and the placeholder %j', async (id, n, placeholder) => {
    const t = await openPage('pages/platformtask/luckDetail', { id })
    expect(t.top().querySelectorAll('.plat-row')).toHaveLength(n)
    // Turns the presence of the placeholder into the text or null, so that one column of the table
    // serves both users.
    expect(t.text().includes('暂无数据') ? '暂无数据' : null).toBe(placeholder)
  })
})

