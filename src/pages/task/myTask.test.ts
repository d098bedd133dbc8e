import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { createStandin, DEMO_USERS } from '../../../standin'
import { taskWorld, type OrderState } from '../../../standin/main/task'

const LIST = 'pages/task/myTask'
const pages = pagesWith(['pages/task/index', 'pages/task/taskItem'])
const second = DEMO_USERS.second

async function openList(states: OrderState[]): Promise<TestApp> {
  const standin = createStandin()
  const tw = taskWorld(standin.world)
  // Orders alternate between tasks 501 and 502, beginning with 501. Ids rise with the position, so
  // the last state given is the newest order.
  states.forEach((state, i) => tw.orders.push({ id: 800 + i, taskId: i % 2 ? 502 : 501, userId: second.id, state, takenAt: Date.now(), proofs: [], proofText: '', reason: '' }))
  const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(second.id), userId: second.id }, url: '/pages/task/index', pages })
  await t.open(`/${LIST}`)
  return t
}

const stamps = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.mt-stamp')].map((e) => e.dataset.state)

describe('taken list', () => {
  it('shows each state with its stamp, newest first; only 已通过 shows its text beside the deadline', async () => {
    const t = await openList([2, 3, 4, 5, 6, 7, 8])
    // States went in as 2 to 8 and come out reversed: 维权拒绝 is 8 and 已接单 is 2.
    expect(stamps(t)).toEqual(['维权拒绝', '已放弃', '已维权', '已拒绝', '已通过', '已提交', '已接单'])
    expect(t.top().querySelectorAll('.mt-passed')).toHaveLength(1)
    expect(t.text()).toContain('￥0.5元')
    expect(t.text()).toMatch(/截止:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  })

  it('a timed-out order reads 已超时; a state tab asks for that state only; a row opens its task', async () => {
    const t = await openList([2, 4])
    // Moves the order, still stored with state 2, 61 minutes into the past. The timeout thus
    // follows from the time taken, not from a stored state.
    taskWorld(t.standin.world).orders[0].takenAt = Date.now() - 61 * 60_000
    await t.tap('全部')
    await t.tap('已超时')
    // The tab sends its label as the state, and the server does the filtering: the other order is
    // gone from the stamps below.
    expect(t.standin.requests.filter((r) => r.path === '/helpTask/selectMyTakenList').at(-1)?.query).toMatchObject({ state: '已超时', page: '1', limit: '10' })
    expect(stamps(t)).toEqual(['已超时'])
    await t.tap('.mt-row')
    await runtime.idle()
    expect(t.stack().at(-1)).toBe('pages/task/taskItem')
    expect(runtime.top?.query).toEqual({ id: '501' })
  })

  it('a row without a price shows no price line', async () => {
    const standin = createStandin()
    // The answered row has no price field at all.
    standin.override('GET', '/helpTask/selectMyTakenList', () => Response.json({ code: 0, msg: 'ok', data: { list: [{ id: 1, title: '无价', state: '已接单' }] } }))
    const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(second.id), userId: second.id }, url: `/${LIST}`, pages })
    expect(t.top().querySelector('.mt-price')).toBeNull()
    // Proves that the row was drawn, so the missing price line is not just the result of an empty
    // list.
    expect(t.text()).toContain('无价')
  })
})
