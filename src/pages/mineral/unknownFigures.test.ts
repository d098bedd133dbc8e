// The wallets and summaries of the elf park with their servers failing: a figure that never came is not
// known, and shows "--", never a zero the user could take for an empty account or family.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type OverrideHandler } from '../../../standin'

const A = DEMO_USERS.first
const B = DEMO_USERS.second

afterEach(() => vi.useRealTimers())

const texts = (t: TestApp, selector: string) => [...t.top().querySelectorAll(selector)].map((e) => e.textContent?.trim())

interface Row {
  page: string
  user?: typeof A | typeof B
  /** The routes ("METHOD /path") that fail. */
  failing: string[]
  /** What the user does to see the figures. */
  reach?: (t: TestApp) => Promise<void>
  shown: Record<string, string[]>
}

const ROWS: Row[] = [
  { page: '/pages/mineral/myOre', failing: [`POST /user/${A.id}`], shown: { '.ore-amount': ['--'], '.ore-figure': ['--', '--'] } },
  { page: '/pages/mineral/myActiveOre', failing: ['POST /app/selectUserById'], shown: { '.aore-amount': ['--', '--'] } },
  // The second demo user has frozen ore: with the activation view asked for, neither balance is known.
  { page: '/pages/fairyPark/deposit?activation=1', user: B, failing: ['POST /app/selectUserById', 'GET /elf/userTotalOreAmount'], shown: { '.deposit-figure': ['--'] } },
  { page: '/pages/fairyPark/deposit', failing: ['GET /elf/userTotalOreAmount'], shown: { '.deposit-figure': ['--'] } },
  {
    page: '/pages/mineral/index',
    failing: [`POST /api/user/${A.id}`, 'GET /elf/userTotalOreAmount'],
    reach: async (t) => {
      const row = [...t.top().querySelectorAll<HTMLElement>('.shop-kind')].find((r) => r.querySelector('.shop-kind-name')?.textContent === '红精灵')
      row?.querySelector<HTMLElement>('.shop-kind-button')?.click()
      await t.settle()
    },
    shown: { '.shop-tile-amount': ['--', '--', '--'], '.shop-balances span': ['我的余额:', '我的矿石：--', '我的水晶：--'] },
  },
  {
    page: '/pages/fairyPark/myElfhome',
    failing: ['GET /elf/userTotalOreAmount', 'GET /elf/getMiTang'],
    reach: (t) => t.tap('获取蜜糖'),
    shown: { '.elf-figures b': ['--', '--', '--'], '.elf-honey-head': ['获得精灵工作的蜜糖原材料（--/10）'], '.elf-watch': ['观看视频 获取蜜糖（--/10）'] },
  },
  { page: '/pages/myfamilyas/index', failing: ['POST /api/user/getMyFamily'], shown: { '.family-card b': ['--', '--/--', '--', '--/--'] } },
  { page: '/pages/mineral/myContributionvalue', failing: ['POST /api/user/getUserOffertory'], shown: { '.gx-totals b': ['--', '--'], '.gx-band b': ['--/--', '--', '--/--'] } },
]

const SHAPES: [string, OverrideHandler][] = [
  ['no answer', () => TRANSPORT_FAILURE],
  ['an HTML page', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'content-type': 'text/html' } })],
  ['a refusal', () => Response.json({ code: 500, msg: '服务繁忙' })],
]

describe.each(ROWS.map((row) => [row.page, row] as const))('%s with its servers failing', (_page, row) => {
  it.each(SHAPES)('%s shows "--", not 0', async (_shape, answer) => {
    const standin = createStandin()
    for (const route of row.failing) {
      const [method, path] = route.split(' ')
      standin.override(method, path, answer)
    }
    const user = row.user ?? A
    const t = await startTestApp({ standin, url: row.page, storage: { token: standin.world.issueToken(user.id), userId: user.id } })
    await row.reach?.(t)
    for (const [selector, shown] of Object.entries(row.shown)) expect(texts(t, selector), selector).toEqual(shown)
  })
})
