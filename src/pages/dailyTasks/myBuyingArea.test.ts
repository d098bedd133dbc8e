import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { requestsTo } from '@/test/forms'
import { createStandin, DEMO_USERS, TRANSPORT_FAILURE, type Standin } from '../../../standin'
import { buyingRequests, type BuyingRequestRow } from '../../../standin/second/vqBuy'
import { scrollTo } from '@/test/scrollArea'
import { pagesWith } from '@/test/stubPages'
import { answerAfterLeaving } from '@/test/leftBeforeAnswer'

const A = DEMO_USERS.first
const URL = '/pages/dailyTasks/myBuyingArea'

async function openMine(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, url: URL, storage: { token: standin.world.issueToken(A.id), userId: A.id, nickName: '矿工小明' } })
}

/**
 * Adds a row owned by the signed-in user, with the given fields replacing the defaults. It goes to
 * the front of the world's list, so the request added last is the first row on the page, and
 * selectors that take the first match hit that one.
 */
function request(standin: Standin, fields: Partial<BuyingRequestRow> = {}): BuyingRequestRow {
  const row: BuyingRequestRow = { id: standin.world.nextId(), userId: A.id, userName: '矿工小明', nums: 3, money: '0.1', totalMoney: '0.30', status: 'on', createTime: '2026-01-02 08:00:00', ...fields }
  buyingRequests(standin.world).unshift(row)
  return row
}

const rows = (t: TestApp) => [...t.top().querySelectorAll('.my-buying-row')]
const lastToast = (t: TestApp) => t.feedback.toasts.at(-1)
/**
 * Runs of whitespace become one space, so the checks do not depend on how the template is laid
 * out. Without a details element the text is empty.
 */
const detailText = (t: TestApp) => t.top().querySelector('.my-buying-detail')?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * A gate that a test opens by hand to choose when an answer arrives. The promise's executor runs
 * at once, so "open" is already the real resolver when it is returned.
 */
const deferred = () => {
  let open = () => {}
  const gate = new Promise<void>((r) => (open = r))
  return { gate, open }
}

describe('my buying requests list', () => {
  it('shows the total computed exactly on the phone', async () => {
    const standin = createStandin()
    // The server's total carries a floating-point tail. The page must show 0.30, which is 3 × 0.1
    // computed exactly, and not the text it received.
    request(standin, { nums: 3, money: '0.1', totalMoney: '0.30000000000000004' })
    const t = await openMine(standin)
    expect(rows(t)[0].querySelector('.my-buying-total')?.textContent).toBe('总价:0.30')
    expect(rows(t)[0].textContent).toContain('求购数量:3')
  })

  it('page 2 of "求购中", then "已完成" shows page 1 of it; the late "求购中" answer is not drawn', async () => {
    const standin = createStandin()
    // Ten rows fill the first page, so reaching the lower end has a page 2 to ask for.
    for (let i = 0; i < 10; i++) request(standin, { nums: 100 + i })
    const t = await openMine(standin)
    expect(rows(t)).toHaveLength(10)
    const late = deferred()
    standin.override('GET', '/api/vqBuy/list', async (r) => {
      if (r.query.status === 'on') await late.gate
    })
    await scrollTo(t, t.top().querySelector<HTMLElement>('.my-buying-scroll')!, 'lower')
    await t.tap('已完成')
    late.open()
    await t.settle()
    const pages = requestsTo(t, 'GET /api/vqBuy/list').map((r) => `${r.query.status}:${r.query.page}`)
    expect(pages).toEqual(['on:1', 'on:2', 'finish:1'])
    // The one row belongs to the "finish" list. A late "on" answer that was still applied would
    // have added rows to it.
    expect(rows(t)).toHaveLength(1)
    await t.tap('.my-buying-row')
    expect(detailText(t)).toContain('状态: 已完成')
  })
})

describe('my buying requests details', () => {
  // Only "on" reads as still buying; the last row shows that an ended status other than "finish"
  // gets the finished text as well.
  it.each([
    ['on', '求购中'],
    ['finish', '已完成'],
    ['closed', '已完成'],
  ])('status %s shows "%s"', async (status, text) => {
    const standin = createStandin()
    const row = request(standin)
    // The creation time differs from the one in the list row, so finding it in the details proves
    // that the detail answer was drawn over the row's own values.
    standin.override('GET', '/api/vqBuy/detail', () =>
      Response.json({ code: 200, message: 'ok', data: { ...row, status, createTime: '2026-01-03 09:00:00' } }),
    )
    const t = await openMine(standin)
    await t.tap('.my-buying-row')
    expect(detailText(t)).toContain(`单号: ${row.id}`)
    expect(detailText(t)).toContain(`状态: ${text}`)
    expect(detailText(t)).toContain('创建时间: 2026-01-03 09:00:00')
  })

  it('shows the tapped row at once, drops the answer for an earlier tap, and after a refusal keeps the tapped row', async () => {
    const standin = createStandin()
    // The newer request is added second and so stands first in the list; the older one is the
    // second row.
    const older = request(standin, { nums: 11 })
    const newer = request(standin, { nums: 22 })
    const late = deferred()
    // The first row's detail waits at the gate, while the second row's is refused at once. That
    // puts the answers in the opposite order to the taps.
    standin.override('GET', '/api/vqBuy/detail', async (r) => {
      if (r.query.id === String(newer.id)) {
        await late.gate
        return
      }
      return Response.json({ code: 500, msg: '订单读取失败', message: 'other' })
    })
    const t = await openMine(standin)
    await t.tap('.my-buying-row')
    // The gate is still closed, so this number can only come from the tapped row itself.
    expect(detailText(t)).toContain('数量: 22')
    const second = rows(t)[1] as HTMLElement
    second.click()
    await t.settle()
    expect(lastToast(t)?.title).toBe('订单读取失败')
    late.open()
    await t.settle()
    // The late answer belongs to the row with 22. Seeing 11 shows that it was dropped, and that
    // the refusal before it did not clear the details.
    expect(detailText(t)).toContain('数量: 11')
    expect(detailText(t)).toContain(`单号: ${older.id}`)
  })
})

describe('my buying requests delete', () => {
  it('deletes at once, sends once on a double tap, shows "删除成功" and reloads', async () => {
    const standin = createStandin()
    const row = request(standin, { nums: 77 })
    const t = await openMine(standin)
    const before = rows(t).length
    const trash = t.top().querySelector<HTMLElement>('.my-buying-delete')!
    // Both clicks happen before the test awaits anything, so the second one falls while the first
    // deletion is still under way.
    trash.click()
    trash.click()
    await t.settle()
    expect(requestsTo(t, 'GET /api/vqBuy/delete').map((r) => r.query.id)).toEqual([String(row.id)])
    expect(lastToast(t)).toMatchObject({ title: '删除成功', icon: 'none' })
    expect(rows(t)).toHaveLength(before - 1)
    // The trash icon does not open the details.
    expect(requestsTo(t, 'GET /api/vqBuy/detail')).toHaveLength(0)
  })

  it('a refused delete shows its msg and keeps the row', async () => {
    const standin = createStandin()
    request(standin)
    // The two texts differ so that the toast shows which field is used: "msg" and not "message".
    standin.override('GET', '/api/vqBuy/delete', () => Response.json({ code: 500, msg: '删除失败', message: 'other' }))
    const t = await openMine(standin)
    const before = rows(t).length
    await t.tap('.my-buying-delete')
    expect(lastToast(t)?.title).toBe('删除失败')
    expect(rows(t)).toHaveLength(before)
  })
})

describe('my buying requests: a failed delete says so', () => {
  // Three kinds of wording: a refusal without a text gets a general failure, an answer with no
  // usable code gets the network text, and no answer at all gets the timeout text.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, string]>([
    ['refused without a text', () => Response.json({ code: 500 }), '操作失败'],
    ['an HTML page', () => new Response('<html><body>认证网关</body></html>', { headers: { 'content-type': 'text/html' } }), '网络异常，请稍后重试'],
    ['no code', () => Response.json({ message: 'ok' }), '网络异常，请稍后重试'],
    ['status 500', () => Response.json({ status: 500, error: 'Internal Server Error' }, { status: 500 }), '网络异常，请稍后重试'],
    ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ])('answered with %s: its words, the row kept, no success', async (_n, reply, words) => {
    const standin = createStandin()
    request(standin)
    standin.override('GET', '/api/vqBuy/delete', reply)
    const t = await openMine(standin)
    const before = rows(t).length
    const toasts = t.feedback.toasts.length
    await t.tap('.my-buying-delete')
    expect(requestsTo(t, 'GET /api/vqBuy/delete')).toHaveLength(1)
    // Only toasts added since the tap are compared, and as a whole list, so an extra success toast
    // or a second error would fail the test too.
    expect(t.feedback.toasts.slice(toasts).map((x) => x.title)).toEqual([words])
    expect(rows(t)).toHaveLength(before)
    expect(t.feedback.current?.kind).not.toBe('loading')
  })
})

describe('my buying requests with unreadable answers', () => {
  // The last row looks almost right, but its code is the text "200" and its fields have the wrong
  // types. It must count as unreadable, just like the other two.
  it.each([
    ['an HTML page', () => new Response('<html><body>502</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['a list for a record', () => Response.json([1, 2, 3])],
    ['fields of other types', () => Response.json({ code: '200', data: { nums: {}, id: [] }, totalPage: 'x' })],
  ])('%s keeps the rows and the tapped details, shows the network text and leaves no indicator', async (_, answer) => {
    const standin = createStandin()
    request(standin, { nums: 42 })
    const t = await openMine(standin)
    const before = rows(t).length
    // Replaced only after a good first load, so there are rows and a tapped record that the bad
    // answers could wrongly wipe out.
    for (const route of ['/api/vqBuy/list', '/api/vqBuy/detail', '/api/vqBuy/delete']) standin.override('GET', route, answer)
    await t.tap('.my-buying-row')
    await t.tap('.my-buying-delete')
    await t.tap('已完成')
    // The old rows stay even though the tab was switched, because the new tab's list could not be
    // read.
    expect(rows(t)).toHaveLength(before)
    expect(detailText(t)).toContain('数量: 42')
    expect(t.feedback.current?.kind).not.toBe('loading')
    expect(lastToast(t)?.title).toBe('网络异常，请稍后重试')
  })
})

describe('my buying requests left while an answer is out', () => {
  const BOARD = 'pages/dailyTasks/buyingArea'
  it.each<[string, string, string]>([
    ['a deletion', 'GET /api/vqBuy/delete', '.my-buying-delete'],
    ['a detail', 'GET /api/vqBuy/detail', '.my-buying-row'],
  ])('%s answered after the page was left shows nothing over the page under it', async (_name, call, tap) => {
    const standin = createStandin()
    request(standin)
    const [method, path] = call.split(' ')
    let release!: () => void
    // A refused detail would show its text; a deletion shows "删除成功" and loads the list again.
    standin.override(method!, path!, () => new Promise<Response | undefined>((r) => (release = () => r(tap === '.my-buying-row' ? Response.json({ code: 500, msg: '订单不存在' }) : undefined))))
    // The app starts on a stubbed board page and opens the list above it, so leaving the list
    // uncovers a known page.
    const t = await startTestApp({ standin, url: `/${BOARD}`, storage: { token: standin.world.issueToken(A.id), userId: A.id, nickName: '矿工小明' }, pages: pagesWith([BOARD]) })
    await t.open(URL)
    await t.tap(tap)
    expect(requestsTo(t, call)).toHaveLength(1)
    // The list requests are handed over as well, because a deletion that succeeds would normally
    // load the list again, and that must not happen for a page already left.
    await answerAfterLeaving(t, release, BOARD, () => requestsTo(t, 'GET /api/vqBuy/list'))
  })
})
