/*
 * Tests the page of interactive-ad games, where three tiles each own an ad and a fourth has none.
 * The harness records the ads the page makes, and the tests play the network's part by calling
 * load, fail and done on them. Tile text shows the state the page reached, and the count of shows
 * tells whether a tap got through. After each test the app is stopped.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestApp, stopTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack } from '@/platform/runtime'
import { settings } from '@/settings'

const GAMES = '/pages/interactivead/interactivead'

afterEach(() => stopTestApp())

async function openGames(o: { loadAtOnce?: boolean } = {}): Promise<TestApp> {
  // Opened over the park (a stub), so that going back unloads it.
  const t = await startTestApp({ pages: pagesWith(['pages/fairyPark/index']) })
  // Set after the app starts but before the page opens, because the page makes its ads while
  // opening.
  t.interactiveAd.loadAtOnce = o.loadAtOnce ?? false
  await t.open(GAMES)
  return t
}

const tiles = (t: TestApp) => [...t.top().querySelectorAll<HTMLElement>('.iad-tile')]
/**
 * Collapses whitespace so that a tile's title and status compare as one string; a missing tile
 * gives an empty one.
 */
const tileText = (t: TestApp, i: number) => (tiles(t)[i]?.textContent ?? '').replace(/\s+/g, ' ').trim()
async function tapTile(t: TestApp, i: number) {
  tiles(t)[i]!.click()
  await t.settle()
}

describe('interactive-ad games', () => {
  it('makes one ad per tile with the provider and its placement, each loading until its event', async () => {
    const t = await openGames()
    expect(t.interactiveAd.ads.map((a) => a.options)).toEqual([
      { provider: 'BXM-AD', adpid: settings.adInteractiveLottery },
      { provider: 'BXM-AD', adpid: settings.adInteractiveQuiz },
      { provider: 'BXM-AD', adpid: settings.adInteractiveOrchard },
    ])
    // The comparison above would also pass if two settings held the same placement, so
    // distinctness is checked separately.
    expect(new Set(t.interactiveAd.ads.map((a) => a.options.adpid)).size).toBe(3)
    expect(tiles(t).map((_, i) => tileText(t, i))).toEqual(['抽奖小游戏加载中...', '答题赢大奖加载中...', '种水果领奖品加载中...', '敬请期待'])

    t.interactiveAd.ads[0]!.load()
    // One ad loads, one fails and the third stays silent, which shows that the tiles do not share
    // their state.
    t.interactiveAd.ads[1]!.fail({ code: -5001, message: '暂无广告' })
    await t.settle()
    expect([tileText(t, 0), tileText(t, 1), tileText(t, 2)]).toEqual(['抽奖小游戏', '答题赢大奖暂无广告', '种水果领奖品加载中...'])
  })

  it('an ad that loads while it is being made does not leave its tile loading', async () => {
    const t = await openGames({ loadAtOnce: true })
    expect(t.text()).not.toContain('加载中')
    await tapTile(t, 2)
    expect(t.interactiveAd.ads[2]!.shows).toHaveLength(1)
  })

  it('a tap while the ad loads or plays does nothing; a finished game leaves the tile idle', async () => {
    const t = await openGames()
    const ad = t.interactiveAd.ads[0]!
    await tapTile(t, 0)
    // The tap before loading is dropped, not remembered: no show starts later on its own, as the
    // single show counted below confirms.
    expect(ad.shows).toHaveLength(0)

    ad.load()
    await t.settle()
    await tapTile(t, 0)
    // A running game uses the same text as a loading ad, and in both states taps are ignored.
    expect(tileText(t, 0)).toBe('抽奖小游戏加载中...')
    await tapTile(t, 0)
    expect(ad.shows).toHaveLength(1)

    ad.shows[0]!.done()
    await t.settle()
    expect(tileText(t, 0)).toBe('抽奖小游戏')
    await tapTile(t, 0)
    expect(ad.shows).toHaveLength(2)
  })

  it('after a load error a tap still shows the ad, and its success keeps the old error text', async () => {
    const t = await openGames()
    const ad = t.interactiveAd.ads[1]!
    ad.fail({ code: -5001, message: '网络不给力' })
    await t.settle()
    // A failed load ends the loading state, so the tile takes taps again even though no load
    // succeeded.
    await tapTile(t, 1)
    expect(ad.shows).toHaveLength(1)
    ad.shows[0]!.done()
    await t.settle()
    // Finishing a game does not clear the text; the message from the load error remains beside the
    // title.
    expect(tileText(t, 1)).toBe('答题赢大奖网络不给力')
  })

  it('a failed game shows its message and leaves the tile idle', async () => {
    const t = await openGames()
    const ad = t.interactiveAd.ads[2]!
    ad.load()
    await t.settle()
    await tapTile(t, 2)
    ad.shows[0]!.fail('游戏未完成')
    await t.settle()
    expect(tileText(t, 2)).toBe('种水果领奖品游戏未完成')
    await tapTile(t, 2)
    expect(ad.shows).toHaveLength(2)
  })

  // Turning this record into JSON would throw because it contains itself; the text must come from
  // its code instead.
  const cyclic: Record<string, unknown> = { code: -5002 }
  cyclic.self = cyclic
  // Every property read on this proxy throws, so the error text can only come from the fallback
  // after the catch.
  const unreadable = new Proxy({}, { get: () => { throw new Error('no field') } })
  // A message wins over a code, so the record with both shows load fail and not 3. The
  // self-referring record has no message, so its code gives 错误码：-5002. Numeric and string codes
  // are both accepted.
  it.each<[string, unknown, string]>([
    ['an Error', new Error('广告组件异常'), '广告组件异常'],
    ['a record that refers to itself', cyclic, '错误码：-5002'],
    ['a record with errMsg and errCode', { errCode: 3, errMsg: 'load fail' }, 'load fail'],
    ['a record with a code alone', { code: '1004' }, '错误码：1004'],
    ['an empty record', {}, '广告加载失败'],
    ['a record whose fields throw', unreadable, '广告加载失败'],
    ['nothing', undefined, '广告加载失败'],
    ['a text', '<b>坏了</b>', '<b>坏了</b>'],
  ])('a load error given as %s shows a line of text', async (_name, error, shown) => {
    const t = await openGames()
    t.interactiveAd.ads[0]!.fail(error)
    await t.settle()
    expect(t.top().querySelector('.iad-error')?.textContent).toBe(shown)
    // The text contains a b tag, and no such element may appear: error texts are shown as text,
    // not rendered as HTML.
    expect(t.top().querySelector('.iad-error b')).toBeNull()
    expect(tileText(t, 0)).not.toContain('加载中')
  })

  it('the 敬请期待 tile does nothing', async () => {
    const t = await openGames()
    // With all three ads ready, a tap wrongly passed on to any of them would raise its count above
    // 0.
    for (const ad of t.interactiveAd.ads) ad.load()
    await t.settle()
    await tapTile(t, 3)
    expect(t.interactiveAd.ads.map((a) => a.shows.length)).toEqual([0, 0, 0])
    expect(t.stack()).toEqual(['pages/fairyPark/index', GAMES.slice(1)])
  })

  it('leaving the page destroys every ad; a game still running then ends quietly', async () => {
    const t = await openGames()
    const [first] = t.interactiveAd.ads
    first!.load()
    await t.settle()
    await tapTile(t, 0)
    // Checked before leaving, so that the destruction seen afterwards is due to going back.
    expect(t.interactiveAd.ads.map((a) => a.destroyed)).toEqual([false, false, false])
    await navigateBack()
    await t.settle()
    expect(t.interactiveAd.ads.map((a) => a.destroyed)).toEqual([true, true, true])
    // The game fails after its page has gone; the failure must neither throw nor change the stack.
    first!.shows[0]!.fail('closed')
    await t.settle()
    expect(t.stack()).toEqual(['pages/fairyPark/index'])
  })
})
