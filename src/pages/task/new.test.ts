/*
 * Tests the page where a publisher picks a task type, and the checks between that choice and the
 * next page. `openPicker` sets the server's answers before the app starts, then opens the picker
 * above the hall. A tap may lead to the form, the task list, sign-in or the phone page, depending
 * on the token, `state` and the profile. Those targets are stub pages that print their path and
 * query, so a test reads the stack for where it went and `stubQuery` for what was passed.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { requestsTo } from '@/test/forms'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideAnswer } from '../../../standin'

/**
 * Written without a leading slash, as `t.stack()` reports them; `openPicker` adds the slash for
 * opening.
 */
const PICKER = 'pages/task/new'
const HALL = 'pages/task/index'
const FORM = 'pages/task/newTask'
const LIST = 'pages/task/tasklist'
const LOGIN = 'pages/public/login'
const PHONE = 'pages/public/mobile'
/**
 * The picker is not in this list, as it is the page under test.
 */
const pages = pagesWith([HALL, FORM, LIST, LOGIN, PHONE])

/**
 * The second type has null minimums and no `remark`, which covers the "null" and empty values in
 * the form's query.
 */
const GROUPS = [
  { classifyName: '关注', list: [{ id: 11, classifyDeatilsName: '关注公众号', taskMoney: 0.5, taskNum: 10, remark: '需截图' }] },
  { classifyName: 'app下载', list: [{ id: 21, classifyDeatilsName: '下载注册', taskMoney: null, taskNum: null }] },
]

/**
 * With no options the user is signed in, the groups are `GROUPS` and the standin answers the
 * profile itself. Only an explicit `token: false` starts without a token.
 */
async function openPicker(o: { token?: boolean; state?: string; profile?: () => OverrideAnswer; groups?: () => OverrideAnswer } = {}): Promise<TestApp> {
  const standin = createStandin()
  standin.override('GET', '/helpClassify/select', o.groups ?? (() => Response.json({ code: 0, msg: 'success', data: GROUPS })))
  if (o.profile) standin.override('POST', '/app/selectUserById', o.profile)
  const storage = o.token === false ? {} : { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }
  const t = await startTestApp({ standin, storage, url: `/${HALL}`, pages })
  await t.open(`/${PICKER}${o.state ? `?state=${o.state}` : ''}`)
  return t
}

const typeButtons = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.tp-type')]
/**
 * Cuts off the path and the space after it: `pages/task/newTask {"id":"11"}` becomes
 * `{"id":"11"}`. Any page that does not print this form makes `JSON.parse` throw.
 */
const stubQuery = (t: TestApp) => JSON.parse(t.top().textContent!.replace(/^\S+ /, '')) as Record<string, string>

describe('type picker', () => {
  it('shows the groups with their types and closes the indicator', async () => {
    const t = await openPicker()
    expect([...t.top().querySelectorAll('.tp-group-name')].map((e) => e.textContent)).toEqual(['关注', 'app下载'])
    expect(typeButtons(t).map((b) => b.querySelector('.tp-type-name')!.textContent)).toEqual(['关注公众号', '下载注册'])
    expect(t.feedback.current).toBeNull()
  })

  it.each<[string, () => OverrideAnswer]>([
    ['a refusal', () => Response.json({ code: 500, msg: '系统繁忙' })],
    ['an HTML page', () => new Response('<html>oops</html>')],
    ['rows of the wrong shape', () => Response.json({ code: 0, data: [{ classifyName: 5, list: 'x' }, 'y'] })],
    ['no answer', () => TRANSPORT_FAILURE],
  ])('%s leaves no types to choose and no indicator', async (_, groups) => {
    const t = await openPicker({ groups })
    expect(typeButtons(t)).toHaveLength(0)
    // Passes with no feedback at all or with a toast; just a remaining loading indicator fails it.
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})

describe('the gate of a choice', () => {
  it('opens the form with the type, its group and its minimums; a type without minimums passes "null"', async () => {
    const t = await openPicker()
    await t.tap('.tp-type')
    expect(t.stack().at(-1)).toBe(FORM)
    expect(stubQuery(t)).toEqual({ id: '11', name: '关注公众号', classifyName: '关注', taskZuiDiMoney: '0.5', taskZuiDiNumber: '10', remark: '需截图' })
    // Opens another picker above the form, so the next tap acts on a fresh page.
    await t.open(`/${PICKER}`)
    await t.tap('.tp-group:nth-child(2) .tp-type')
    expect(stubQuery(t)).toEqual({ id: '21', name: '下载注册', classifyName: 'app下载', taskZuiDiMoney: 'null', taskZuiDiNumber: 'null', remark: '' })
  })

  it('passes a minimum price on as the server wrote it', async () => {
    // The minimums are strings here. Converting "1.50" to a number and back would give "1.5", so
    // this shows that the text is passed on unchanged.
    const groups = () => Response.json({ code: 0, msg: 'success', data: [{ classifyName: '下载', list: [{ id: 31, classifyDeatilsName: '试玩', taskMoney: '1.50', taskNum: '20' }] }] })
    const t = await openPicker({ groups })
    expect(t.top().querySelector('.tp-type-min')?.textContent).toBe('1.50元起')
    await t.tap('.tp-type')
    expect(stubQuery(t)).toMatchObject({ taskZuiDiMoney: '1.50', taskZuiDiNumber: '20' })
  })

  it('opened with `state` it opens the type\'s task list instead', async () => {
    const t = await openPicker({ state: '1' })
    await t.tap('.tp-type')
    expect(t.stack().at(-1)).toBe(LIST)
    // The list receives the fixed `click`, not the `1` the picker was opened with.
    expect(stubQuery(t)).toEqual({ id: '11', state: 'click' })
  })

  it('without a token it stores "/pages/task/new" under `href` and opens the sign-in page, asking nothing', async () => {
    const t = await openPicker({ token: false })
    await t.tap('.tp-type')
    expect(t.stack().at(-1)).toBe(LOGIN)
    expect(t.stored.get('href')).toBe('/pages/task/new')
    expect(requestsTo(t, 'POST /app/selectUserById')).toHaveLength(0)
  })

  // An undefined profile keeps the standin's own answer, which has a phone. A refusal is treated
  // like a missing phone and leads to the phone page, whereas an answer that is absent or not JSON
  // keeps the user on the picker with a toast.
  it.each<[string, (() => OverrideAnswer) | undefined, string, string | undefined]>([
    ['a profile with a phone', undefined, FORM, undefined],
    ['a profile without a phone', () => Response.json({ code: 0, data: { phone: '' } }), PHONE, undefined],
    ['a refused profile', () => Response.json({ code: 500, msg: '用户不存在' }), PHONE, undefined],
    ['no answer', () => TRANSPORT_FAILURE, PICKER, '请求超时'],
    ['an HTML page', () => new Response('<html>502</html>'), PICKER, '网络异常，请稍后重试'],
  ])('%s → %s', async (_, profile, top, toast) => {
    const t = await openPicker({ profile })
    await t.tap('.tp-type')
    expect(t.stack().at(-1)).toBe(top)
    if (toast) expect(t.feedback.toasts.at(-1)?.title).toBe(toast)
    expect(requestsTo(t, 'POST /app/selectUserById')[0].query.userId).toBe(String(DEMO_USERS.first.id))
  })

  it('asks for the profile at every choice, and a double tap opens one page', async () => {
    // The profile answer is built at each request and reads `phone` then, so assigning a number
    // later changes the next answer without a new override.
    let phone = ''
    const t = await openPicker({ profile: () => Response.json({ code: 0, data: { phone } }) })
    await t.tap('.tp-type')
    expect(t.stack()).toEqual([HALL, PICKER, PHONE])
    phone = '13800138000'
    await t.open(`/${PICKER}`)
    // One element is clicked twice with no wait, so the second click arrives while the profile
    // request of the first is still open.
    const [button] = typeButtons(t)
    button.click()
    button.click()
    await t.settle()
    expect(t.stack()).toEqual([HALL, PICKER, PHONE, PICKER, FORM])
    // One request for the first choice and one for the double tap; a second click that got through
    // would make three.
    expect(requestsTo(t, 'POST /app/selectUserById')).toHaveLength(2)
  })
})
