/*
 * Tests the way from task search to the task lists and on to a task. Every case starts on a
 * stubbed hall page with a signed-in user and opens one route above it. The search cases also stub
 * the list page, to read the query it was opened with; the list cases run the real page and check
 * its request and rows.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { requestsTo } from '@/test/forms'
import { createStandin, DEMO_USERS, type OverrideAnswer } from '../../../standin'

const HALL = 'pages/task/index'
const SEARCH = 'pages/task/search'
const LIST = 'pages/task/tasklist'
const GROUP = 'pages/index/classIfyItemTask'
const DETAIL = 'pages/task/taskItem'
const LIST_ROUTE = 'GET /helpTask/selectHelpTaskList'

async function open(route: string, o: { list?: () => OverrideAnswer; stubList?: boolean } = {}): Promise<TestApp> {
  // The detail page is always a stub, and the list page only when stubList is set. Use that for
  // tests that care about the query passed on, not the rows.
  const standin = createStandin()
  if (o.list) standin.override('GET', '/helpTask/selectHelpTaskList', o.list)
  const pages = pagesWith([HALL, DETAIL, ...(o.stubList ? [LIST] : [])])
  const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }, url: `/${HALL}`, pages })
  await t.open(`/${route}`)
  return t
}

const rows = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.task-row')]
/**
 * A stub page shows one word, a space and its query as JSON. Cutting up to the first space leaves
 * the JSON, whose values are strings.
 */
const stubQuery = (t: TestApp) => JSON.parse(t.top().textContent!.replace(/^\S+ /, '')) as Record<string, string>

describe('task search', () => {
  it('lists the types under their groups; a type opens its task list with `state` "click"', async () => {
    const t = await open(SEARCH, { stubList: true })
    expect([...t.top().querySelectorAll('.ts-group-name')].map((e) => e.textContent)).toEqual(['app下载', '关注点赞', '其他'])
    await t.tap('公众号关注')
    expect(t.stack().at(-1)).toBe(LIST)
    expect(stubQuery(t)).toEqual({ id: '21', state: 'click' })
  })

  it('"搜索" opens the list of the name typed, and asks for a name first', async () => {
    const t = await open(SEARCH, { stubList: true })
    await t.tap('.ts-go')
    expect(t.feedback.toasts.at(-1)?.title).toBe('请输入任务名称')
    expect(t.stack().at(-1)).toBe(SEARCH)
    const input = t.top().querySelector<HTMLInputElement>('.ts-input')!
    // The outer blanks have to be trimmed, while the inner ones and the & must survive the trip
    // through the URL. An unencoded & would end the name after 红包.
    input.value = ' 红包 & 奖励 '
    input.dispatchEvent(new Event('input'))
    await t.tap('.ts-go')
    expect(stubQuery(t)).toEqual({ name: '红包 & 奖励' })
  })
})

describe('task lists', () => {
  // All three go to the same route and differ in the filter sent: type, title or group. The match
  // is partial, so the request may carry other parameters as well.
  it.each<[string, string, Record<string, string>, string[]]>([
    ['a type', `${LIST}?id=21&state=click`, { classifyDetailsId: '21' }, ['关注公众号领取红包']],
    ['a name', `${LIST}?name=${encodeURIComponent('下载')}`, { title: '下载' }, ['下载注册即领奖励']],
    ['a group', `${GROUP}?id=1`, { classifyId: '1' }, ['下载注册即领奖励']],
  ])('of %s ask for its tasks ten a page and show them', async (_, url, sent, titles) => {
    const t = await open(url)
    const [req] = requestsTo(t, LIST_ROUTE)
    expect(req.query).toMatchObject({ ...sent, page: '1', limit: '10' })
    expect(rows(t).map((r) => r.querySelector('.task-row-title-text')!.textContent)).toEqual(titles)
  })

  it('a row shows the places taken and left, its tag and the top badge, and opens the task', async () => {
    const t = await open(`${LIST}?id=21&state=click`)
    const [row] = rows(t)
    // Runs of white space are folded into one blank, so the check doesn't depend on how the
    // template is laid out.
    expect(row.textContent!.replace(/\s+/g, ' ')).toContain('ID:501 0人已接，剩余100个')
    expect(row.querySelector('.task-row-tag')?.textContent).toBe('简单')
    expect(row.querySelector('.task-row-top')).not.toBeNull()
    expect(row.querySelector('.task-row-price')?.textContent).toBe('+0.5元')
    await t.tap('.task-row')
    expect(t.stack().at(-1)).toBe(DETAIL)
    expect(stubQuery(t)).toEqual({ id: '501' })
  })

  it('shows a publisher\'s texts as text, a full or over-full task with 0 left, and no badge without tag or top', async () => {
    // Places left are taskNum less endNum, but never below 0: the first row gives 5 - 5 = 0, the
    // second 3 - 9 = -6, also shown as 0. The first row also has an empty tag, isTop 0 and a label
    // that must not become the icon's address.
    const t = await open(`${LIST}?name=x`, {
      list: () =>
        Response.json({
          code: 0,
          data: {
            list: [
              { id: 7, title: '<img src=x onerror="window.__hit=1">', tag: '', taskNum: 5, endNum: 5, isTop: 0, label: 'javascript:alert(1)', taskOriginalPrice: '1' },
              { id: 8, title: 't', taskNum: 3, endNum: 9, isTop: '1x' },
            ],
          },
        }),
    })
    const [first, second] = rows(t)
    expect(first.querySelector('.task-row-title-text')!.textContent).toBe('<img src=x onerror="window.__hit=1">')
    expect(first.querySelector('.task-row-title img')).toBeNull()
    expect(first.querySelector('.task-row-icon')!.getAttribute('src')).not.toContain('javascript')
    expect(first.textContent).toContain('5人已接，剩余0个')
    expect(first.querySelector('.task-row-tag')).toBeNull()
    expect(first.querySelector('.task-row-top')).toBeNull()
    expect(second.textContent).toContain('剩余0个')
  })

  it('a list without tasks shows "暂无数据"', async () => {
    const t = await open(`${LIST}?name=${encodeURIComponent('不存在的任务')}`)
    expect(rows(t)).toHaveLength(0)
    expect(t.text()).toContain('暂无数据')
  })
})
