import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { requestsTo } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideAnswer } from '../../../standin'
import { reputation, taskWorld } from '../../../standin/main/task'

const DETAIL = 'pages/task/taskItem'
const REPORT = 'pages/task/report'
const REPORT_ROUTE = 'POST /helpTask/saveReport'

// Only these two functions are faked; promises and the other timers keep running for real.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * The answer is installed before the app starts and stays in force for the whole test, so repeated
 * submits all get it.
 */
async function openReport(o: { answer?: () => OverrideAnswer | Promise<OverrideAnswer> } = {}): Promise<TestApp> {
  const standin = createStandin()
  if (o.answer) standin.override('POST', '/helpTask/saveReport', o.answer)
  const t = await startTestApp({
    standin,
    storage: { token: standin.world.issueToken(DEMO_USERS.second.id), userId: DEMO_USERS.second.id },
    url: `/${DETAIL}?id=501`,
    pages: pagesWith([DETAIL]),
  })
  // Opened above the detail page, so that leaving the form after a report can be seen on the
  // stack.
  await t.open(`/${REPORT}?id=501`)
  return t
}

async function write(t: TestApp, text: string) {
  const area = t.top().querySelector<HTMLTextAreaElement>('.rp-text')!
  area.value = text
  // Setting value from a script raises no input event, so the page would not learn of the text
  // without this one.
  area.dispatchEvent(new Event('input'))
  await t.settle()
}

const pictures = (t: TestApp) => [...t.top().querySelectorAll<HTMLImageElement>('.rp-picture img')].map((i) => i.getAttribute('src'))

describe('report', () => {
  it('asks for the text first and sends nothing', async () => {
    const t = await openReport()
    // Spaces alone have to count as no text.
    await write(t, '   ')
    await t.tap('.rp-submit')
    expect(t.feedback.toasts.at(-1)?.title).toBe('请输入举报详情')
    expect(requestsTo(t, REPORT_ROUTE)).toHaveLength(0)
  })

  it('uploads the chosen pictures, keeps the ones that came back as addresses, and sends them with the text in one request', async () => {
    const t = await openReport()
    let n = 0
    // The second upload gets an HTML page, the first and third the usual answer. Of three chosen
    // pictures two are therefore kept, and one toast text reports the failure.
    t.standin.override('POST', '/alioss/uploadUniApp', () => (++n === 2 ? new Response('<html>error</html>') : undefined))
    t.media.nextChoice = ['file://1.png', 'file://2.png', 'file://3.png']
    await t.tap('.rp-add')
    expect(requestsTo(t, 'POST /alioss/uploadUniApp')).toHaveLength(3)
    expect(t.feedback.toasts.at(-1)?.title).toBe('上传失败，请重试')
    const kept = pictures(t)
    expect(kept).toHaveLength(2)
    await t.tap('.rp-picture:nth-child(2) .rp-forward')
    // Moving the second picture forward swaps the pair to kept[1], kept[0]. Removing the first
    // then leaves kept[0], the one picture expected in the request.
    expect(pictures(t)).toEqual([kept[1], kept[0]])
    await t.tap('.rp-picture:nth-child(1) .rp-remove')
    await write(t, '诱导加群')
    // Two taps while the first request runs.
    t.top().querySelector<HTMLElement>('.rp-submit')!.click()
    t.top().querySelector<HTMLElement>('.rp-submit')!.click()
    await t.settle()
    const sent = requestsTo(t, REPORT_ROUTE)
    expect(sent).toHaveLength(1)
    // The id comes from the page's query and travels as the string '501'; the stored report
    // checked next holds the number 501.
    expect(JSON.parse(sent[0].body)).toEqual({ helpTaskId: '501', content: '诱导加群', pictures: [kept[0]] })
    expect(taskWorld(t.standin.world).reports.map((r) => [r.userId, r.taskId, r.content, r.pictures])).toEqual([[DEMO_USERS.second.id, 501, '诱导加群', [kept[0]]]])
    expect(t.feedback.toasts.at(-1)?.title).toBe('举报成功')
    // The success toast is followed by a timed return to the detail page. Advancing the faked
    // clock by 1500 ms makes it due without a real wait.
    vi.advanceTimersByTime(1500)
    await t.settle()
    expect(t.stack()).toEqual([DETAIL])
  })

  // The same answer meets both submits, so the second fails as well. What counts is that it is
  // sent: two requests show that a failure releases the double-tap guard.
  it.each<[string, () => OverrideAnswer, string]>([
    ['a refusal shows its text', () => Response.json({ code: 500, msg: '任务不存在' }), '任务不存在'],
    ['a refusal without a text still says so', () => Response.json({ code: 500, msg: '' }), '操作失败'],
    ['an HTML page shows the app\'s text', () => new Response('<html>x</html>'), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('%s, keeps the text and sends again', async (_, answer, toast) => {
    const t = await openReport({ answer })
    await write(t, '虚假任务')
    await t.tap('.rp-submit')
    expect(t.feedback.toasts.at(-1)?.title).toBe(toast)
    expect(t.feedback.current?.kind).not.toBe('loading')
    expect(t.top().querySelector<HTMLTextAreaElement>('.rp-text')!.value).toBe('虚假任务')
    await t.tap('.rp-submit')
    expect(requestsTo(t, REPORT_ROUTE)).toHaveLength(2)
  })
})

describe('reputation records', () => {
  it('shows the user\'s own records, ten a page, and the next page at the bottom', async () => {
    const standin = createStandin()
    // 12 records make one full page of 10 and a rest of 2. They are added in rising order, and the
    // page is expected to list the latest, 任务通过12, first.
    for (let i = 1; i <= 12; i++) reputation(standin.world, DEMO_USERS.first.id, `任务通过${i}`, `第${i}单 +0.5元`)
    // A record of another user, checked for after both pages are loaded, since it could turn up on
    // either.
    reputation(standin.world, DEMO_USERS.second.id, '别人的', 'x')
    const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }, url: '/pages/task/prestigeDetail' })
    const titles = () => [...t.top().querySelectorAll('.pd-title')].map((e) => e.textContent)
    expect(titles()).toHaveLength(10)
    expect(titles()[0]).toBe('任务通过12')
    expect(t.top().querySelector('.pd-time')!.textContent).not.toBe('')
    fire(runtime.top!, 'reachBottom')
    await t.settle()
    expect(titles()).toHaveLength(12)
    expect(titles()).not.toContain('别人的')
    expect(t.text()).toContain('没有更多数据了')
  })

  it('an empty or refused list shows "暂无数据"', async () => {
    const standin = createStandin()
    // Only the refused case is set up here; the page shows it with the same text as an empty list.
    standin.override('GET', '/helpTask/selectReputationList', () => Response.json({ code: 500, msg: 'x' }))
    const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }, url: '/pages/task/prestigeDetail' })
    expect(t.text()).toContain('暂无数据')
  })
})

describe('rule pages', () => {
  // The item counts are fixed numbers, so adding or removing a rule on these pages means changing
  // them here. No session is stored, so the pages must open signed out.
  it.each([
    ['pages/task/rule', ['接单规则', '系统规则'], 10],
    ['pages/task/xieyi', ['派单规则', '2、服务内容', '系统规则', '常见问题'], 23],
  ])('%s shows its headings and numbered items', async (route, headings, items) => {
    const t = await startTestApp({ url: `/${route}` })
    // Compares the order of the headings as well as their texts.
    expect([...t.top().querySelectorAll('.rule-heading')].map((e) => e.textContent)).toEqual(headings)
    expect(t.top().querySelectorAll('.rule-item')).toHaveLength(items)
  })
})
