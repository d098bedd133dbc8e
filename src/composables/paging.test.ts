import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import type { AppConfig, RouteRecord } from '@/platform/runtime/types'
import { onLoad, runtime, startPullDownRefresh } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { $Request } from '@/http/request'
import { $queue } from '@/common/queue'
import { holdIndicator } from '@/common/indicator'
import { pageOf, usePagedList, type PageResult } from './paging'
import { num, secondReply } from '@/http/read'
import { createStandin, TRANSPORT_FAILURE } from '../../standin'

// A list page as the app's list pages are written: a fetch function and the two list components.
const ListPage = defineComponent({
  setup() {
    // The shape names `total` but no `totalPage`, so only the full-page rule decides the footer:
    // 10 rows mean more may follow, 9 or fewer end the list.
    const list = usePagedList((q) =>
      $Request
        .getT('/test/rows', { page: q.page, size: q.size })
        .then((body) => pageOf(body, { rows: 'data.records', total: 'data.total' }, (r) => num(r.id))),
    )
    onLoad(() => list.reload())
    // The footer is drawn only while rows are shown. An empty list draws the placeholder instead,
    // whatever its `loadingType`, which is why tests read a null footer there.
    return () =>
      h('div', { class: 'list' }, [
        ...list.rows.map((id) => h('div', { class: 'row' }, String(id))),
        list.rows.length
          ? h(resolveComponent('load-more'), { loadingType: list.loadingType, contentText: list.contentText })
          : h(resolveComponent('empty'), { des: '暂无数据', show: 'false' }),
      ])
  },
})

const routes: RouteRecord[] = [{ path: '/pages/test/list', window: { title: '列表', pullDownRefresh: true } }]
/**
 * The list is the entry page, so starting the app already opens it and sends page 1; that request
 * is the first entry in the expected page lists.
 */
const config: AppConfig = { ...appConfig, entryPage: 'pages/test/list', pages: ['pages/test/list'], routes }
const pages = { '/src/pages/test/list.vue': async () => ({ default: ListPage }) }

interface Server {
  /** Rows the server holds, ids 1..count. */
  count: number
  /**
   * Pages answered with a refusal envelope (`code` 500 and a text), as opposed to `fail`, where no
   * answer body comes at all.
   */
  refuse?: number[]
  fail?: number[]
  /** Pages whose answer waits for `release(page)`. */
  hold?: number[]
}

/**
 * Starts the app against a server described by `server`. The object is read again on each request,
 * so a test may change `hold` after the first load to affect later requests only.
 */
async function start(server: Server) {
  const standin = createStandin()
  // Holds one resolver per page number, so a second held request for the same page would overwrite
  // the first and leave it waiting.
  const waiting = new Map<number, () => void>()
  standin.override('GET', '/test/rows', async (req) => {
    const page = Number(req.query.page)
    const size = Number(req.query.size)
    // The wait comes before the other checks, so a held page decides between failure, refusal and
    // rows only once it is released.
    if (server.hold?.includes(page)) await new Promise<void>((resolve) => waiting.set(page, resolve))
    if (server.fail?.includes(page)) return TRANSPORT_FAILURE
    if (server.refuse?.includes(page)) return Response.json({ code: 500, msg: '系统繁忙' })
    const records = []
    // With 15 rows and size 10, page 2 runs over ids 11 to 15; page 3 would start at 21, past the
    // limit of 15, and so gives an empty list that is still a success.
    for (let id = (page - 1) * size + 1; id <= Math.min(server.count, page * size); id++) records.push({ id })
    return Response.json({ code: 0, msg: 'success', data: { records, total: server.count } })
  })
  const t = await startTestApp({ standin, config, pages })
  const requested = () => t.standin.requests.filter((r) => r.path === '/test/rows').map((r) => Number(r.query.page))
  const release = async (page: number) => {
    // The page leaves `hold` before its waiter is resolved, so a later request for the same page
    // is answered at once.
    server.hold = server.hold?.filter((p) => p !== page)
    waiting.get(page)?.()
    waiting.delete(page)
    await t.settle()
  }
  return { t, requested, release }
}

const ids = (t: TestApp) => [...t.top().querySelectorAll('.row')].map((n) => Number(n.textContent))
/**
 * Null means that no footer is drawn, which differs from a footer with empty text.
 */
const footer = (t: TestApp) => t.top().querySelector('.load-more')?.textContent?.trim() ?? null
const emptyText = (t: TestApp) => t.top().querySelector('.empty-state')?.textContent?.trim() ?? null
/**
 * Both ends are included: `range(21, 30)` gives ten ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * Fires the page hook directly rather than scrolling, so it asks for the next page even when the
 * footer says there is none.
 */
async function bottom(t: TestApp) {
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}
async function pull(t: TestApp) {
  startPullDownRefresh()
  await t.settle()
}

describe('list paging', () => {
  // `act` runs after the first load, and `pages` lists the requests in the order sent, that load
  // included. With exactly ten rows, page 1 is full and so cannot be known to be the last; it
  // takes the empty page 2 to end the list.
  it.each<{ name: string; server: Server; act: (t: TestApp) => Promise<void>; rows: number[]; text: string | null; pages: number[] }>([
    { name: 'a full first page', server: { count: 25 }, act: async () => {}, rows: range(1, 10), text: '上拉显示更多', pages: [1] },
    { name: 'a short first page', server: { count: 7 }, act: async () => {}, rows: range(1, 7), text: '没有更多数据了', pages: [1] },
    {
      name: 'exactly ten rows, then a bottom reach',
      server: { count: 10 },
      act: bottom,
      rows: range(1, 10),
      text: '没有更多数据了',
      pages: [1, 2],
    },
    {
      name: 'bottom reaches after the last page',
      server: { count: 15 },
      // Page 2 brings five rows and ends the list, yet the second reach still asks for page 3,
      // whose empty answer leaves the 15 rows as they are.
      act: async (t) => {
        await bottom(t)
        await bottom(t)
      },
      rows: range(1, 15),
      text: '没有更多数据了',
      pages: [1, 2, 3],
    },
    {
      name: 'a pull-down while page 3 is shown',
      server: { count: 45 },
      act: async (t) => {
        await bottom(t)
        await bottom(t)
        // Checked before the pull-down, since the final rows 1 to 10 would look the same if pages
        // 2 and 3 had never been added.
        expect(ids(t)).toEqual(range(1, 30))
        await pull(t)
      },
      rows: range(1, 10),
      text: '上拉显示更多',
      pages: [1, 2, 3, 1],
    },
    {
      name: 'a refused page keeps the rows, and the next reach asks the page after it',
      server: { count: 45, refuse: [2] },
      // The page number stays at 2 after the refusal, so the next reach asks for 3, and ids 11 to
      // 20 stay absent from the rows.
      act: async (t) => {
        await bottom(t)
        expect(ids(t)).toEqual(range(1, 10))
        expect(footer(t)).toBe('没有更多数据了')
        await bottom(t)
      },
      rows: [...range(1, 10), ...range(21, 30)],
      text: '上拉显示更多',
      pages: [1, 2, 3],
    },
    {
      name: 'a transport failure ends the loading state',
      server: { count: 45, fail: [2] },
      act: bottom,
      rows: range(1, 10),
      text: '没有更多数据了',
      pages: [1, 2],
    },
  ])('$name', async ({ server, act, rows, text, pages }) => {
    const { t, requested } = await start(server)
    await act(t)
    expect(ids(t)).toEqual(rows)
    expect(footer(t)).toBe(text)
    // Holds for the whole table because each case ends with rows shown.
    expect(emptyText(t)).toBeNull()
    expect(requested()).toEqual(pages)
    // However the last request ended, by rows, refusal or lost transport, neither the indicator
    // nor the pull-down spinner may remain.
    expect(t.feedback.current).toBeNull()
    expect(runtime.top!.view.refreshing).toBe(false)
  })

  it('shows the empty state and no footer for an empty first page', async () => {
    const { t } = await start({ count: 0 })
    expect(ids(t)).toEqual([])
    expect(footer(t)).toBeNull()
    expect(emptyText(t)).toBe('暂无数据')
  })

  it('sends page and size, shows "加载中..." and the loading footer while a page is out', async () => {
    const { t, release, requested } = await start({ count: 25, hold: [2] })
    await bottom(t)
    // The numbers passed by the page arrive as strings in the query.
    expect(t.standin.requests.at(-1)?.query).toMatchObject({ page: '2', size: '10' })
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '加载中...' })
    expect(footer(t)).toBe('正在加载...')
    await release(2)
    expect(t.feedback.current).toBeNull()
    expect(ids(t)).toEqual(range(1, 20))
    expect(requested()).toEqual([1, 2])
  })

  it('drops a late answer to a page asked before the latest pull-down', async () => {
    const { t, release } = await start({ count: 45, hold: [3] })
    await bottom(t)
    await bottom(t)
    // Page 3 was asked in the first generation of the list. The pull-down requests page 1 and
    // starts the second, so page 3's answer no longer matches and is dropped, instead of adding
    // ids 21 to 30 after the ten rows.
    await pull(t)
    expect(ids(t)).toEqual(range(1, 10))
    await release(3)
    expect(ids(t)).toEqual(range(1, 10))
    expect(footer(t)).toBe('上拉显示更多')
  })

  it('keeps the spinner and the loading indicator up until the pull-down is answered', async () => {
    const server: Server = { count: 25 }
    const { t, release } = await start(server)
    // Set only after the start, so the first load goes through and it is the pull-down's request
    // that waits.
    server.hold = [1]
    await pull(t)
    expect(runtime.top!.view.refreshing).toBe(true)
    expect(t.feedback.current?.kind).toBe('loading')
    await release(1)
    expect(runtime.top!.view.refreshing).toBe(false)
    expect(t.feedback.current).toBeNull()
  })

  it('decides the first page by the page asked, not the page current when the answer comes', async () => {
    const server: Server = { count: 45 }
    const { t, release } = await start(server)
    await bottom(t)
    expect(ids(t)).toEqual(range(1, 20))
    // A pull-down sends page 1, and the user reaches the bottom before it answers.
    server.hold = [1, 2]
    await pull(t)
    // This moves the current page to 2 while page 1 is still out. Were the answer judged by the
    // current page, ids 1 to 10 would be appended to the 20 shown; judged by the page asked, they
    // replace them. Page 2 shares the new generation, so it is then appended.
    await bottom(t)
    await release(1)
    expect(ids(t)).toEqual(range(1, 10))
    await release(2)
    expect(ids(t)).toEqual(range(1, 20))
    expect(footer(t)).toBe('上拉显示更多')
  })

  it('stops the spinner and shows the refused state when a pull-down gets no answer', async () => {
    const { t } = await start({ count: 45, fail: [1] })
    // The first load failed in transport: nothing shown, nothing loading.
    expect(ids(t)).toEqual([])
    expect(t.feedback.current).toBeNull()
    await pull(t)
    // `load` stops the spinner before it looks at the result, so a lost answer ends the pull-down
    // too.
    expect(runtime.top!.view.refreshing).toBe(false)
    expect(emptyText(t)).toBe('暂无数据')
  })
})

describe('reading list answers', () => {
  const id = (r: Record<string, unknown>) => num(r.id)
  // Counts given as text are read as numbers ('4' becomes 4), entries that are not plain records
  // are skipped, so four entries yield one row, and a list place holding something else gives no
  // rows but still succeeds. Only the envelope decides between success and refusal.
  it.each<[string, unknown, Parameters<typeof pageOf>[1], PageResult<number>]>([
    ['data.records with total', { code: 0, data: { records: [{ id: 1 }, { id: 2 }], total: 12 } }, { rows: 'data.records', total: 'data.total' }, { ok: true, rows: [1, 2], total: 12 }],
    ['data.list with totalPage', { code: 0, data: { list: [{ id: 3 }], totalPage: '4' } }, { rows: 'data.list', totalPage: 'data.totalPage' }, { ok: true, rows: [3], totalPage: 4 }],
    ['a nested list', { code: 0, data: { oreDetail: { records: [{ id: 5 }], total: 1 } } }, { rows: 'data.oreDetail.records', total: 'data.oreDetail.total' }, { ok: true, rows: [5], total: 1 }],
    ['data itself', { code: 0, data: [{ id: 6 }, 'junk', null, [1]] }, { rows: 'data' }, { ok: true, rows: [6] }],
    ['a top-level totalPage', { code: 0, msg: '', data: [{ id: 7 }], totalPage: 2 }, { rows: 'data', totalPage: 'totalPage' }, { ok: true, rows: [7], totalPage: 2 }],
    ['rows that are not a list', { code: 0, data: { records: 'none' } }, { rows: 'data.records' }, { ok: true, rows: [] }],
    ['a refusal', { code: 500, msg: '系统繁忙' }, { rows: 'data.records' }, { ok: false, msg: '系统繁忙' }],
    ['an HTML body', '<html>502 Bad Gateway</html>', { rows: 'data.records' }, { ok: false, msg: '' }],
    ['the second server’s envelope', { code: 200, message: 'ok', data: { content: [{ id: 8 }] } }, { rows: 'data.content', envelope: secondReply }, { ok: true, rows: [8] }],
  ])('%s', (_name, body, shape, expected) => {
    expect(pageOf(body, shape, id)).toEqual(expected)
  })
})

describe('one page at a time', () => {
  it('replaces the rows with each page, shows only the latest request, and pages while below totalPage', async () => {
    // `load` calls the fetch function synchronously, before its first await, so the resolver is
    // already in this map when `load()` or `next()` returns.
    const answers = new Map<number, (r: PageResult<string>) => void>()
    const list = usePagedList<string>((q) => new Promise((resolve) => answers.set(q.page, resolve)), { onePage: true, loadingText: false })
    const first = list.load()
    answers.get(1)!({ ok: true, rows: ['a1', 'a2'], totalPage: 3 })
    await first
    expect([list.rows, list.totalPage, list.loadingType]).toEqual([['a1', 'a2'], 3, 0])
    const two = list.next()
    // Each load of a one-page list starts a new generation, not just page 1. Page 3 therefore
    // outruns page 2, whose answer is dropped although it comes last; and as 3 is not below
    // `totalPage` 3, the footer state becomes 3.
    const three = list.next()
    answers.get(3)!({ ok: true, rows: ['c1'], totalPage: 3 })
    await three
    answers.get(2)!({ ok: true, rows: ['b1'], totalPage: 3 })
    await two
    expect([list.rows, list.page, list.loadingType]).toEqual([['c1'], 3, 3])
  })

  it('a refused page keeps the rows and goes back to the page shown', async () => {
    const refusals: string[] = []
    let refuse = false
    const list = usePagedList<number>(async (q) => (refuse ? { ok: false, msg: 'no' } : { ok: true, rows: [q.page], totalPage: 5 }), {
      onePage: true,
      loadingText: false,
      onRefused: (m) => refusals.push(m),
    })
    await list.load()
    await list.next()
    refuse = true
    // Asks for page 3 and is refused, so the page number returns to 2, the page whose rows are
    // shown. An appending list would stay at 3.
    await list.next()
    expect([list.rows, list.page, refusals]).toEqual([[2], 2, ['no']])
  })
})

describe('what else an answer carries', () => {
  it('reaches onAnswer only from answers still wanted: an outrun, refused or lost page gives nothing', async () => {
    type Answer = PageResult<string, undefined, string>
    const answers = new Map<number, (r: Answer | PromiseLike<Answer>) => void>()
    const seen: [number, string | undefined, string[]][] = []
    const list = usePagedList((q): Promise<Answer> => new Promise((resolve) => answers.set(q.page, resolve)), {
      loadingText: false,
      // Captures `list.rows` at the moment of the call, which proves that the rows are in place
      // before `onAnswer` runs. The array is replaced by later answers, never mutated, so the
      // captured one stays as it was.
      onAnswer: (a) => seen.push([a.page, a.extra, list.rows]),
    })
    const first = list.load()
    answers.get(1)!({ ok: true, rows: ['a'], extra: '1.0000' })
    await first
    // Page 2 is outrun by a reload of page 1: its balance is older than the rows shown.
    const two = list.next()
    // The reload overwrites the resolver for page 1, while the one for page 2 still belongs to the
    // outrun request.
    const again = list.reload()
    answers.get(1)!({ ok: true, rows: ['b'], extra: '3.0000' })
    await again
    answers.get(2)!({ ok: true, rows: ['c'], extra: '2.0000' })
    await two
    const refused = list.next()
    answers.get(2)!({ ok: false, msg: '系统繁忙' })
    await refused
    const lost = list.next()
    // Resolving with a rejected promise makes the fetch itself reject, so this goes through the
    // catch in `load` and not through a refusal.
    answers.get(3)!(Promise.reject(new Error('request:fail')))
    await lost
    expect(seen).toEqual([
      [1, '1.0000', ['a']],
      [1, '3.0000', ['b']],
    ])
  })
})

describe('the indicator of a list, and a list page left while its page is out', () => {
  // A list that words its refusals in a toast, opened over a page that has an indicator of its own to show.
  let list: ReturnType<typeof usePagedList<number>> | undefined
  const ToastingList = defineComponent({
    setup() {
      // Kept in the outer variable so that tests can call `next` and `reload` with their own
      // indicator options, which the page hooks do not pass.
      list = usePagedList(
        (q) => $Request.getT('/test/rows', { page: q.page, size: q.size }).then((body) => pageOf(body, { rows: 'data.records' }, (r) => num(r.id))),
        { onRefused: (msg) => $queue.showToast(msg) },
      )
      onLoad(() => list?.reload())
      return () => h('div', { class: 'list' }, list?.rows.map((id) => h('div', { class: 'row' }, String(id))))
    },
  })
  const Under = defineComponent({ setup: () => () => h('div', { class: 'under' }) })
  const twoRoutes: RouteRecord[] = [
    { path: '/pages/test/under', window: { title: '下层' } },
    { path: '/pages/test/list', window: { title: '列表' } },
  ]
  const twoPages = {
    '/src/pages/test/under.vue': async () => ({ default: Under }),
    '/src/pages/test/list.vue': async () => ({ default: ToastingList }),
  }
  // Page 2 gives ids 11 to 20. Any page is full, so the list never ends by itself.
  const fullPage = (page: number) => Response.json({ code: 0, data: { records: range(page * 10 - 9, page * 10).map((id) => ({ id })) } })

  /** The list opened with every answer held until `release` lets the held ones through. */
  async function openHeld(answer: (page: number) => Response) {
    const standin = createStandin()
    const waiting: (() => void)[] = []
    standin.override('GET', '/test/rows', async (r) => {
      // Unlike `hold` above, this stops the first load too, so `openHeld` returns with page 1
      // still out and its indicator up.
      await new Promise<void>((resolve) => waiting.push(resolve))
      return answer(Number(r.query.page))
    })
    const t = await startTestApp({
      standin,
      config: { ...appConfig, entryPage: 'pages/test/under', pages: ['pages/test/under', 'pages/test/list'], routes: twoRoutes },
      pages: twoPages,
    })
    await t.open('/pages/test/list')
    await t.settle()
    const release = async () => {
      // `splice(0)` empties the queue before the waiters run, so requests sent afterwards wait for
      // the next release.
      waiting.splice(0).forEach((go) => go())
      await t.settle()
    }
    return { t, release }
  }

  it('a load may ask for no indicator, or another text, in place of the list’s own', async () => {
    const { t, release } = await openHeld(fullPage)
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '加载中...' })
    await release()
    // Not awaited, because the answer is held: the promise would not settle until `release` is
    // called.
    void list?.next({ indicator: false })
    await t.settle()
    expect(t.feedback.current).toBeNull()
    await release()
    void list?.next({ indicator: '刷新中...' })
    await t.settle()
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '刷新中...' })
    await release()
    expect(t.feedback.current).toBeNull()
    expect(ids(t)).toEqual(range(1, 30))
  })

  it.each([
    ['a refusal', () => Response.json({ code: 500, msg: '系统繁忙' })],
    ['rows', fullPage],
  ])('left before %s comes: its indicator goes with it, and the answer shows nothing over the page under it', async (_n, answer) => {
    const { t, release } = await openHeld(answer)
    // Leaving unmounts the list, which closes its indicator and starts a new generation, so the
    // late answer reaches neither the rows nor the refusal toast.
    runtime.navigateBack()
    await t.settle()
    expect(t.feedback.current).toBeNull()
    // The page under it shows an indicator of its own, which the late answer must leave alone.
    const closeOwn = holdIndicator('提交中...')
    // The late answer makes `load` release its indicator a second time. That must do nothing, or
    // it would close the one the page underneath has raised since.
    await release()
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '提交中...' })
    expect(t.feedback.toasts).toEqual([])
    closeOwn()
  })

  it('an outrun load closes its indicator when a quiet load took its place', async () => {
    const { t, release } = await openHeld(fullPage)
    // Both loads ask for page 1 and both are now held. The quiet one raises no indicator, so the
    // one still showing belongs to the outrun load, which must close it itself even though its
    // rows are dropped.
    void list?.reload('', { indicator: false })
    await t.settle()
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '加载中...' })
    await release()
    expect(t.feedback.current).toBeNull()
    expect(ids(t)).toEqual(range(1, 10))
  })
})
