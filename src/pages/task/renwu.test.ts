import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack, runtime, startPullDownRefresh } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { addMessages, messages } from '../../../standin/main/message'
import UnreadBell from '@/components/UnreadBell.vue'

const CENTRE = 'pages/task/renwu'
const MESSAGE = 'pages/task/renwutext'
const PARK = 'pages/fairyPark/index'
const first = DEMO_USERS.first
const second = DEMO_USERS.second

function session(standin: Standin, id: number) {
  return { token: standin.world.issueToken(id), userId: id }
}

/** The second demo user starts without messages; `n` are added, all read but the first. */
async function openCentre(n: number, o: { standin?: Standin; id?: number } = {}): Promise<TestApp> {
  const standin = o.standin ?? createStandin()
  const id = o.id ?? second.id
  // With n = 3 this gives 消息1 unread and 消息2 and 消息3 read. All rows share one createAt, so the
  // time cannot decide the order in which the tests expect them.
  addMessages(standin.world, id, Array.from({ length: n }, (_, i) => ({ title: `消息${i + 1}`, isSee: i === 0 ? undefined : ('1' as const), createAt: '2025-06-01 10:20:30' })))
  // Starting at the park page leaves a page below the centre, which the stack checks count on.
  const t = await startTestApp({ standin, storage: session(standin, id), url: `/${PARK}`, pages: pagesWith([PARK]) })
  await t.open(`/${CENTRE}`)
  return t
}

/**
 * The helpers look at the top page at the moment of the call, so they follow navigation without
 * being rebuilt.
 */
const titles = (t: TestApp) => [...t.top().querySelectorAll('.renwu-row-title')].map((e) => e.textContent)
/**
 * Null means that no footer element exists, which differs from a footer with empty text.
 */
const footer = (t: TestApp) => t.top().querySelector('.load-more')?.textContent?.trim() ?? null
/**
 * Page numbers in the order they were asked, as query strings. Reloads add further entries, so '1'
 * can appear more than once.
 */
const pagesAsked = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/message/selectMessageByUserId').map((r) => r.query.page)
async function bottom(t: TestApp) {
  // Raises the page hook directly instead of scrolling; the request it starts is finished only
  // after settling.
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}

describe('message centre', () => {
  it('a user without messages sees 暂无数据 and no footer', async () => {
    const t = await openCentre(0)
    expect(t.text()).toContain('暂无数据')
    expect(footer(t)).toBeNull()
    // The comparison is exact: a parameter added to the list request fails here, and numbers
    // arrive as strings.
    expect(t.standin.requests.find((r) => r.path === '/message/selectMessageByUserId')?.query).toEqual({ userId: String(second.id), type: '6', page: '1', limit: '10' })
  })

  it('10 rows leave more to come; the next page brings none and ends the list', async () => {
    const t = await openCentre(10)
    expect(titles(t)).toHaveLength(10)
    // A full page of 10 equals the limit, so the page cannot yet know that the list is over. Only
    // the empty page 2 tells it.
    expect(footer(t)).toBe('上拉显示更多')
    await bottom(t)
    expect(titles(t)).toHaveLength(10)
    expect(footer(t)).toBe('没有更多数据了')
  })

  it('25 rows come in pages of 10, 10 and 5; a further reach asks page 4; back from a message shows page 1 again', async () => {
    const t = await openCentre(25)
    await bottom(t)
    expect(footer(t)).toBe('上拉显示更多')
    await bottom(t)
    expect(titles(t)).toHaveLength(25)
    expect(footer(t)).toBe('没有更多数据了')
    // The footer already reports the end after the short third page, yet this reach still sends a
    // request for page 4, which adds no rows.
    await bottom(t)
    expect(titles(t)).toHaveLength(25)
    expect(pagesAsked(t)).toEqual(['1', '2', '3', '4'])

    await t.tap('.renwu-row[data-id]')
    await runtime.idle()
    expect(t.stack().at(-1)).toBe(MESSAGE)
    await navigateBack()
    await t.settle()
    // 25 rows had been loaded before leaving, so exactly 消息1 to 消息10 shows that the return
    // replaced the list rather than kept or extended it.
    expect(titles(t)).toEqual(Array.from({ length: 10 }, (_, i) => `消息${i + 1}`))
  })

  it('marks unread rows with a dot, an opened row at once, and opens it once however often it is tapped', async () => {
    const t = await openCentre(3)
    // Read rows have a dot element too; the class alone tells unread from read.
    const dots = () => [...t.top().querySelectorAll('.renwu-dot')].map((d) => d.classList.contains('is-unread'))
    expect(dots()).toEqual([true, false, false])
    let release!: () => void
    // The answer is held until release is called. The dot check below therefore runs while the
    // server has not answered, proving that the page marks the row without waiting.
    t.standin.override('POST', '/message/updateMessage', () => new Promise<void>((r) => (release = r)))
    const row = t.top().querySelector<HTMLElement>('.renwu-row')!
    row.click()
    // The second click comes with no wait in between, while the first one is still being handled.
    row.click()
    await t.settle()
    expect(dots()).toEqual([false, false, false])
    release()
    await t.settle()
    await runtime.idle()
    expect(t.stack()).toEqual([PARK, CENTRE, MESSAGE])
    // One entry proves that the second click sent nothing. The page sends the number 1, while the
    // seeded messages hold the string '1'.
    expect(t.standin.requests.filter((r) => r.path === '/message/updateMessage').map((r) => JSON.parse(r.body).isSee)).toEqual([1])
  })

  it('opens a message whose title and content hold "&=#%" with its title, time and HTML content', async () => {
    const standin = createStandin()
    // No messages are added, so the list shows what the first demo user already has.
    const t = await openCentre(0, { standin, id: first.id })
    expect(titles(t)[0]).toBe('充值活动规则&=#%说明')
    // The list shows the content as plain text; the message page below renders the same content as
    // HTML, with 100 inside a b element.
    expect(t.top().querySelector('.renwu-content')?.textContent).toBe('充值满100元赠送10%能量&水晶，活动编号 A=1#2，折扣 50%。详情请咨询客服。')
    await t.tap('.renwu-row')
    await runtime.idle()
    await t.settle()
    expect(t.stack().at(-1)).toBe(MESSAGE)
    expect(t.top().querySelector('.renwutext-title')?.textContent).toBe('充值活动规则&=#%说明')
    expect(t.top().querySelector('.renwutext-time')?.textContent).toBe('2025-06-02 09:30')
    expect(t.top().querySelector('.renwutext-body b')?.textContent).toBe('100')
    expect(t.top().querySelector('.renwutext-body')?.textContent).toContain('活动编号 A=1#2，折扣 50%')
  })

  // The values go into the URL as written. '50%25%' ends in a percent sign that starts no valid
  // escape, so decoding it throws, while '42' is valid JSON but not an object.
  it.each([
    ['broken JSON', '%7Bnot%20json'],
    ['a bare percent sign', '50%25%'],
    ['a number', '42'],
    ['a script in the content', encodeURIComponent(JSON.stringify({ title: 't', content: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>ok' }))],
  ])('a conter of %s shows a page and runs nothing', async (_, conter) => {
    const standin = createStandin()
    const t = await startTestApp({ standin, storage: session(standin, first.id), url: `/${MESSAGE}?conter=${conter}` })
    expect(t.stack()).toEqual([MESSAGE])
    // Both the image handler and the script of the last case would set this flag.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
    expect(t.top().querySelector('script')).toBeNull()
  })

  it('a list lost in transport closes "加载中..." and the spinner and ends the footer; a stale answer is dropped', async () => {
    const standin = createStandin()
    // 12 messages leave 2 rows for page 2, which the stale answer needs further down.
    const t = await openCentre(12, { standin })
    // Set after the centre has opened, so the first page is already on screen when the refresh
    // fails.
    standin.override('GET', '/message/selectMessageByUserId', () => TRANSPORT_FAILURE)
    startPullDownRefresh()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    expect(runtime.top!.view.refreshing).toBe(false)
    expect(footer(t)).toBe('没有更多数据了')
    expect(titles(t)).toHaveLength(10)

    let release!: () => void
    standin.override('GET', '/message/selectMessageByUserId', (req) => (req.query.page === '2' ? new Promise<void>((r) => (release = r)) : undefined))
    await bottom(t)
    startPullDownRefresh()
    await t.settle()
    // Page 2 now answers after the refresh has reloaded page 1. If its 2 rows were still appended,
    // the list would show 12.
    release()
    await t.settle()
    expect(titles(t)).toHaveLength(10)
  })

  it('"一键已读" marks all read and reloads; a refusal changes nothing', async () => {
    const standin = createStandin()
    const t = await openCentre(3, { standin })
    await t.tap('.renwu-all')
    // This body is form encoded, unlike the JSON body of the single message update.
    expect(t.standin.requests.filter((r) => r.path === '/message/updateMessageByIds').map((r) => r.body)).toEqual([`userId=${second.id}`])
    expect(t.top().querySelectorAll('.renwu-dot.is-unread')).toHaveLength(0)
    // Checks the stored messages as well, since cleared dots alone would not show that the server
    // took the change.
    expect(messages(standin.world).filter((m) => m.userId === second.id && m.isSee !== '1')).toHaveLength(0)

    addMessages(standin.world, second.id, [{ title: '新消息' }])
    standin.override('POST', '/message/updateMessageByIds', () => Response.json({ code: 500, msg: 'x' }))
    // Counted just before the tap, so an equal number afterwards means that the refusal caused no
    // reload.
    const before = pagesAsked(t).length
    await t.tap('.renwu-all')
    expect(pagesAsked(t)).toHaveLength(before)
  })

  // Answers are functions, so a Response is built when the route is asked; a Response body can be
  // read only once.
  it.each<[string, string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['a refusal with its text', '消息不存在', () => Response.json({ code: 500, msg: '消息不存在' })],
    ['a refusal without a text', '操作失败', () => Response.json({ code: 500, msg: '' })],
    ['an HTML page', '网络异常，请稍后重试', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['no answer', '请求超时', () => TRANSPORT_FAILURE],
  ])('"一键已读" answered by %s says %j and keeps the unread dot', async (_name, toast, answer) => {
    const standin = createStandin()
    standin.override('POST', '/message/updateMessageByIds', answer)
    const t = await openCentre(3, { standin })
    await t.tap('.renwu-all')
    // Comparing the whole list also rules out a second toast for the same failure.
    expect(t.feedback.toasts.map((o) => o.title)).toEqual([toast])
    expect(t.top().querySelectorAll('.renwu-dot.is-unread')).toHaveLength(1)
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})

describe('unread bell', () => {
  const Host = (unread: number) => defineComponent({ render: () => h(UnreadBell, { unread }) })

  it.each([
    [0, false],
    [1, true],
  ])('haveNotReadMessage %i: shaking with a dot is %s', (unread, ringing) => {
    const w = mount(Host(unread))
    expect(w.find('.unread-bell').classes().includes('is-unread')).toBe(ringing)
    expect(w.find('.unread-bell-dot').exists()).toBe(ringing)
    w.unmount()
  })

  it('opens the message centre with a token and the sign-in page without one', async () => {
    const standin = createStandin()
    const page = defineComponent({ render: () => h(UnreadBell, { unread: 1 }) })
    // The park page's entry is replaced by a page holding nothing but the bell, so the tap does
    // not depend on the rest of that page.
    const pages = { ...pagesWith([CENTRE, 'pages/public/login']), '/src/pages/fairyPark/index.vue': async () => ({ default: page }) }
    const t = await startTestApp({ standin, storage: session(standin, first.id), pages })
    await t.tap('.unread-bell')
    await runtime.idle()
    expect(t.stack()).toEqual([PARK, CENTRE])
    // The token goes away while the park page stays on the stack, so the second tap must notice
    // the change without a restart.
    t.stored.remove('token')
    await navigateBack()
    await t.settle()
    await t.tap('.unread-bell')
    await runtime.idle()
    expect(t.stack()).toEqual([PARK, 'pages/public/login'])
  })
})
