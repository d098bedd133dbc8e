import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'
import { scrollTo } from '@/test/scrollArea'

const FAMILY = 'pages/myfamilyas/index'
const { first, second } = DEMO_USERS
const pages = pagesWith(['pages/users/chatonline', 'pages/public/login', 'pages/mineral/serchcontribution'])

function session(standin: Standin, id: number = first.id) {
  return { token: standin.world.issueToken(id), userId: id }
}

async function openFamily(standin = createStandin(), storage?: Record<string, unknown>) {
  return startTestApp({ standin, url: `/${FAMILY}`, storage: storage ?? session(standin), pages })
}

/**
 * These readers look into the top page at the moment of the call. Once another page covers the
 * family page they would search that one instead.
 */
const rows = (t: TestApp) => [...t.top().querySelectorAll('.family-row')]
const rowIds = (t: TestApp) => rows(t).map((r) => r.querySelector('.family-row-id')?.textContent)
const footer = (t: TestApp) => t.top().querySelector('.paged-list')?.getAttribute('data-footer')
const cells = (t: TestApp) => [...t.top().querySelectorAll('.family-cell b')].map((b) => b.textContent)
/**
 * The log grows from the start of the app, so the last element is the newest request and a count
 * has to be compared with an earlier count.
 */
const listRequests = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/api/user/getUserDescendants')
/**
 * Form values come back as strings, which is why expected ids and page numbers are written as
 * strings too.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body))

/**
 * For n = 1 this gives user id 20001 and phone 13900090001. The extra fields are spread last and
 * win, even when they are undefined; JSON then drops such a key.
 */
function member(n: number, extra: Record<string, unknown> = {}) {
  return { userProfile: null, username: `成员${n}`, userId: 20000 + n, phone: `1390009${String(n).padStart(4, '0')}`, agencyLabel: '初级精灵师', disciple: 1, disciples: 2, earnings: 1, staticEnergyProfit: 2, ...extra }
}
/**
 * The total stays 99 whatever number of records is passed, so it doesn't match the short lists
 * used here.
 */
const answer = (records: unknown[]) => Response.json({ code: 0, msg: 'success', data: { records, total: 99 } })

describe('family page: the login gate', () => {
  it('opens the sign-in page without a token, stores no return path and asks nothing', async () => {
    // A user id alone is stored, so the gate must go by the token.
    const t = await openFamily(createStandin(), { userId: first.id })
    expect(t.stack()).toEqual([FAMILY, 'pages/public/login'])
    // Folds null into undefined, so a missing key passes whichever of the two the storage reports.
    expect(t.stored.get('href') ?? undefined).toBeUndefined()
    expect(t.standin.requests).toEqual([])
  })

  it('a tab tap without a token empties the list, keeps the tab and opens the sign-in page', async () => {
    const t = await openFamily()
    expect(rows(t)).toHaveLength(10)
    t.stored.remove('token')
    // Taken after the first load, so the comparison at the end covers the tap alone.
    const before = listRequests(t).length
    await t.tap('徒孙')
    expect(t.stack()).toEqual([FAMILY, 'pages/public/login'])
    // The sign-in page is on top now, so the covered family page has to be found by its route from
    // the root.
    const family = t.el.querySelector<HTMLElement>(`[data-route="${FAMILY}"]`)!
    expect(family.querySelectorAll('.family-row')).toHaveLength(0)
    expect(family.querySelector('.empty-state')?.textContent).toContain('暂无数据')
    expect(family.querySelector('.family-tab.is-current')?.textContent).toBe('徒弟')
    expect(listRequests(t).length).toBe(before)
  })
})

describe('family page: header and summary', () => {
  it('shows the inviter, and the default picture for an inviter without one', async () => {
    const standin = createStandin()
    // The second demo user was invited by the first, who has no avatar.
    const t = await openFamily(standin, session(standin, second.id))
    expect(t.top().querySelector('.family-inviter-name')?.textContent).toBe('矿工小明')
    expect(t.top().querySelector('.family-inviter-code')?.textContent).toBe(`${DEMO_USERS.first.invitationCode}(我的邀请人)`)
    expect(t.top().querySelector<HTMLImageElement>('.family-inviter-avatar')?.getAttribute('src')).toMatch(/logo/)

    const u = await openFamily()
    expect(u.top().querySelector('.family-inviter-code')?.textContent).toBe('0000(我的邀请人)')
    const profile = u.standin.requests.filter((r) => r.path === '/app/selectUserById')
    expect(profile.map((r) => [r.method, r.body])).toEqual([['POST', `userId=${first.id}`]])
  })

  it('writes the amounts on the card through formatAmount and in the popup as sent', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/user/getMyFamily', () =>
      Response.json({ code: 0, msg: '', data: { familyNumber: 12, effectiveNumber: 5, touristNumber: 7, dynamicProfit: 0.0096, teamPerformance: '1234.5', totalPerformance: 3.14159, teamNumber: 12 } }),
    )
    const t = await openFamily(standin)
    // Amounts are rounded or padded to two decimals: 0.0096 becomes 0.01, the string 1234.5
    // becomes 1234.50 and 3.14159 becomes 3.14. The head counts stay whole.
    expect(cells(t)).toEqual(['12', '5/7', '0.01', '1234.50/3.14'])
    await t.tap('.family-card')
    // Searched in the whole document, not in the top page, and stripped of whitespace so that
    // markup layout can't affect the comparison.
    const lines = [...document.querySelectorAll('.family-popup-line')].map((l) => l.textContent?.replace(/\s+/g, ''))
    expect(lines).toEqual(['家族总人数12', '会员5', '游客7', '收徒奖励0.0096', '大区业绩1234.5', '总业绩3.14159'])
  })

  // The third column is the expected toast; undefined means the failure must pass without one.
  it.each<[string, () => Response | typeof TRANSPORT_FAILURE, string | undefined]>([
    ['a refusal', () => Response.json({ code: 500, msg: '系统繁忙', data: null }), undefined],
    ['an HTML page', () => new Response('<html>502</html>', { status: 502 }), undefined],
    ['a transport failure', () => TRANSPORT_FAILURE, '请求超时'],
  ])('keeps the figures after %s of the summary, and closes the indicator', async (_name, fail, toast) => {
    const t = await openFamily()
    const shown = cells(t)
    // Makes sure real figures were loaded first; otherwise two empty cards would compare as equal.
    expect(shown[0]).toBe('39')
    t.standin.override('POST', '/api/user/getMyFamily', fail)
    // Leaving and returning shows the page again, and that show asks for the summary under the
    // override.
    await t.open('/pages/mineral/serchcontribution')
    await navigateBack()
    await t.settle()
    expect(cells(t)).toEqual(shown)
    // Null here means that neither a toast nor a loading indicator is left on screen.
    expect(t.feedback.current).toEqual(toast ? expect.objectContaining({ kind: 'toast', title: toast }) : null)
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(toast ? [toast] : [])
  })
})

describe('family page: the member list', () => {
  it('asks each generation by status, and a null count shows 0', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/user/getUserDescendants', (r) =>
      form(r.body).status === '2' ? answer([member(1, { disciple: null, disciples: undefined })]) : undefined,
    )
    const t = await openFamily(standin)
    await t.tap('徒孙')
    expect(listRequests(t).map((r) => form(r.body))).toEqual([
      { userId: String(first.id), status: '1', page: '1' },
      { userId: String(first.id), status: '2', page: '1' },
    ])
    // One count is sent as null and the other is absent from the JSON; both must show as 0.
    expect(t.top().querySelector('.family-row-counts')?.textContent).toBe('徒弟0/徒孙0')
    expect(t.top().querySelector<HTMLImageElement>('.family-row-avatar')?.getAttribute('src')).toMatch(/logo/)
  })

  it('pages on at the lower end while pages come full; after the third page a show starts again at page 1', async () => {
    const t = await openFamily()
    // A function, so the element is looked up afresh after each load and each return to the page.
    const area = () => t.top().querySelector<HTMLElement>('.scroll-area')!
    expect([rows(t).length, footer(t)]).toEqual([10, 'more'])
    await scrollTo(t, area(), 'lower')
    expect([rows(t).length, footer(t)]).toEqual([20, 'more'])
    await scrollTo(t, area(), 'lower')
    // The third page brings 4 rows, fewer than the 10 of a full page, and that ends the paging.
    expect([rows(t).length, footer(t)]).toEqual([24, 'none'])
    expect(t.top().querySelector('.load-more')?.textContent).toContain('没有更多数据了')

    await t.open('/pages/users/chatonline?username=1')
    await navigateBack()
    await t.settle()
    const ids = rowIds(t)
    expect(ids).toHaveLength(10)
    // Ten distinct ids show that page 1 replaced the old 24 rows and was not appended to them.
    expect(new Set(ids).size).toBe(10)
    expect(form(listRequests(t).at(-1)!.body).page).toBe('1')

    // The upper end asks page 1 again, too.
    await scrollTo(t, area(), 'lower')
    // The list has grown to page 2 by now, so equal ids afterwards prove that it was cut back to
    // page 1.
    await scrollTo(t, area(), 'upper')
    expect(rowIds(t)).toEqual(ids)
  })

  it('drops a late answer for the generation no longer shown', async () => {
    const standin = createStandin()
    let release: () => void = () => {}
    // The promise executor runs at once, so release is already the real resolver when the override
    // waits on it.
    const held = new Promise<void>((r) => (release = r))
    // Stays false during the first load, which must be answered normally for the page to open.
    let hold = false
    standin.override('POST', '/api/user/getUserDescendants', async (r) => {
      if (form(r.body).status === '1' && hold) {
        await held
        return answer([member(1), member(2)])
      }
      return undefined
    })
    const t = await openFamily(standin)
    hold = true
    // This request for status 1 is held back, while the next tap's request for status 2 is
    // answered straight away.
    await t.tap('徒弟')
    await t.tap('徒孙')
    const grandchildren = rowIds(t)
    expect(grandchildren).toHaveLength(10)
    release()
    await t.settle()
    // The late answer has two members, so replacing or appending would both change these ten ids.
    expect(rowIds(t)).toEqual(grandchildren)
    expect(footer(t)).toBe('more')
  })

  it.each<[string, () => Response | typeof TRANSPORT_FAILURE]>([
    ['a refusal', () => Response.json({ code: 500, msg: '系统繁忙' })],
    ['a transport failure', () => TRANSPORT_FAILURE],
  ])('keeps the rows and ends the footer after %s', async (_name, fail) => {
    const t = await openFamily()
    // Set after page 1 has loaded, so the failure hits page 2.
    t.standin.override('POST', '/api/user/getUserDescendants', fail)
    await scrollTo(t, t.top().querySelector<HTMLElement>('.scroll-area')!, 'lower')
    expect([rows(t).length, footer(t)]).toEqual([10, 'refused'])
    // A failed list page is reported in the footer alone, even for a transport failure, which does
    // raise a toast for the summary.
    expect(t.feedback.current).toBeNull()
  })

  it('hands the name part\'s phone to the dialler and opens the chat from the title part', async () => {
    const t = await openFamily()
    // Found by id, so the case doesn't depend on the order of the rows.
    const b = rows(t).find((r) => r.querySelector('.family-row-id')?.textContent === `ID：${second.id}`)!
    ;(b.querySelector('.family-row-who') as HTMLElement).click()
    await t.settle()
    expect(t.phone.numbers).toEqual([second.phone])
    // The name part lies inside the row, and its tap must not open the chat as well.
    expect(t.stack()).toEqual([FAMILY])
    ;(b.querySelector('.family-row-title') as HTMLElement).click()
    await t.settle()
    expect(t.stack()).toEqual([FAMILY, 'pages/users/chatonline'])
    expect(t.text()).toContain(`"username":"${second.phone}"`)
    // The phone is dialled and used as the chat name, never shown.
    await navigateBack()
    await t.settle()
    expect(t.text()).not.toContain(second.phone)
  })

  it('opens the member search from the bar', async () => {
    const t = await openFamily()
    await t.tap('.family-search')
    expect(t.stack()).toEqual([FAMILY, 'pages/mineral/serchcontribution'])
  })
})
