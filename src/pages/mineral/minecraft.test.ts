import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { navigateBack } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'

const HUB = 'pages/mineral/minecraft'
const { first } = DEMO_USERS
const TARGETS = [
  'pages/dailyTasks/crystallist',
  'pages/mineral/myOre',
  'pages/dailyTasks/energylist',
  'pages/mineral/myContributionvalue',
  'pages/mineral/myOrea',
  'pages/mineral/mytitle',
  'pages/mineral/titleDescription',
]

function session(standin: Standin) {
  return { token: standin.world.issueToken(first.id), userId: first.id }
}

/**
 * The default stubs include the gallery and the description page. Tests of those two pass their
 * own list, otherwise they would open a stub.
 */
async function open(url: string, standin = createStandin(), stubs = TARGETS) {
  return startTestApp({ standin, url, storage: session(standin), pages: pagesWith(stubs) })
}

const tiles = (t: TestApp) => [...t.top().querySelectorAll('.world-tile b')].map((b) => b.textContent)
const summaryRequests = (t: TestApp) => t.standin.requests.filter((r) => r.path === `/api/user/${first.id}`)
/**
 * Returns a function, so every request builds a new Response. The given data is spread last and
 * can replace the default id and name.
 */
const wallet = (data: Record<string, unknown>) => () => Response.json({ code: 0, msg: '', data: { userId: first.id, nickName: '矿工小明', ...data } })

describe('My World hub', () => {
  it('shows the title, ID, ore awaiting release and the balances as the server sent them', async () => {
    const standin = createStandin()
    standin.override('POST', `/api/user/${first.id}`, wallet({ agencyLabel: '中级精灵师', agencyIcon: 'http://127.0.0.1:8891/badge.svg', notReleaseOre: 66.6, crystalAmount: 320.123456, oreCoinAmount: '1288.50', energyAmount: 0.1, userOffertory: 12 }))
    const t = await open(`/${HUB}`, standin)
    expect(t.text()).toContain('我的世界')
    expect(t.top().querySelector('.world-label')?.textContent).toBe('中级精灵师')
    expect(t.top().querySelector('.world-id')?.textContent).toBe(`ID账号：${first.id}`)
    expect(t.top().querySelector('.world-release')?.textContent).toBe('待释放：66.6')
    expect(tiles(t)).toEqual(['320.123456', '1288.50', '0.1', '12'])
    expect(summaryRequests(t).map((r) => [r.method, r.body])).toEqual([['POST', '']])
  })

  // The third value is part of the expected image address. Null means that no image is drawn and
  // the default avatar takes its place; an empty text from the server gives an image from the
  // logos path instead.
  it.each<[string, (() => Response | typeof TRANSPORT_FAILURE) | undefined, string | null]>([
    ['absent before any answer', () => TRANSPORT_FAILURE, null],
    ['the empty text', wallet({ userProfileUrl: '' }), 'logos'],
    ['an address', wallet({ userProfileUrl: 'http://127.0.0.1:8891/me.png' }), 'http://127.0.0.1:8891/me.png'],
  ])('draws the avatar for a userProfileUrl that is %s', async (_name, answer, src) => {
    const standin = createStandin()
    if (answer) standin.override('POST', `/api/user/${first.id}`, answer)
    const t = await open(`/${HUB}`, standin)
    const img = t.top().querySelector<HTMLImageElement>('img.world-avatar')
    if (src === null) {
      expect(img).toBeNull()
      expect(t.top().querySelector('.world-avatar-default')).not.toBeNull()
      // With no answer at all the tiles are blank rather than zero.
      expect(tiles(t)).toEqual(['', '', '', ''])
    } else expect(img?.getAttribute('src')).toContain(src)
  })

  // Contribution, crystal and ore can each be reached from a tile and from a button, so those
  // routes appear twice.
  it.each<[string, string]>([
    ['.world-tile-crystal', 'pages/dailyTasks/crystallist'],
    ['.world-tile-ore', 'pages/mineral/myOre'],
    ['.world-tile-energy', 'pages/dailyTasks/energylist'],
    ['.world-tile-contribution', 'pages/mineral/myContributionvalue'],
    ['.world-button-contribution', 'pages/mineral/myContributionvalue'],
    ['.world-button-crystal', 'pages/dailyTasks/crystallist'],
    ['.world-button-ore', 'pages/mineral/myOre'],
    ['.world-button-release', 'pages/mineral/myOrea'],
    ['.world-badge', 'pages/mineral/mytitle'],
    ['.world-help', 'pages/mineral/titleDescription'],
  ])('%s opens %s', async (selector, route) => {
    const t = await open(`/${HUB}`)
    await t.tap(selector)
    expect(t.stack()).toEqual([HUB, route])
  })

  it('asks again at every show, and keeps the values when an answer has no data', async () => {
    const t = await open(`/${HUB}`)
    await t.tap('.world-tile-ore')
    // Changes the amount on the server side while the hub is covered, so the new value can reach
    // the screen only through a fresh request.
    t.standin.world.user(first.id)!.oreCoinAmount = 1000.25
    await navigateBack()
    await t.settle()
    expect(tiles(t)[1]).toBe('1000.25')
    t.standin.override('POST', `/api/user/${first.id}`, () => Response.json({ code: 500, msg: '系统繁忙' }))
    await t.tap('.world-tile-ore')
    await navigateBack()
    await t.settle()
    expect(tiles(t)[1]).toBe('1000.25')
    // One request for the opening and one for each of the two returns; the refused answer counts
    // as well.
    expect(summaryRequests(t)).toHaveLength(3)
  })
})

describe('title gallery', () => {
  // Builds n levels with icons numbered from 0 and names from 1, so the first is l0.svg with 等级1.
  // The key agencyLable is spelled as the page reads it.
  const levels = (n: number) => Array.from({ length: n }, (_, i) => ({ agencyIcon2: `http://127.0.0.1:8891/l${i}.svg`, agencyLable: `等级${i + 1}` }))

  // Data that is not a list gives no cells, and a text inside a list is skipped: x followed by two
  // levels shows two cells, the first being 等级1.
  it.each<[string, unknown, number]>([
    ['no level', [], 0],
    ['one level', levels(1), 1],
    ['three levels', levels(3), 3],
    ['a text for data', '系统繁忙', 0],
    ['a list with a text in it', ['x', ...levels(2)], 2],
  ])('shows %s, the last one larger', async (_name, data, shown) => {
    const standin = createStandin()
    standin.override('POST', '/api/user/getAgencyConfig', () => Response.json({ code: typeof data === 'string' ? 500 : 0, msg: '', data }))
    const t = await open('/pages/mineral/mytitle', standin, [])
    const cells = [...t.top().querySelectorAll('.titles-level')]
    expect(cells).toHaveLength(shown)
    // Builds the expected flags from the cell count: three levels give false, false, true, and no
    // cells give an empty list.
    expect(cells.map((c) => c.classList.contains('is-last'))).toEqual(cells.map((_, i) => i === shown - 1))
    if (shown) expect(cells[0].querySelector('.titles-name')?.textContent).toBe('等级1')
  })

  it('loads the server\'s levels once, not again on a return', async () => {
    const t = await open('/pages/mineral/mytitle', createStandin(), ['pages/mineral/myOre'])
    expect([...t.top().querySelectorAll('.titles-name')].map((n) => n.textContent)).toEqual(['业务员', '业务代表', '乡镇节点', '区县节点', '市级节点', '省级节点', '区域经理'])
    await t.open('/pages/mineral/myOre')
    await navigateBack()
    await t.settle()
    // Opening another page and coming back adds no second request, unlike the hub.
    expect(t.standin.requests.filter((r) => r.path === '/api/user/getAgencyConfig')).toHaveLength(1)
  })
})

describe('title description', () => {
  it('shows the fixed table and the notes', async () => {
    const t = await open('/pages/mineral/titleDescription', createStandin(), [])
    // Reads the children of each row, so header and body cells are compared alike.
    const table = [...t.top().querySelectorAll('tr')].map((r) => [...r.children].map((c) => c.textContent))
    // The lower bound of each range belongs to it and the upper one to the next: exactly 3万 is
    // 乡镇节点 with 10%, not 业务代表.
    expect(table).toEqual([
      ['级别', '标准', '奖励'],
      ['业务员', '0≤N<1万', '0%'],
      ['业务代表', '1万≤N<3万', '5%'],
      ['乡镇节点', '3万≤N<10万', '10%'],
      ['区县节点', '10万≤N<30万', '15%'],
      ['市级节点', '30万≤N<100万', '20%'],
      ['省级节点', '100万≤N<300万', '25%'],
      ['区域经理', 'N≥300万', '30%'],
    ])
    expect(t.text()).toContain('代理收益：加快静态出局')
    expect([...t.top().querySelectorAll('.title-doc-notes p')].map((p) => p.textContent)).toEqual([
      '备注：',
      '1、平级1代10%领导收益',
      '2、动态收益+静态收益=雇佣精灵金额3倍，需要重新雇佣精灵',
      '3、以上百分比算法为极差',
    ])
    expect(t.standin.requests).toEqual([])
  })
})
