/*
 * Tests the pages on which a task's publisher reviews submissions: the own tasks list, the list of
 * a task's submissions and the single review. `withSubmissions` puts submissions into the
 * standin's world, and `open` then starts the app signed in as the first demo user, the publisher,
 * with the tested page on top of the task index. The second demo user is the taker whose balance
 * is checked. Results are read from the screen, from the request log and from the world's own
 * records, which change when a review succeeds.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { taskWorld } from '../../../standin/main/task'
import { PROOF_PICTURE, withSubmissions as taskWithSubmissions } from '@/test/reviewTask'

const pages = pagesWith(['pages/task/index'])
const { first, second } = DEMO_USERS

/** The task with `n` submissions awaiting review, its title and proofs in markup that must show as text. */
const withSubmissions = (standin: Standin, n: number) =>
  taskWithSubmissions(standin.world, n, { title: '<b>截图任务</b>', proof: (i) => `<i>证明${i}</i>` })

/**
 * The token has to come from this standin's world. `url` is opened above the index page, so a
 * finished review has a page to return to.
 */
async function open(standin: Standin, url: string): Promise<TestApp> {
  const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(first.id), userId: first.id }, url: '/pages/task/index', pages })
  await t.open(url)
  return t
}

/**
 * Compares the whole path, so a count for `/helpTask/examine` leaves out `/helpTask/examineAll`.
 */
const sent = (t: TestApp, path: string) => t.standin.requests.filter((r) => r.path === path)

/** The review of a task's one submission, opened. */
async function openReview() {
  const standin = createStandin()
  withSubmissions(standin, 1)
  // This is the world's own record rather than a copy, so tests can read `state` and `reason` from
  // it after the review.
  const order = taskWorld(standin.world).orders[0]
  return { standin, order, t: await open(standin, `/pages/task/myExamine?id=${order.id}`) }
}

function typeReason(t: TestApp, reason: string) {
  const area = t.top().querySelector<HTMLTextAreaElement>('.me-reason textarea')!
  // A script's change of `value` raises no event, so `input` is dispatched to hand the text to the
  // page.
  area.value = reason
  area.dispatchEvent(new Event('input'))
}

describe('publisher pages', () => {
  it('the own tasks list shows places and pending reviews; a row opens that task`s reviews', async () => {
    const standin = createStandin()
    const id = withSubmissions(standin, 2)
    const t = await open(standin, '/pages/task/myList')
    expect(t.top().querySelector('.ml-title')?.textContent).toBe('<b>截图任务</b>')
    expect([...t.top().querySelectorAll('.ml-figures b')].map((b) => b.textContent)).toEqual(['2', '8', '2', '20'])
    await t.tap('.ml-row')
    await runtime.idle()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/task/examine')
    expect(runtime.top?.query).toEqual({ id: String(id) })
    expect(t.top().querySelectorAll('.ex-row')).toHaveLength(2)
  })

  it('"全部通过" approves every submission after the confirmation, once on a double tap', async () => {
    const standin = createStandin()
    withSubmissions(standin, 3)
    const t = await open(standin, '/pages/task/examine')
    fire(runtime.top!, 'navigationBarButtonTap', { index: 0 })
    await t.settle()
    // Cancelling comes first to show that opening the dialog sends nothing by itself.
    t.feedback.modal?.cancel()
    await t.settle()
    expect(sent(t, '/helpTask/examineAll')).toHaveLength(0)
    // Both taps fire with no wait between them, before the dialog is confirmed; one confirmation
    // must give one request.
    fire(runtime.top!, 'navigationBarButtonTap', { index: 0 })
    fire(runtime.top!, 'navigationBarButtonTap', { index: 0 })
    await t.settle()
    t.feedback.modal?.confirm()
    await t.settle()
    expect(sent(t, '/helpTask/examineAll')).toHaveLength(1)
    expect(t.feedback.toasts.at(-1)?.title).toBe('已通过3条')
    expect(t.text()).toContain('暂无数据')
    expect(standin.world.user(second.id)!.cannotMoney).toBe(2)
  })

  it('a submission shows its proof as text and picture; "拒绝" needs a reason; "通过" pays the taker', async () => {
    const { standin, order, t } = await openReview()
    expect(t.top().querySelector('.me-text')?.textContent).toBe('<i>证明0</i>')
    // Had the proof been inserted as markup, its `<i>` would be an element without a class.
    // Elements with a class are left out of the check because they belong to the page.
    expect(t.top().querySelector('i:not([class])')).toBeNull()
    expect(t.top().querySelector('.me-proof')?.getAttribute('src')).toBe(PROOF_PICTURE)
    // No reason has been typed, so the page itself refuses and no request goes out.
    await t.tap('.me-reject')
    expect(t.feedback.toasts.at(-1)?.title).toBe('请输入拒绝理由')
    expect(sent(t, '/helpTask/examine')).toHaveLength(0)
    // The first "通过" fails in transport. The page must stay open and accept a second tap, which
    // reaches the standin once the override is cleared.
    standin.override('POST', '/helpTask/examine', () => TRANSPORT_FAILURE)
    await t.tap('.me-pass')
    expect(t.feedback.toasts.at(-1)?.title).toBe('请求超时')
    standin.clearOverrides()
    await t.tap('.me-pass')
    await runtime.idle()
    expect(order.state).toBe(4)
    expect(standin.world.user(second.id)!.cannotMoney).toBe(2)
    expect(t.stack().at(-1)).toBe('pages/task/index')
  })

  it.each([
    ['通过', '.me-pass', 4],
    ['拒绝', '.me-reject', 5],
  ] as const)('a double tap on "%s" sends one review', async (_name, button, state) => {
    const { order, t } = await openReview()
    // Needed for the "拒绝" case, which sends nothing without a reason; "通过" goes through with one
    // as well.
    typeReason(t, '截图不符')
    await t.settle()
    // The two clicks run without an `await` between them, so the second comes before the first
    // review can be answered.
    t.top().querySelector<HTMLElement>(button)!.click()
    t.top().querySelector<HTMLElement>(button)!.click()
    await t.settle()
    await runtime.idle()
    expect(sent(t, '/helpTask/examine')).toHaveLength(1)
    expect(order.state).toBe(state)
  })

  it('rejects with the reason typed', async () => {
    const { order, t } = await openReview()
    typeReason(t, '截图不符')
    await t.tap('.me-reject')
    // Searches the whole serialized request, so the check does not depend on where the field is
    // carried.
    expect(JSON.stringify(sent(t, '/helpTask/examine')[0])).toContain('reason')
    expect(order).toMatchObject({ state: 5, reason: '截图不符' })
  })
})
