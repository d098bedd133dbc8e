import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, type TestApp } from '@/test/harness'
import { navigateBack } from '@/platform/runtime'
import type { PageLoader } from '@/platform/runtime/stack'
import { TRANSPORT_FAILURE, createStandin, DEMO_USERS, type Standin } from '../../../standin'

const RELEASE = 'pages/mineral/myOrea'
const first = DEMO_USERS.first
const STATS_PATH = `/ore/release/${first.id}`

const realPages = import.meta.glob('/src/pages/*/*.vue') as Record<string, PageLoader>
const stub = defineComponent({ render: () => h('div', 'stub') })
/**
 * The stub is spread after the real pages, so it replaces the wallet's loader. Going there and
 * back then adds no wallet requests to the record.
 */
const pages = { ...realPages, '/src/pages/mineral/myOre.vue': () => Promise.resolve({ default: stub }) }

async function openRelease(standin: Standin = createStandin(), signedIn = true): Promise<TestApp> {
  const storage = signedIn ? { token: standin.world.issueToken(first.id), userId: first.id } : {}
  return startTestApp({ standin, storage, pages, url: `/${RELEASE}` })
}

/**
 * Returns a handler that builds a new Response for each request, since a response body can be read
 * only once.
 */
const stats = (figures: Record<string, unknown>) => () => Response.json({ code: 0, msg: 'ok', data: figures })
/**
 * Null means that the warning is not on the page at all. Whitespace is removed so that line breaks
 * in the template do not affect the comparison.
 */
const warning = (t: TestApp) => t.top().querySelector('.release-burn')?.textContent?.replace(/\s+/g, '') ?? null
const figure = (t: TestApp, key: string) => t.top().querySelector(`.release-${key}`)?.textContent

/**
 * Covers the release page and uncovers it again, which shows the existing page once more instead
 * of opening a new one. The statistics request of that second show is settled before returning.
 */
async function reshow(t: TestApp) {
  await t.open('/pages/mineral/myOre')
  await navigateBack()
  await t.settle()
}

describe('release statistics', () => {
  it('shows the seventeen figures through formatAmount, with units, from the stored user’s statistics', async () => {
    const t = await openRelease()
    const req = t.standin.requests.find((r) => r.path === STATS_PATH)!
    expect([req.method, req.headers['content-type']]).toEqual(['POST', expect.stringContaining('json')])
    expect(t.standin.requests.filter((r) => r.path === '/sys/info/ore/not/release')).toHaveLength(1)
    expect(figure(t, 'notReleaseOre')).toBe('66.60')
    expect(figure(t, 'teamNotReleaseOre')).toBe('842.36')
    expect(figure(t, 'teamDailyDynamicProfit')).toBe('12.87')
    expect(figure(t, 'todayReleaseOre')).toBe('1.66')
    expect(figure(t, 'energyDailyPrice')).toBe('2.50元/100个')
    expect(figure(t, 'orePrice')).toBe('0.86元/个')
    expect(figure(t, 'familyElfMax')).toBe('100.10')
    expect(t.text()).toContain('我的矿石动态加速')
    expect(warning(t)).toContain('您可以继续购买价值59.9元的精灵抵消烧伤')
  })

  it.each<[unknown, unknown, string | null]>([
    [100, 40.5, '59.5'],
    [100.1, 40.2, '59.9'],
    ['100', '40', '60'],
    [10.019, 0, '10.01'],
    [50, 50, null],
    [40, 50, null],
  ])('family maximum %s and elf value %s: burn %s', async (familyElfMax, myElefTotle, burn) => {
    const standin = createStandin()
    // The burn is the family maximum less the elf value, cut to two decimals and not rounded:
    // 10.019 gives 10.01. Floating point makes 100.1 - 40.2 slightly less than 59.9, and a plain
    // cut would show 59.89. A difference of zero or below gives no warning.
    standin.override('POST', STATS_PATH, stats({ familyElfMax, myElefTotle }))
    const t = await openRelease(standin)
    if (burn === null) expect(warning(t)).toBeNull()
    else
      expect(warning(t)).toBe(
        `您的团队动态加速被烧伤,建议您升级精灵价值您的徒弟动态加速被烧伤,建议您升级精灵价值您可以继续购买价值${burn}元的精灵抵消烧伤`,
      )
  })

  it.each<[string, Standin, boolean]>([
    ['no stored user', createStandin(), false],
    ['a refused answer', (() => { const s = createStandin(); s.override('POST', STATS_PATH, () => Response.json({ code: 500, msg: '失败', data: { familyElfMax: 9 } })); return s })(), true],
    ['no answer', (() => { const s = createStandin(); s.override('POST', STATS_PATH, () => TRANSPORT_FAILURE); return s })(), true],
  ])('with %s every figure is not known ("--", never 0) and no warning shows', async (_n, standin, signedIn) => {
    const t = await openRelease(standin, signedIn)
    // Without a stored user there is no ID to put in the path, so no statistics request may go
    // out.
    if (!signedIn) expect(t.standin.requests.some((r) => r.path.startsWith('/ore/release/'))).toBe(false)
    expect(figure(t, 'notReleaseOre')).toBe('--')
    expect(figure(t, 'familyElfMax')).toBe('--')
    expect(warning(t)).toBeNull()
  })

  it('a refused later show keeps the figures and the warning of the last accepted answer', async () => {
    const t = await openRelease()
    // The refusal carries figures of its own. If they were taken, the maximum would read 1 and,
    // being below the elf value of 5, would remove the warning.
    t.standin.override('POST', STATS_PATH, () => Response.json({ code: 500, msg: '失败', data: { familyElfMax: 1, myElefTotle: 5 } }))
    await reshow(t)
    // Two requests show that the second visit did ask, so the old figures stayed although a new
    // answer came.
    expect(t.standin.requests.filter((r) => r.path === STATS_PATH)).toHaveLength(2)
    expect(figure(t, 'familyElfMax')).toBe('100.10')
    expect(warning(t)).toContain('59.9元')
  })

  it('the explanation icon opens the text loaded with the page, sanitised', async () => {
    const standin = createStandin()
    standin.override('GET', '/sys/info/ore/not/release', () => Response.json({ data: '<p>烧伤说明</p><img src=x onerror="alert(1)">' }))
    const t = await openRelease(standin)
    await t.tap('.release-explain')
    const popup = t.top().querySelector('.release-popup')!
    expect(popup.textContent).toContain('说明')
    expect(popup.querySelector('.rich-text')?.innerHTML).toContain('烧伤说明')
    // The text must survive while the event attribute is removed from the markup.
    expect(popup.innerHTML).not.toContain('onerror')
    await reshow(t)
    // Showing the page again does not fetch the explanation a second time, unlike the statistics.
    expect(t.standin.requests.filter((r) => r.path === '/sys/info/ore/not/release')).toHaveLength(1)
  })
})
