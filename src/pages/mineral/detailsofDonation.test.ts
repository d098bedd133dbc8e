/*
 * Covers the gift history and four explanation pages, run as the first demo user against a standin
 * server. The history tests compare the rows on screen with the queries sent for them, which shows
 * both paging and the switch between sent and received gifts. The explanation tests replace the
 * server's answer and check the title, the text and the removal of scripts.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { runtime } from '@/platform/runtime'
import { createStandin, DEMO_USERS, type Standin } from '../../../standin'

const A = DEMO_USERS.first

async function open(url: string, standin: Standin = createStandin()): Promise<TestApp> {
  return startTestApp({ standin, url, storage: { token: standin.world.issueToken(A.id), userId: A.id } })
}

const historyPages = (t: TestApp) => t.standin.requests.filter((r) => r.path === `/bestow/${A.id}`).map((r) => r.query)

describe('gift history', () => {
  it('pages the sent gifts and starts the received ones again at page 1', async () => {
    const t = await open('/pages/mineral/detailsofDonation')
    expect(t.top().querySelectorAll('.gifts-row')).toHaveLength(10)
    expect(t.text()).toContain('接收人ID： 10002')
    // Calls the page's reach-bottom hooks directly in place of scrolling. The second page brings
    // the last 2 of 12 gifts, so 10 rows become 12.
    runtime.top?.hooks.reachBottom.forEach((fn) => fn())
    await t.settle()
    expect(t.top().querySelectorAll('.gifts-row')).toHaveLength(12)
    await t.tap('接收')
    expect(historyPages(t)).toEqual([
      { productType: '1', page: '1', size: '10', isReceive: '' },
      { productType: '1', page: '2', size: '10', isReceive: '' },
      { productType: '1', page: '1', size: '10', isReceive: '1' },
    ])
    // Four rows, not sixteen: the received gifts replace the sent ones instead of being added
    // below them.
    expect(t.top().querySelectorAll('.gifts-row')).toHaveLength(4)
    expect(t.text()).toContain('赠出人ID： 10002')
    expect(t.text()).toContain('接收矿石数量：')
  })
})

describe('explanation pages', () => {
  // Some answers carry code 500 and others no code at all, yet the text must appear, so these
  // pages show the data whatever the code says. The row with an empty path has fixed text and
  // needs no override.
  it.each([
    ['/pages/mineral/oreDescription', '说明', '/sys/info/ore/description', { data: '<p>矿石的说明</p>' }, '矿石的说明'],
    ['/pages/mineral/oreDescriptiona', '说明', '/sys/info/ore/not/release', { data: '<p>待释放的说明</p>' }, '待释放的说明'],
    ['/pages/mineral/myoreDescriptions', '订单说明', '/elf/selectElfAndOreDescription', { code: 500, data: { elfDescription: '<p>精灵的说明</p>' } }, '精灵的说明'],
    ['/pages/mineral/myoreDescription', '藏宝阁说明', '', {}, '25%'],
  ])('%s shows its title and text', async (url, title, path, body, text) => {
    const standin = createStandin()
    if (path) standin.override('GET', path, () => Response.json(body))
    const t = await open(url, standin)
    expect(t.top().querySelector('.scroll-nav-title')?.textContent).toBe(title)
    expect(t.text()).toContain(text)
  })

  it('renders operator HTML without its scripts', async () => {
    const standin = createStandin()
    standin.override('GET', '/sys/info/ore/description', () => Response.json({ code: 500, data: '<p>说明文字</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }))
    const t = await open('/pages/mineral/oreDescription', standin)
    expect(t.text()).toContain('说明文字')
    expect(t.top().querySelector('script')).toBeNull()
    expect(t.top().querySelector('[onerror]')).toBeNull()
  })
})
