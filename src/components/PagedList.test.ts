/*
 * Runs a one-page test app whose list is fetched through usePagedList from a fake server, and
 * checks the rows, footer and placeholder after various answers. A case calls start first, which
 * fixes how many rows the server holds and how its requests are answered. It may then fire
 * reachBottom or a pull-down refresh, settle the app, and read the page through the small DOM
 * helpers. The expected rows rest on a page size of 10.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import type { AppConfig, RouteRecord } from '@/platform/runtime/types'
import { onLoad, runtime, startPullDownRefresh } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { $Request } from '@/http/request'
import { num } from '@/http/read'
import { pageOf, usePagedList } from '@/composables/paging'
import { createStandin, TRANSPORT_FAILURE } from '../../standin'
import PagedList from './PagedList.vue'

// A list page written on the list component: the fetch function, the list, and the row's look.
const ListPage = defineComponent({
  setup() {
    const list = usePagedList((q) =>
      $Request.getT('/test/rows', { page: q.page, size: q.size }).then((body) => pageOf(body, { rows: 'data.records' }, (r) => num(r.id))),
    )
    onLoad(() => list.reload())
    return () => h(PagedList<number>, { list, emptyText: '暂无订单' }, { default: ({ row }: { row: number }) => h('div', { class: 'row' }, String(row)) })
  },
})

const routes: RouteRecord[] = [{ path: '/pages/test/list', window: { title: '列表', pullDownRefresh: true } }]
const config: AppConfig = { ...appConfig, entryPage: 'pages/test/list', pages: ['pages/test/list'], routes }
const pages = { '/src/pages/test/list.vue': async () => ({ default: ListPage }) }

type Answer = 'rows' | 'refuse' | 'fail'

/** The server holds `count` rows; `answers` says how each request in turn is answered (rows when not listed). */
async function start(count: number, answers: Answer[] = [], holdFirst = false) {
  const standin = createStandin()
  let n = 0
  let releaseFirst: (() => void) | undefined
  // A promise's executor runs at once, so releaseFirst is already set when the handler or the
  // caller needs it.
  const first = new Promise<void>((resolve) => (releaseFirst = resolve))
  standin.override('GET', '/test/rows', async (req) => {
    // The number is taken on arrival, before any await, so answers[i] belongs to the i-th request
    // made, whichever page it asks for and even while the first one is held.
    const i = n++
    const page = Number(req.query.page)
    const size = Number(req.query.size)
    // Rows of a held request carry its number, so a late answer shows if it lands.
    const records = []
    // With 25 rows and a size of 10, page 3 gives ids 21 to 25; a page past the end gives an empty
    // list.
    for (let id = (page - 1) * size + 1; id <= Math.min(count, page * size); id++) records.push({ id: i === 0 && holdFirst ? 1000 + id : id })
    if (i === 0 && holdFirst) await first
    const how = answers[i] ?? 'rows'
    if (how === 'fail') return TRANSPORT_FAILURE
    // A refusal is an ordinary HTTP answer whose body has a non-zero code, so it takes a different
    // path from the transport failure above.
    if (how === 'refuse') return Response.json({ code: 500, msg: '系统繁忙' })
    return Response.json({ code: 0, msg: 'success', data: { records } })
  })
  const t = await startTestApp({ standin, config, pages })
  return { t, releaseFirst: async () => (releaseFirst?.(), await t.settle()) }
}

const ids = (t: TestApp) => [...t.top().querySelectorAll('.row')].map((x) => Number(x.textContent))
const footer = (t: TestApp) => t.top().querySelector('.paged-list')?.getAttribute('data-footer')
const footerText = (t: TestApp) => t.top().querySelector('.load-more')?.textContent?.trim() ?? null
const emptyText = (t: TestApp) => t.top().querySelector('.empty-state')?.textContent?.trim() ?? null
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
async function bottom(t: TestApp) {
  fire(runtime.top!, 'reachBottom')
  await t.settle()
}

describe('typed list component', () => {
  it('a full page shows its rows and says more may follow; the pages after it append', async () => {
    const { t } = await start(25)
    expect(ids(t)).toEqual(range(1, 10))
    expect([footer(t), footerText(t), emptyText(t)]).toEqual(['more', '上拉显示更多', null])
    await bottom(t)
    // This third page brings 5 rows where 10 were asked for, and that shortfall is what turns the
    // footer to 'none'.
    await bottom(t)
    expect(ids(t)).toEqual(range(1, 25))
    expect([footer(t), footerText(t)]).toEqual(['none', '没有更多数据了'])
  })

  it('a short page ends the list', async () => {
    const { t } = await start(4)
    expect(ids(t)).toEqual(range(1, 4))
    expect([footer(t), footerText(t), emptyText(t)]).toEqual(['none', '没有更多数据了', null])
  })

  it.each<[string, Answer[], string]>([
    ['an empty first page', [], 'none'],
    ['a refused first page', ['refuse'], 'refused'],
    ['a first page without an answer', ['fail'], 'refused'],
  ])('%s shows the placeholder and no footer', async (_name, answers, state) => {
    // The refused and failed cases still have 25 rows on the server, so their placeholder comes
    // from the answer and not from a lack of data.
    const { t } = await start(answers.length ? 25 : 0, answers)
    expect(ids(t)).toEqual([])
    expect(footer(t)).toBe(state)
    expect(emptyText(t)).toBe('暂无订单')
    expect(footerText(t)).toBeNull()
    expect(t.feedback.current?.kind).not.toBe('loading')
  })

  it('a refused later page keeps the rows shown and says so in the footer', async () => {
    const { t } = await start(25, ['rows', 'refuse'])
    await bottom(t)
    expect(ids(t)).toEqual(range(1, 10))
    expect([footer(t), footerText(t), emptyText(t)]).toEqual(['refused', '没有更多数据了', null])
  })

  it('a late answer to an older load never replaces the rows of a newer one', async () => {
    const { t, releaseFirst } = await start(3, [], true)
    expect(footer(t)).toBe('loading')
    // The refresh makes the second request, which is not held, so it is answered while the first
    // still waits.
    startPullDownRefresh()
    await t.settle()
    expect(ids(t)).toEqual([1, 2, 3])
    // The held answer carries ids 1001 to 1003; if it landed now, the rows checked next would
    // differ from 1, 2, 3.
    await releaseFirst()
    expect(ids(t)).toEqual([1, 2, 3])
    expect(footer(t)).toBe('none')
  })
})
