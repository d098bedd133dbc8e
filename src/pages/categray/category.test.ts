import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, type OverrideAnswer, type Standin } from '../../../standin'
import { BUILT_IN_CATEGORIES, shownTiles, tilePicture } from './categories'

/**
 * The key is the last part of the path, so requests are matched by what stands before it.
 */
const treeRequests = (t: TestApp) => t.standin.requests.filter((r) => r.path.startsWith('/api/super_classify/apikey/'))

/** Opens the browser with the coupon-service key stored, its tree answered by the stand-in or by `answer`. */
async function openBrowser(answer?: () => OverrideAnswer, standin: Standin = createStandin()): Promise<TestApp> {
  // The same key goes into the override's path and into the page's storage; with two different
  // keys the override would not meet the page's request. The override is set before the app starts
  // because the page asks for the tree as it opens.
  const key = standin.world.settings.get(10)?.value ?? ''
  if (answer) standin.override('GET', `/api/super_classify/apikey/${key}`, answer)
  const t = await startTestApp({ standin, url: '/pages/categray/category', pages: pagesWith(['pages/categray/search']), storage: { haodankuKey: key } })
  await t.settle()
  return t
}

const mains = (t: TestApp) => [...t.top().querySelectorAll('.category-main')].map((e) => e.textContent?.trim())
const marked = (t: TestApp) => [...t.top().querySelectorAll('.category-main.is-shown')].map((e) => e.textContent?.trim())
const headings = (t: TestApp) => [...t.top().querySelectorAll('.category-heading')].map((e) => e.textContent?.replace(/—/g, '').trim())
const tileNames = (t: TestApp) => [...t.top().querySelectorAll('.category-tile-name')].map((e) => e.textContent?.trim())
/**
 * nth-child counts from 1, so 数码 at index 11 of the built-in table is tapped as child 12. A name
 * missing from the column gives 0, which matches no element.
 */
const showMain = (t: TestApp, name: string) => t.tap(`.category-main:nth-child(${mains(t).indexOf(name) + 1})`)
/**
 * n counts from 0 through all the groups of the right column, not within one group; a number past
 * the last picture throws.
 */
async function tapPicture(t: TestApp, n: number) {
  t.top().querySelectorAll<HTMLElement>('.category-tile-pic')[n].click()
  await t.settle()
}

/**
 * Code 1 marks an accepted tree. A function is returned so that every request gets its own
 * Response, whose body can be read only once.
 */
const tree = (...mainCategories: unknown[]) => () => Response.json({ code: 1, msg: 'SUCCESS', general_classify: mainCategories })
const tile = (son_name: string) => ({ son_name, imgurl: `https://img.example.com/${son_name}.jpg` })

afterEach(() => vi.useRealTimers())

describe('category browser: columns and tiles', () => {
  it.each([
    ['the built-in table (a refused answer)', () => Response.json({ code: 0, msg: 'apikey错误' })],
    ['the server tree', undefined],
  ])('with %s: 13 main categories, 女装 first; 数码 shows 配件 and 设备 with seven tiles; 耳机 opens its search', async (_n, answer) => {
    const t = await openBrowser(answer)
    expect(treeRequests(t)).toHaveLength(1)
    expect(mains(t)).toHaveLength(13)
    // the stand-in's tree names tiles the built-in table leaves to the deployment
    expect(t.top().querySelectorAll('.category-tile-pic')).toHaveLength(answer ? 6 : 7)
    expect(marked(t)).toEqual(['女装'])
    // In the built-in table only 裙装 has named tiles here, yet all six headings stand: a group with
    // nothing to show keeps its heading.
    expect(headings(t)).toEqual(['裙装', '套装', 'T恤', '内搭', '外套', '裤子'])
    await showMain(t, '数码')
    expect(marked(t)).toEqual(['数码'])
    expect(headings(t)).toEqual(['配件', '设备'])
    expect(tileNames(t)).toEqual(['保护壳', '耳机', '苹果配件', '鼠标键盘', '无人机', '电脑主机', '音响'])
    // the name under the picture opens nothing; the picture opens the search
    await t.tap('.category-tile-name')
    expect(t.stack()).toEqual(['pages/categray/category'])
    await tapPicture(t, 1)
    expect(t.stack().at(-1)).toBe('pages/categray/search')
    // The cid is a number in the built-in table, but it travels in the page's query and arrives as
    // text.
    expect(runtime.top?.query).toEqual({ cid: '12', name: '耳机' })
    expect(treeRequests(t)).toHaveLength(1)
  })

  it('a server tree whose first main category is 5 shows no marked row and an empty right column until a tap', async () => {
    // The page opens on cid 1, not on the first row. No main category has it here, while the next
    // test's tree does and shows its groups without a tap.
    const t = await openBrowser(tree({ cid: 5, main_name: '配饰', data: [{ next_name: '帽子', info: [tile('贝雷帽')] }] }, { cid: '12', main_name: '数码', data: [{ next_name: '配件', info: [tile('耳机')] }] }))
    expect(mains(t)).toEqual(['配饰', '数码'])
    expect(marked(t)).toEqual([])
    expect(headings(t)).toEqual([])
    // a cid that comes as text is the same number
    await showMain(t, '数码')
    expect(marked(t)).toEqual(['数码'])
    expect(tileNames(t)).toEqual(['耳机'])
  })

  it('a group without tiles shows its heading only; twin tiles both show and open the same search; names arrive whole', async () => {
    const t = await openBrowser(
      tree({
        cid: 1,
        main_name: '美妆',
        data: [
          { next_name: '空组', info: [] },
          { next_name: '营养保健', info: [tile('维生素'), tile('酵素'), tile('维生素'), tile('T恤&a#b 50%')] },
        ],
      }),
    )
    expect(headings(t)).toEqual(['空组', '营养保健'])
    expect(t.top().querySelectorAll('.category-group')[0].querySelector('.category-tile')).toBeNull()
    expect(tileNames(t)).toEqual(['维生素', '酵素', '维生素', 'T恤&a#b 50%'])
    // Places 0 and 2 hold the twins. The page goes back after each one because tapPicture looks
    // for its picture in the page on top.
    for (const n of [0, 2]) {
      await tapPicture(t, n)
      expect(runtime.top?.query).toEqual({ cid: '1', name: '维生素' })
      runtime.navigateBack()
      await t.settle()
    }
    await tapPicture(t, 3)
    // Unencoded, the "&" would end the name at T恤, and a second decoding would fail on the bare
    // "%".
    expect(runtime.top?.query.name).toBe('T恤&a#b 50%')
  })

  // Four ways to have no usable tree: two codes other than 1, one of them with an empty list that
  // would blank the page if it were taken, a body that is not JSON, and no response at all.
  it.each([
    ['code 0', () => Response.json({ code: 0, msg: '失败' })],
    ['code 2', () => Response.json({ code: 2, general_classify: [] })],
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['no answer', (): OverrideAnswer => TRANSPORT_FAILURE],
  ])('%s keeps the 13 built-in main categories', async (_n, answer) => {
    const t = await openBrowser(answer)
    expect(mains(t)).toEqual(BUILT_IN_CATEGORIES.map((c) => c.main_name))
    expect(tileNames(t)).toEqual(['连衣裙', '雪纺裙', '半身裙', '印花裙', '吊带裙', '纯色裙'])
  })
})

describe('category browser: the loading indicator', () => {
  it.each([
    ['a tree', 2000, undefined],
    ['a refusal', 2000, () => Response.json({ code: 0, msg: '失败' })],
    ['no answer', 0, (): OverrideAnswer => TRANSPORT_FAILURE],
  ])('after %s it closes %i ms after the answer', async (_n, after, answer) => {
    // The fake clock has to be in place before the page opens, or the page's closing timer would
    // run on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const t = await openBrowser(answer)
    const loading = () => (t.feedback.current?.kind === 'loading' ? t.feedback.current.title : null)
    if (after > 0) {
      expect(loading()).toBe('加载中...')
      // Both sides of the limit are checked: still open at 1999 ms, closed at 2000.
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(loading()).toBe('加载中...')
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(loading()).toBeNull()
  })
})

describe('the built-in category table', () => {
  // Each number counts all places of a group, named or not: 女装 holds 6 + 8 + 14 + 6 + 11 + 8 = 53
  // of the 378.
  const PART_TABLE: [string, [string, number][]][] = [
    ['女装', [['裙装', 6], ['套装', 8], ['T恤', 14], ['内搭', 6], ['外套', 11], ['裤子', 8]]],
    ['男装', [['内搭', 6], ['外套', 10], ['下装', 10], ['针织衫', 6]]],
    ['内衣', [['内衣', 8], ['睡衣', 11], ['袜子', 5]]],
    ['美妆', [['个人护理', 11], ['美妆', 24], ['营养保健', 32]]],
    ['配饰', [['帽子', 9], ['配饰', 6], ['围巾', 5]]],
    ['鞋品', [['男鞋', 9], ['女鞋', 14]]],
    ['箱包', [['单肩包', 8], ['功能箱包', 8], ['双肩包', 1]]],
    ['儿童', [['其他', 4], ['玩具', 4], ['服饰', 11]]],
    ['母婴', [['婴儿用品', 12], ['孕妇用品', 10]]],
    ['居家', [['布艺软饰', 15], ['生活用品', 16], ['家纺', 12], ['家居', 10]]],
    ['美食', [['零食', 5], ['饮品', 3], ['生鲜菜类', 10], ['营养保健', 7]]],
    ['数码', [['配件', 4], ['设备', 3]]],
    ['家电', [['个护健康', 5], ['生活电器', 11]]],
  ]

  it('holds 13 main categories coded 1 to 13, the 41 groups in order and 378 tile places', () => {
    expect(BUILT_IN_CATEGORIES.map((c) => [c.main_name, c.data.map((g) => [g.next_name, g.info.length])])).toEqual(PART_TABLE)
    expect(BUILT_IN_CATEGORIES.map((c) => c.cid)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(BUILT_IN_CATEGORIES.flatMap((c) => c.data)).toHaveLength(41)
    expect(BUILT_IN_CATEGORIES.flatMap((c) => c.data.flatMap((g) => g.info))).toHaveLength(378)
  })

  it('names only the known tiles, whole groups in their order; every other place is unnamed and not shown', () => {
    // Group names repeat, such as 内搭 under 女装 and 男装, so the key joins both names; with the
    // group's name alone, fromEntries would let a later group overwrite an earlier one.
    const named = BUILT_IN_CATEGORIES.flatMap((c) => c.data.filter((g) => shownTiles(g.info).length).map((g) => [`${c.main_name}/${g.next_name}`, shownTiles(g.info).map((x) => x.son_name)]))
    expect(Object.fromEntries(named)).toEqual({
      '女装/裙装': ['连衣裙', '雪纺裙', '半身裙', '印花裙', '吊带裙', '纯色裙'],
      '箱包/双肩包': ['双肩包'],
      '美食/饮品': ['茶饮', '酒水', '饮料'],
      '数码/配件': ['保护壳', '耳机', '苹果配件', '鼠标键盘'],
      '数码/设备': ['无人机', '电脑主机', '音响'],
      '家电/个护健康': ['剃须刀', '卷发', '吹风机', '按摩器', '美容仪'],
    })
    // a named group is named whole; no tile carries a picture address the deployment has not given
    for (const g of BUILT_IN_CATEGORIES.flatMap((c) => c.data)) expect([0, g.info.length]).toContain(shownTiles(g.info).length)
    expect(BUILT_IN_CATEGORIES.flatMap((c) => c.data.flatMap((g) => g.info)).filter((x) => x.imgurl !== '')).toEqual([])
  })

  // An empty address falls back to the encoded name, a leading slash is dropped so that host and
  // path join with a single one, and a full address ignores the host.
  it.each([
    [{ son_name: '耳机', imgurl: '' }, 'https://pics.example.com/c/%E8%80%B3%E6%9C%BA'],
    [{ son_name: 'T恤&a#b', imgurl: '' }, 'https://pics.example.com/c/T%E6%81%A4%26a%23b'],
    [{ son_name: '耳机', imgurl: '/12/erji.png' }, 'https://pics.example.com/c/12/erji.png'],
    [{ son_name: '耳机', imgurl: 'https://img.example.com/erji.png' }, 'https://img.example.com/erji.png'],
  ])('the picture of %o is %s', (t, url) => {
    expect(tilePicture(t, 'https://pics.example.com/c')).toBe(url)
  })
})
