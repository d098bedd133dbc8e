import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, stopTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { createStandin, DEMO_USERS, TRANSPORT_FAILURE, type OverrideHandler, type Standin } from '../../../standin'

const RANKING = '/pages/my/ranking'
const PATH = '/api/user/getMyProfitRankVo'
const { first, second } = DEMO_USERS

// Stops the app after each test, so that a page or a held request does not reach into the next
// one.
afterEach(() => stopTestApp())

async function openRanking(standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({
    standin,
    url: RANKING,
    storage: { token: standin.world.issueToken(first.id), userId: first.id },
    pages: pagesWith(['pages/public/login']),
  })
}

const q = (t: TestApp, sel: string) => t.top().querySelector<HTMLElement>(sel)
const txt = (t: TestApp, sel: string) => (q(t, sel)?.textContent ?? '').trim()
/**
 * Counts the loads as well as showing their queries, since each toggle is expected to send one.
 */
const rankCalls = (t: TestApp) => t.standin.requests.filter((r) => r.path === PATH)

/** What the page shows: header, view texts and rows (medal picture or number, name, amount). */
function view(t: TestApp) {
  return {
    place: txt(t, '.rank-place'),
    name: txt(t, '.rank-name'),
    avatar: q(t, '.rank-avatar')?.getAttribute('src') ?? '',
    amount: txt(t, '.rank-amount'),
    texts: [txt(t, '.rank-toggle'), txt(t, '.rank-amount-label'), txt(t, '.rank-head-amount')],
    rows: [...t.top().querySelectorAll('.rank-row')].map((row) => {
      // A row shows either a medal or a number, so the medal's alt text decides which one is
      // reported.
      const medal = row.querySelector('.rank-medal')?.getAttribute('alt')
      return [medal ? `medal ${medal}` : (row.querySelector('.rank-row-place')?.textContent ?? '').trim(), (row.querySelector('.rank-row-name')?.textContent ?? '').trim(), (row.querySelector('.rank-row-amount')?.textContent ?? '').trim()]
    }),
  }
}

function answer(data: unknown): OverrideHandler {
  return () => Response.json({ code: 0, msg: 'success', data })
}

/**
 * The order is the one in view().texts: toggle, amount label, column head. The toggle names the
 * view it leads to, so the ore view offers 查看能量.
 */
const ORE_TEXTS = ['查看能量', '我的矿石', '总矿石']
const ENERGY_TEXTS = ['查看矿石', '我的能量', '总能量']

describe('profit ranking', () => {
  it('opens on the ore view of the stand-in ranking, with medals for the first three and numbers below', async () => {
    const t = await openRanking()
    const [call] = rankCalls(t)
    expect(rankCalls(t)).toHaveLength(1)
    // The parameters travel in the query although the method is POST, and the body stays empty.
    // Status 1 asks for ore and 2 for energy.
    expect([call!.method, call!.query, call!.body]).toEqual(['POST', { userId: String(first.id), status: '1' }, ''])
    const v = view(t)
    expect(v.texts).toEqual(ORE_TEXTS)
    expect(v).toMatchObject({ place: '1', name: '矿工小明', amount: '1288.5' })
    expect(v.rows.length).toBeGreaterThan(4)
    expect(v.rows.slice(0, 3).map((r) => r[0])).toEqual(['medal 第1名', 'medal 第2名', 'medal 第3名'])
    const medalPictures = [...t.top().querySelectorAll('.rank-medal')].map((m) => m.getAttribute('src'))
    // Three different pictures, so one medal used for all places would fail.
    expect(new Set(medalPictures).size).toBe(3)
    expect(v.rows[0]!.slice(1)).toEqual(['矿工小明', '1288.5'])
    const amounts = v.rows.map((r) => Number(r[2]))
    // Sorts a copy, as sort works in place and would otherwise change the very array it is
    // compared with.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    // Numbers go on from the medals: index 0 of the rest is place 4.
    expect(v.rows.slice(3).map((r) => r[0])).toEqual(v.rows.slice(3).map((_, i) => String(i + 4)))
    // No text on the page may look like a mobile number, that is 1, a digit from 3 to 9 and nine
    // more digits.
    expect(t.text()).not.toMatch(/1[3-9]\d{9}/)
  })

  it('toggles to the energy view and back, loading each time', async () => {
    const standin = createStandin()
    // Puts the second user's 500 above the first user's 86, so the first user's place differs
    // between the views: 1 for ore and 2 for energy.
    standin.world.user(second.id)!.energyAmount = 500
    const t = await openRanking(standin)
    await t.tap('.rank-toggle')
    let v = view(t)
    expect(v.texts).toEqual(ENERGY_TEXTS)
    expect(v).toMatchObject({ place: '2', amount: '86' })
    expect(v.rows.slice(0, 2).map((r) => r.slice(1))).toEqual([
      ['精灵小红', '500'],
      ['矿工小明', '86'],
    ])
    await t.tap('.rank-toggle')
    v = view(t)
    expect(v.texts).toEqual(ORE_TEXTS)
    expect(v.place).toBe('1')
    expect(rankCalls(t).map((r) => r.query.status)).toEqual(['1', '2', '1'])
  })

  const logo = (src: string) => src.includes('logos')
  // A missing, empty or zero place shows as 0, and a missing name or avatar gets a default.
  // Without a row list the page still shows its header, with no rows.
  it.each<[string, Record<string, unknown>, (v: ReturnType<typeof view>) => void]>([
    ['rankNo 0', { rankNo: 0, username: 'x' }, (v) => expect(v.place).toBe('0')],
    ['rankNo absent', { username: 'x' }, (v) => expect(v.place).toBe('0')],
    ['rankNo empty', { rankNo: '' }, (v) => expect(v.place).toBe('0')],
    ['an empty username', { rankNo: 7, username: '' }, (v) => expect([v.place, v.name]).toEqual(['7', '游客'])],
    ['no avatar', { userProfile: '' }, (v) => expect(logo(v.avatar)).toBe(true)],
    ['no profitRankVos', { rankNo: 3, oreAmount: 12 }, (v) => expect([v.rows, v.amount]).toEqual([[], '12'])],
  ])('an answer with %s', async (_name, data, check) => {
    const standin = createStandin()
    standin.override('POST', PATH, answer(data))
    check(view(await openRanking(standin)))
  })

  it('shows the place of each row: medals for 1 to 3, the number above; a row without avatar gets the default', async () => {
    const standin = createStandin()
    // The places jump from 4 to 12, so a page that numbered rows by position would show 5 for the
    // last one. Only row 4 lacks an avatar.
    const rows = [1, 2, 3, 4, 12].map((n) => ({ orderNo: n, username: `u${n}`, totalProfit: 100 - n, userProfile: n === 4 ? undefined : `https://img.example/${n}.png` }))
    standin.override('POST', PATH, answer({ rankNo: 4, username: 'me', oreAmount: 96, profitRankVos: rows }))
    const t = await openRanking(standin)
    const v = view(t)
    expect(v.rows.map((r) => r[0])).toEqual(['medal 第1名', 'medal 第2名', 'medal 第3名', '4', '12'])
    const avatars = [...t.top().querySelectorAll('.rank-row-avatar')].map((i) => i.getAttribute('src') ?? '')
    expect(avatars.map(logo)).toEqual([false, false, false, true, false])
  })

  it.each<[string, OverrideHandler, string[]]>([
    ['a refusal', () => Response.json({ code: 500, msg: '排行榜维护中', data: null }), ['排行榜维护中']],
    ['an HTML page', () => new Response('<html>网关</html>', { headers: { 'content-type': 'text/html' } }), []],
    ['no answer', () => TRANSPORT_FAILURE, []],
  ])('a first load answered with %s shows the user\'s place, name and amount as not known', async (_, failure, toasts) => {
    const standin = createStandin()
    standin.override('POST', PATH, failure)
    const t = await openRanking(standin)
    expect(view(t)).toMatchObject({ place: '--', name: '--', amount: '--', rows: [] })
    expect(logo(view(t).avatar)).toBe(true)
    expect(t.feedback.toasts.map((o) => o.title)).toEqual(toasts)
  })

  it('a refused first load says why; a refused toggle keeps what was shown', async () => {
    const standin = createStandin()
    standin.override('POST', PATH, () => Response.json({ code: 500, msg: '排行榜维护中', data: null }))
    const t = await openRanking(standin)
    expect(t.feedback.toasts.map((o) => o.title)).toEqual(['排行榜维护中'])

    standin.override('POST', PATH, answer({ rankNo: 5, username: '矿工小明', oreAmount: 9, profitRankVos: [{ orderNo: 1, username: 'a', totalProfit: 1 }] }))
    await t.tap('.rank-toggle')
    standin.override('POST', PATH, () => TRANSPORT_FAILURE)
    await t.tap('.rank-toggle')
    expect(view(t)).toMatchObject({ place: '5', amount: '9', texts: ORE_TEXTS })
    expect(view(t).rows).toHaveLength(1)
    expect(t.feedback.toasts).toHaveLength(1)
  })

  it('a view toggled away from before its answer came never shows that answer', async () => {
    const standin = createStandin()
    const held: (() => void)[] = []
    // Ore answers wait for the test; energy answers come at once.
    standin.override('POST', PATH, (r) => (r.query.status === '1' ? new Promise<undefined>((go) => held.push(() => go(undefined))) : undefined))
    standin.world.user(second.id)!.energyAmount = 500
    const t = await openRanking(standin)
    // The first ore answer is still held, so the header shows its default name.
    expect(view(t).name).toBe('游客')
    await t.tap('.rank-toggle')
    // Lets the ore answer in after the switch to energy. Were it accepted, the place would turn
    // from 2 to 1.
    held.shift()!()
    await t.settle()
    expect(view(t)).toMatchObject({ place: '2', amount: '86', texts: ENERGY_TEXTS })

    // Back to ore and to energy again before the ore answer: the energy answer stays.
    await t.tap('.rank-toggle')
    await t.tap('.rank-toggle')
    // This time energy has been loaded twice and the ore request lies between the two, so the page
    // has to tell an outdated answer even when the view shown is one it had before.
    held.shift()!()
    await t.settle()
    expect(view(t)).toMatchObject({ place: '2', amount: '86', texts: ENERGY_TEXTS })
    expect(view(t).rows[0]!.slice(1)).toEqual(['精灵小红', '500'])
  })
})
