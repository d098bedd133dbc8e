import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack, runtime, startPullDownRefresh } from '@/platform/runtime'
import { scrollTo } from '@/test/scrollArea'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'

const PAGE = 'pages/mineral/myContributionvalue'
const { first, second } = DEMO_USERS
/**
 * Gives the app the two pages this one leads to, so the tests can follow its links and look at the
 * resulting page stack.
 */
const pages = pagesWith(['pages/users/chatonline', 'pages/mineral/serchcontribution'])

function session(standin: Standin) {
  return { token: standin.world.issueToken(first.id), userId: first.id }
}
async function openPage(standin = createStandin()) {
  return startTestApp({ standin, url: `/${PAGE}`, storage: session(standin), pages })
}

/**
 * Decodes a form-encoded body. Every value comes back as a string, which is why the expectations
 * compare with '1' and not 1.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body))
const rows = (t: TestApp) => [...t.top().querySelectorAll('.gx-row')]
/**
 * Reads the list's state from an attribute: `more` when another page can be asked for, `none` at
 * the end, `refused` after a request without an answer.
 */
const footer = (t: TestApp) => t.top().querySelector('.paged-list')?.getAttribute('data-footer')
const footerText = (t: TestApp) => t.top().querySelector('.load-more')?.textContent?.trim()
const listRequests = (t: TestApp) => t.standin.requests.filter((r) => r.path === '/api/user/getUserOffertoryChilds')
const area = (t: TestApp) => t.top().querySelector<HTMLElement>('.scroll-area')!

/**
 * Different `n` give different names, IDs and phones, so rows from separate ranges can be told
 * apart. Padding to four digits keeps the phone at 11 digits for `n` up to 9999: member 7 gets
 * 13900080007.
 */
function member(n: number) {
  return { userProfileUrl: '', username: `成员${n}`, userId: 30000 + n, regTime: '2024-04-01 10:00:00', userOffertory: 10, teamOffertory: 20.5, effectiveNumber: 1, teamNumber: 3, phone: `1390008${String(n).padStart(4, '0')}` }
}

// One test below switches to fake timers. Restoring them here, rather than at its end, keeps them
// from leaking into later tests even when an expectation throws.
afterEach(() => vi.useRealTimers())

describe('contribution page: the summary', () => {
  it('shows the totals through formatAmount and the band from the members who hired and the rest', async () => {
    const standin = createStandin()
    standin.override('POST', '/api/user/getUserOffertory', () =>
      Response.json({ code: 0, msg: '', data: { teamOffertory: 1234.5678, userOffertory: '0.125', effectiveNumber: 7, teamNumber: 19 } }),
    )
    const t = await openPage(standin)
    // Amounts are cut to two decimals, not rounded: 1234.5678 gives 1234.56, and the string
    // '0.125' gives 0.12 where rounding half up would give 0.13.
    expect(t.top().querySelector('.gx-team')?.textContent).toBe('1234.56')
    expect(t.top().querySelector('.gx-own')?.textContent).toBe('0.12')
    const band = [...t.top().querySelectorAll('.gx-band-cell')].map((c) => c.textContent?.replace(/\s+/g, ''))
    // The last cell is derived: 7 effective members out of 19 leave 19 - 7 = 12 guests.
    expect(band).toEqual(['7/19有效/全部', '19团队人数', '7/12会员/游客'])
  })

  it('keeps the summary after a refusal or a lost answer', async () => {
    const t = await openPage()
    const shown = t.top().querySelector('.gx-band')?.textContent
    const fails: (() => Response | typeof TRANSPORT_FAILURE)[] = [() => Response.json({ code: 500, msg: 'x' }), () => TRANSPORT_FAILURE]
    // Each round installs a failing answer, then leaves for the chat page and comes back, so the
    // page is shown again while its summary request can only fail. The band must read exactly as
    // it did after the first good answer.
    for (const fail of fails) {
      t.standin.override('POST', '/api/user/getUserOffertory', fail)
      await t.open('/pages/users/chatonline?username=1')
      await navigateBack()
      await t.settle()
      expect(t.top().querySelector('.gx-band')?.textContent).toBe(shown)
    }
  })

  it('shows the rules with the fee table in a popup that its close picture closes', async () => {
    const t = await openPage()
    await t.tap('.gx-rules')
    // Looked up on the whole document, not under the top page, so it is found wherever the popup
    // is mounted. The element is kept in a variable because closing hides it with `display: none`,
    // and that style is read at the end.
    const popup = document.querySelector<HTMLElement>('.gx-popup')!
    expect(popup.textContent).toContain('贡献值说明')
    expect(popup.textContent).toContain('例：好友雇佣红精灵消费10矿石或水晶获10贡献值')
    expect(popup.textContent).toContain('贡献值达到一定数值时，可以降低相应转赠服务费：')
    const table = [...popup.querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent))
    expect(table).toEqual([['贡献值', '服务费'], ['0-199', '50%'], ['≥200', '30%'], ['≥1000', '26%'], ['≥2000', '23%'], ['≥5000', '20%']])
    ;(popup.querySelector('.gx-popup-close') as HTMLElement).click()
    // The kit's leave transition runs on animation frames.
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    await t.settle()
    expect(popup.style.display).toBe('none')
  })
})

describe('contribution page: the member list', () => {
  it('sends isHire 1 on the hired tab and 0 on the other', async () => {
    const t = await openPage()
    await t.tap('未雇佣')
    await t.tap('已雇佣')
    // The sequence starts with the request made on opening: the hired tab is the first one shown.
    // Each tap adds one request for page 1, so changing tabs never continues from the page reached
    // before.
    expect(listRequests(t).map((r) => form(r.body))).toEqual([
      { userId: String(first.id), isHire: '1', page: '1' },
      { userId: String(first.id), isHire: '0', page: '1' },
      { userId: String(first.id), isHire: '1', page: '1' },
    ])
    // The second demo user has no elves.
    await t.tap('未雇佣')
    expect(rows(t).some((r) => r.textContent?.includes(`ID:${second.id}`))).toBe(true)
  })

  // The columns are the page reached, the `totalPage` in its answer, its row count and the footer
  // expected. More is offered only while the page number is below `totalPage`: 1 of 3 gives
  // `more`, 3 of 3 gives `none`, and an empty page 4 past a total of 3 ends the list as well.
  it.each<[number, number, number, 'more' | 'none']>([
    [1, 1, 10, 'none'],
    [1, 3, 10, 'more'],
    [3, 3, 10, 'none'],
    [4, 3, 0, 'none'],
    [1, 0, 0, 'none'],
  ])('page %i of totalPage %i (%i rows) leaves the footer at %s', async (page, totalPage, count, expected) => {
    const standin = createStandin()
    standin.override('POST', '/api/user/getUserOffertoryChilds', (r) => {
      const asked = Number(form(r.body).page)
      // Pages before the one under test are full and claim a total of `page + 5`, so scrolling can
      // go on until the tested page is reached. Their members start at 100, apart from those of
      // the tested page.
      const list = asked === page ? Array.from({ length: count }, (_, i) => member(i)) : Array.from({ length: 10 }, (_, i) => member(100 + i))
      return Response.json({ code: 0, msg: '', data: { list, totalPage: asked === page ? totalPage : page + 5 } })
    })
    const t = await openPage(standin)
    for (let p = 1; p < page; p++) await scrollTo(t, area(t), 'lower')
    expect(form(listRequests(t).at(-1)!.body).page).toBe(String(page))
    expect(footer(t)).toBe(count === 0 && page === 1 ? 'none' : expected)
    // An empty first page shows the empty-state block in place of a footer text; an empty later
    // page still has rows above it and keeps the footer.
    if (count === 0 && page === 1) expect(t.top().querySelector('.empty-state')?.textContent).toContain('暂无数据')
    else expect(footerText(t)).toBe(expected === 'none' ? '没有更多数据了...' : '上拉显示更多')
  })

  it('pages through the seeded team; a pull-down starts again at page 1 and stops after 1000 ms', async () => {
    const t = await openPage()
    expect(rows(t)).toHaveLength(10)
    await scrollTo(t, area(t), 'lower')
    // The seeded team has 12 members on this tab, so the second page brings two more rows and ends
    // the list.
    expect([rows(t).length, footer(t)]).toEqual([12, 'none'])
    // Fake timers start only after the page is loaded and scrolled, so just the refresh runs on
    // them. Advancing by 0 lets work that is already due run without using up the 1000 ms.
    vi.useFakeTimers()
    startPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    await t.settle()
    expect(rows(t)).toHaveLength(10)
    // Ten distinct texts show that the refresh replaced the rows instead of adding page 1 to them
    // again.
    expect(new Set(rows(t).map((r) => r.textContent)).size).toBe(10)
    expect(form(listRequests(t).at(-1)!.body).page).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.top?.view.refreshing).toBe(false)
  })

  it('drops a late answer of the tab no longer shown', async () => {
    const standin = createStandin()
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Stays false while the page opens; otherwise the first load of the hired tab would itself be
    // held back.
    let hold = false
    standin.override('POST', '/api/user/getUserOffertoryChilds', async (r) => {
      if (hold && form(r.body).isHire === '1') {
        await held
        return Response.json({ code: 0, msg: '', data: { list: [member(1)], totalPage: 1 } })
      }
      return undefined
    })
    const t = await openPage(standin)
    hold = true
    await t.tap('已雇佣')
    await t.tap('未雇佣')
    const unhired = rows(t).map((r) => r.textContent)
    // The held answer now arrives with a single made-up member while the other tab is shown. Were
    // it applied, that one row would replace the list just recorded.
    release()
    await t.settle()
    expect(rows(t).map((r) => r.textContent)).toEqual(unhired)
  })

  it('ends the footer and closes the indicator when a page gets no answer', async () => {
    const t = await openPage()
    // Installed after page 1 has loaded, so only page 2 is lost. The ten rows stay, and no loading
    // indicator or toast is left on screen.
    t.standin.override('POST', '/api/user/getUserOffertoryChilds', () => TRANSPORT_FAILURE)
    await scrollTo(t, area(t), 'lower')
    expect([rows(t).length, footer(t), t.feedback.current]).toEqual([10, 'refused', null])
  })

  it('opens the chat with the member from the row, and the search from the bar', async () => {
    const t = await openPage()
    ;(rows(t)[0] as HTMLElement).click()
    await t.settle()
    expect(t.stack()).toEqual([PAGE, 'pages/users/chatonline'])
    // The chat is addressed by the member's phone, 139 and eight digits, although the parameter is
    // called `username`.
    expect(t.text()).toMatch(/"username":"139\d{8}"/)
    await navigateBack()
    await t.settle()
    await t.tap('.gx-search')
    expect(t.stack()).toEqual([PAGE, 'pages/mineral/serchcontribution'])
  })
})
