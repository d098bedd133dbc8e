import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { fire } from '@/platform/runtime/stack'
import { createStandin, DEMO_USERS, type Standin } from '../../../standin'

const { first, second } = DEMO_USERS
const pages = pagesWith(['pages/users/chatonline'])

function session(standin: Standin) {
  return { token: standin.world.issueToken(first.id), userId: first.id }
}
async function openSearch(route: string, standin = createStandin()) {
  return startTestApp({ standin, url: `/pages/mineral/${route}`, storage: session(standin), pages })
}

const form = (body: string) => Object.fromEntries(new URLSearchParams(body))
/**
 * Bodies are form-encoded, so the parsed values are strings: page 1 reads as '1'.
 */
const searches = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/api/user/getUserInfoByKey').map((r) => form(r.body))
const footer = (t: TestApp) => t.top().querySelector('.paged-list')?.getAttribute('data-footer')

async function type(t: TestApp, text: string) {
  const input = t.top().querySelector<HTMLInputElement>('input')!
  input.value = text
  // Setting value from script fires no event, so without this dispatch the page would not learn of
  // the text.
  input.dispatchEvent(new Event('input'))
  await t.settle()
}

/**
 * Ids restart at 40000 on each call, and extra is spread last so that it can override any default
 * field.
 */
function hits(n: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({ userProfile: '', username: `成员${i}`, userId: 40000 + i, last3DayProfit: 1, totalProfit: 2, oreAmount: 3, phone: '13900000001', ...extra }))
}
const answer = (records: unknown[]) => () => Response.json({ code: 0, msg: '', data: { records, totalCount: records.length } })

describe.each([
  ['serchcontribution', '.member-search-go', '.member-hit'],
  ['serch', '.old-search-go', '.old-hit'],
])('member search %s', (route, go, row) => {
  const rows = (t: TestApp) => [...t.top().querySelectorAll(row)]

  it('opens with the focus in the key and nothing shown; an empty key empties the list without a request', async () => {
    const t = await openSearch(route)
    expect(document.activeElement).toBe(t.top().querySelector('input'))
    expect(t.top().querySelector<HTMLInputElement>('input')?.placeholder).toBe('搜索用户ID')
    expect(t.top().querySelector('.empty-state')?.textContent).toContain('暂无数据')
    await type(t, String(second.id))
    await t.tap(go)
    expect(rows(t)).toHaveLength(1)
    // Two spaces count as an empty key: the rows go, and the request log below still holds just
    // the first search.
    await type(t, '  ')
    await t.tap(go)
    expect(rows(t)).toHaveLength(0)
    expect(t.top().querySelector('.empty-state')).not.toBeNull()
    expect(searches(t)).toEqual([{ userId: String(first.id), key: String(second.id), page: '1' }])
  })

  it('pages on at the bottom with the key searched, whatever is typed since, while pages come full', async () => {
    const standin = createStandin()
    // Page 1 comes full with 10 rows and any later page short with 4, so the footer turns from
    // 'more' to 'none' at 14 rows. The ids of page 2 repeat those of page 1, so the count also
    // needs repeated ids to stay separate rows.
    standin.override('POST', '/api/user/getUserInfoByKey', (r) => answer(hits(form(r.body).page === '1' ? 10 : 4))())
    const t = await openSearch(route, standin)
    await type(t, '成员')
    await t.tap(go)
    expect([rows(t).length, footer(t)]).toEqual([10, 'more'])
    // Typed but not searched: the second request must still carry 成员, or the list would mix the
    // results of two keys.
    await type(t, '别的')
    fire(runtime.top!, 'reachBottom')
    await t.settle()
    expect([rows(t).length, footer(t)]).toEqual([14, 'none'])
    expect(searches(t).map((s) => [s.key, s.page])).toEqual([['成员', '1'], ['成员', '2']])
  })

  it('shows 0 for missing figures and the idle line for nothing given in the last three days', async () => {
    const standin = createStandin()
    // JSON drops the undefined totalProfit and keeps the null oreAmount, so the first row covers a
    // missing figure in both forms.
    standin.override('POST', '/api/user/getUserInfoByKey', answer([...hits(1, { last3DayProfit: 0, totalProfit: undefined, oreAmount: null }), ...hits(1, { last3DayProfit: 5.5 })]))
    const t = await openSearch(route, standin)
    await type(t, '成员')
    await t.tap(go)
    const [idle, busy] = rows(t)
    expect(idle.textContent).toContain('最后三天：没干活')
    // The leading 3 is the number of days in the sentence; the three zeros are the recent profit,
    // the total and the ore.
    expect([...idle.querySelectorAll('em')].map((e) => e.textContent)).toEqual(['3', '0', '0', '0'])
    expect(idle.querySelector('.sentence')?.textContent?.trim()).toBe('最近3天为你贡献0，累计贡献0，他还有0矿石，督促他干活')
    expect(busy.textContent).not.toContain('没干活')
  })

  it('opens the chat with the member from a row', async () => {
    const t = await openSearch(route)
    await type(t, second.phone)
    await t.tap(go)
    ;(rows(t)[0] as HTMLElement).click()
    await t.settle()
    expect(t.stack().at(-1)).toBe('pages/users/chatonline')
    // The chat is addressed by the phone, which is passed on as username, not by the numeric id.
    expect(t.text()).toContain(`"username":"${second.phone}"`)
  })
})

describe('member search rows', () => {
  it('the search shows the name, the older search only the ID', async () => {
    const t = await openSearch('serchcontribution')
    await type(t, String(second.id))
    await t.tap('.member-search-go')
    expect(t.top().querySelector('.member-hit-name')?.textContent).toBe('精灵小红')
    expect(t.top().querySelector('.member-hit-id')?.textContent).toBe(`ID：${second.id}`)

    const u = await openSearch('serch')
    await type(u, String(second.id))
    await u.tap('.old-search-go')
    expect(u.top().querySelector('.old-hit-id')?.textContent).toBe(`用户ID号：${second.id}`)
    expect(u.top().querySelector('.old-hit')?.textContent).not.toContain('精灵小红')
  })

  it('"取消" empties the typed key and leaves the list', async () => {
    const t = await openSearch('serchcontribution')
    await type(t, String(second.id))
    await t.tap('.member-search-go')
    await t.tap('取消')
    expect(t.top().querySelector<HTMLInputElement>('input')?.value).toBe('')
    expect(t.top().querySelectorAll('.member-hit')).toHaveLength(1)
  })

  it('drops the answer of a key no longer searched', async () => {
    const standin = createStandin()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    standin.override('POST', '/api/user/getUserInfoByKey', async (r) => {
      if (form(r.body).key !== '成员') return undefined
      await held
      return answer(hits(3))()
    })
    const t = await openSearch('serchcontribution', standin)
    await type(t, '成员')
    await t.tap('.member-search-go')
    await type(t, String(second.id))
    await t.tap('.member-search-go')
    // The three held rows arrive after the newer result is on screen; the list must still show the
    // one member found by ID.
    release()
    await t.settle()
    expect([...t.top().querySelectorAll('.member-hit-id')].map((e) => e.textContent)).toEqual([`ID：${second.id}`])
    // The dropped answer must leave no indicator or toast behind either.
    expect(t.feedback.current).toBeNull()
  })
})
