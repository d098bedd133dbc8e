import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { taskWorld, type Task } from '../../../standin/main/task'

const HALL = 'pages/task/index'
const TARGETS = ['pages/task/new', 'pages/task/myList', 'pages/task/examine', 'pages/task/rights', 'pages/task/myTask', 'pages/task/taskItem']
const pages = pagesWith(['pages/fairyPark/index', ...TARGETS])
const first = DEMO_USERS.first

/** `n` extra open tasks of type 21 (group 2), priced 1, 2, 3 … yuan, newest last. */
function addTasks(standin: Standin, n: number) {
  const tw = taskWorld(standin.world)
  // Task 501 serves as the template, so a copy keeps every field that is not replaced below.
  const model = tw.tasks.get(501)!
  for (let i = 1; i <= n; i++) {
    const id = 700 + i
    // Ids start at 701, clear of 501 and 502. Prices are in fen, so i = 12 gives 1200, or 12 yuan.
    // Creation times lie i seconds ahead, which makes each copy newer than the one before. Odd
    // copies carry a tag, even ones an empty one.
    tw.tasks.set(id, { ...model, id, title: `任务${i}`, isTop: 0, priceFen: i * 100, createdAt: Date.now() + i * 1000, tag: i % 2 ? '标签' : '' } as Task)
  }
}

async function openHall(standin = createStandin()): Promise<TestApp> {
  const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(first.id), userId: first.id }, url: '/pages/fairyPark/index', pages })
  await t.open(`/${HALL}`)
  return t
}

const titles = (t: TestApp) => [...t.top().querySelectorAll('.task-row-title-text')].map((e) => e.textContent)
const lists = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/helpTask/selectHelpTaskList').map((r) => r.query)

describe('task hall', () => {
  it('the five entries open their pages', async () => {
    for (const [name, route] of [
      ['发布任务', 'pages/task/new'],
      ['派单列表', 'pages/task/myList'],
      ['派单审核', 'pages/task/examine'],
      ['派单维权', 'pages/task/rights'],
      ['接单列表', 'pages/task/myTask'],
    ]) {
      // A new app for each entry, because the tap before has left another page on top of the hall.
      const t = await openHall()
      await t.tap(name)
      await runtime.idle()
      expect(t.stack().at(-1)).toBe(route)
    }
  })

  it('rows show id, taken and left (never negative), tag, price and the top badge; a row opens the detail', async () => {
    const standin = createStandin()
    const tw = taskWorld(standin.world)
    // More places taken than offered, as a careless server might count them.
    tw.tasks.get(502)!.taskNum = 0
    // The order is put straight into the world, since the normal way of taking a task is not
    // needed here. With 0 places and 1 taken the remainder would be -1, and the row must show 0.
    tw.orders.push({ id: 1, taskId: 502, userId: first.id, state: 2, takenAt: Date.now(), proofs: [], proofText: '', reason: '' })
    const t = await openHall(standin)
    const rows = [...t.top().querySelectorAll<HTMLElement>('.task-row')]
    expect(rows.map((r) => r.querySelector('.task-row-count')?.textContent)).toEqual(['0人已接，剩余100个', '1人已接，剩余0个'])
    expect(rows[0].querySelector('.task-row-top')).not.toBeNull()
    expect(rows[1].querySelector('.task-row-top')).toBeNull()
    expect(rows[0].textContent).toContain('ID:501')
    expect(rows[0].querySelector('.task-row-price')?.textContent).toBe('+0.5元')
    expect(rows[0].querySelector('.task-row-tag')?.textContent).toBe('简单')
    rows[1].click()
    await runtime.idle()
    expect(t.stack().at(-1)).toBe('pages/task/taskItem')
    expect(runtime.top?.query).toEqual({ id: '502' })
  })

  // Counts may arrive as text or not as numbers at all. "5" and "2" leave 3; "abc" and null both
  // count as 0; 3 offered and 7 taken gives -4, shown as 0, while the taken count stays 7.
  it.each([
    ['counts as text', { taskNum: '5', endNum: '2' }, '2人已接，剩余3个'],
    ['counts that are no numbers', { taskNum: 'abc', endNum: null }, '0人已接，剩余0个'],
    ['more taken than offered', { taskNum: 3, endNum: 7 }, '7人已接，剩余0个'],
  ])('a row with %s shows a remainder that is a number', async (_name, counts, text) => {
    const standin = createStandin()
    // The row has only an id, a title and the counts, so it must also render without its other
    // fields.
    standin.override('GET', '/helpTask/selectHelpTaskList', () => Response.json({ code: 0, msg: 'ok', data: { list: [{ id: 9, title: 'x', ...counts }] } }))
    const t = await openHall(standin)
    expect(t.top().querySelector('.task-row-count')?.textContent).toBe(text)
  })

  it('pages by 10; the group tabs and the sort tabs reload from page 1; a second tap flips the arrow', async () => {
    const standin = createStandin()
    // Twelve added to the two built-in tasks make 14: ten on page 1 and the remaining four after
    // the bottom is reached.
    addTasks(standin, 12)
    const t = await openHall(standin)
    expect(titles(t)).toHaveLength(10)
    expect(lists(t)[0]).toMatchObject({ page: '1', limit: '10', sort: '1', select: '2' })
    fire(runtime.top!, 'reachBottom')
    await t.settle()
    expect(titles(t)).toHaveLength(14)
    expect(lists(t).at(-1)).toMatchObject({ page: '2' })
    await t.tap('价格')
    // The first tap on the price tab sorts ascending (select 1) and goes back to page 1, although
    // page 2 was already loaded.
    expect(lists(t).at(-1)).toMatchObject({ page: '1', sort: '2', select: '1' })
    // Ascending order puts the 0.5 yuan task ahead of 任务1 at 1 yuan.
    expect(titles(t).slice(0, 3)).toEqual(['关注公众号领取红包', '任务1', '下载注册即领奖励'])
    // Looks the tab up at each call, so the value read is the one after the latest render.
    const price = () => t.top().querySelector<HTMLElement>('.hall-sort:nth-child(2)')!
    expect(price().dataset.select).toBe('1')
    await t.tap('.hall-sort:nth-child(2)')
    expect(price().dataset.select).toBe('2')
    expect(lists(t).at(-1)).toMatchObject({ sort: '2', select: '2' })
    // Descending order starts with the 12 yuan copy, even though another task has the top badge:
    // price alone decides here.
    expect(titles(t)[0]).toBe('任务12')
    // The groups come from the type list; "app下载" holds only the download task.
    await t.tap('app下载')
    // Switching the group also restarts at page 1 and adds the group's id to the query.
    expect(lists(t).at(-1)).toMatchObject({ page: '1', classifyId: '1' })
    expect(titles(t)).toEqual(['下载注册即领奖励'])
  })

  it('an empty hall shows 暂无数据', async () => {
    const standin = createStandin()
    // Must happen before opening, otherwise the first load would still find the built-in tasks.
    taskWorld(standin.world).tasks.clear()
    const t = await openHall(standin)
    expect(t.text()).toContain('暂无数据')
  })
})
