import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { TRANSPORT_FAILURE, createStandin, type OverrideAnswer, type Standin } from '../../../standin'
import { BUILT_IN_CATEGORIES, shownTiles, tilePicture } from './categories'
import { MALL_TABS } from '@/pages/detail/mallHome/home'
import { MAX_ROWS } from '@/http/read'

const treeRequests = (t: TestApp) => t.standin.requests.filter((r) => r.path.startsWith('/api/super_classify/apikey/'))

/** Opens the browser with the coupon-service key stored, its tree answered by the stand-in or by `answer`. */
async function openBrowser(answer?: () => OverrideAnswer, standin: Standin = createStandin()): Promise<TestApp> {
  const key = standin.world.settings.get(10)?.value ?? ''
  // Set before the app starts, because the tree is requested while the page opens.
  if (answer) standin.override('GET', `/api/super_classify/apikey/${key}`, answer)
  const t = await startTestApp({ standin, url: '/pages/categray/category', pages: pagesWith(['pages/categray/search']), storage: { haodankuKey: key } })
  await t.settle()
  return t
}

const mains = (t: TestApp) => [...t.top().querySelectorAll('.category-main')].map((e) => e.textContent?.trim())
const marked = (t: TestApp) => [...t.top().querySelectorAll('.category-main.is-shown')].map((e) => e.textContent?.trim())
/**
 * The dashes drawn around a heading are stripped, so the tests compare the bare group name.
 */
const headings = (t: TestApp) => [...t.top().querySelectorAll('.category-heading')].map((e) => e.textContent?.replace(/—/g, '').trim())
const tileNames = (t: TestApp) => [...t.top().querySelectorAll('.category-tile-name')].map((e) => e.textContent?.trim())
/**
 * `nth-child` counts from 1 and `indexOf` from 0: 数码, twelfth in the list, has index 11 and is
 * tapped as child 12. A name that is not listed gives child 0, which matches no element.
 */
const showMain = (t: TestApp, name: string) => t.tap(`.category-main:nth-child(${mains(t).indexOf(name) + 1})`)
/**
 * `n` counts from 0 over the pictures of all groups shown, not within one group. The browser must
 * be the top page when this is called.
 */
async function tapPicture(t: TestApp, n: number) {
  t.top().querySelectorAll<HTMLElement>('.category-tile-pic')[n].click()
  await t.settle()
}

/**
 * Returns a function rather than a finished answer, so each request gets a new Response; a
 * Response body can be read only once.
 */
const tree = (...mainCategories: unknown[]) => () => Response.json({ code: 1, msg: 'SUCCESS', general_classify: mainCategories })
const tile = (son_name: string) => ({ son_name, imgurl: `https://img.example.com/${son_name}.jpg` })

// Restored after every test, so a failure under the fake clock cannot leave later tests waiting on
// timers that never run.
afterEach(() => vi.useRealTimers())

describe('category browser: columns and tiles', () => {
  // Both rows expect the same outcome for 数码, so the fallback table and the served tree must agree
  // there. An undefined `answer` selects the served tree.
  it.each([
    ['the built-in table (a refused answer)', () => Response.json({ code: 0, msg: 'apikey错误' })],
    ['the server tree', undefined],
  ])('with %s: 13 main categories, 女装 first; 数码 shows 配件 and 设备 with seven tiles; 耳机 opens its search', async (_n, answer) => {
    const t = await openBrowser(answer)
    expect(treeRequests(t)).toHaveLength(1)
    expect(mains(t)).toHaveLength(13)
    // 女装 of the built-in table has 53 tiles; the stand-in's tree names fewer
    expect(t.top().querySelectorAll('.category-tile-pic')).toHaveLength(answer ? 53 : 7)
    expect(marked(t)).toEqual(['女装'])
    expect(headings(t)).toEqual(['裙装', '套装', 'T恤', '内搭', '外套', '裤子'])
    await showMain(t, '数码')
    expect(marked(t)).toEqual(['数码'])
    expect(headings(t)).toEqual(['配件', '设备'])
    expect(tileNames(t)).toEqual(['保护壳', '耳机', '苹果配件', '鼠标键盘', '无人机', '电脑主机', '音响'])
    // the name under the picture opens nothing; the picture opens the search
    await t.tap('.category-tile-name')
    expect(t.stack()).toEqual(['pages/categray/category'])
    // Index 1 is 耳机, the second name in the list checked above.
    await tapPicture(t, 1)
    expect(t.stack().at(-1)).toBe('pages/categray/search')
    // The cid is a number in the table but arrives as text, since it travels in the page's query.
    expect(runtime.top?.query).toEqual({ cid: '12', name: '耳机' })
    // Still one request: neither changing the main category nor opening the search asks for the
    // tree again.
    expect(treeRequests(t)).toHaveLength(1)
  })

  // The opening selection goes by cid, not by position: the trees of the later tests start with
  // cid 1 and show their tiles without a tap, while here no entry has that cid.
  it('a server tree whose first main category is 5 shows no marked row and an empty right column until a tap', async () => {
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
    for (const n of [0, 2]) {
      await tapPicture(t, n)
      expect(runtime.top?.query).toEqual({ cid: '1', name: '维生素' })
      // The search page has to be left first, because the next tap looks for its picture on the
      // top page.
      runtime.navigateBack()
      await t.settle()
    }
    await tapPicture(t, 3)
    // Unencoded, the "&" would end the parameter, the "#" would start a fragment and the "%" would
    // be a broken escape; the whole name must survive the trip through the query.
    expect(runtime.top?.query.name).toBe('T恤&a#b 50%')
  })

  it('draws at most MAX_ROWS tiles of a main category in all, however its groups multiply them', async () => {
    // Three groups of 300 make 900 tiles, none of the lists being long by itself. The expectations
    // need a cap above 300 and no higher than 600, so that the second group is the last one drawn.
    const group = (g: number) => ({ next_name: `组${g}`, info: Array.from({ length: 300 }, (_, i) => tile(`${g}-${i}`)) })
    const t = await openBrowser(tree({ cid: 1, main_name: '美妆', data: [1, 2, 3].map(group) }))
    const names = tileNames(t)
    expect(names).toHaveLength(MAX_ROWS)
    // Tile numbers start at 0 and the first group uses 300 places. With a cap of 500, for example,
    // the second group would get 200 tiles and end at "2-199".
    expect(names.at(-1)).toBe(`2-${MAX_ROWS - 300 - 1}`)
    // a group with no room left shows no heading over nothing
    expect(headings(t)).toEqual(['组1', '组2'])
  })

  it.each([
    ['code 0', () => Response.json({ code: 0, msg: '失败' })],
    ['code 2', () => Response.json({ code: 2, general_classify: [] })],
    ['an HTML page', () => new Response('<html>502</html>', { headers: { 'content-type': 'text/html' } })],
    ['no answer', (): OverrideAnswer => TRANSPORT_FAILURE],
  ])('%s keeps the 13 built-in main categories', async (_n, answer) => {
    const t = await openBrowser(answer)
    expect(mains(t)).toEqual(BUILT_IN_CATEGORIES.map((c) => c.main_name))
    expect(tileNames(t)).toEqual(BUILT_IN_CATEGORIES[0].data.flatMap((g) => g.info.map((x) => x.son_name)))
    // Literal names as well, because the comparison above takes its expected value from the same
    // table the page falls back to.
    expect(tileNames(t).slice(0, 6)).toEqual(['连衣裙', '雪纺裙', '半身裙', '印花裙', '吊带裙', '纯色裙'])
  })
})

describe('category browser: the loading indicator', () => {
  // The middle column is the delay in ms: an answer from the server, even a refusal, keeps the
  // indicator up for 2000 ms, while a failed transport closes it at once.
  it.each([
    ['a tree', 2000, undefined],
    ['a refusal', 2000, () => Response.json({ code: 0, msg: '失败' })],
    ['no answer', 0, (): OverrideAnswer => TRANSPORT_FAILURE],
  ])('after %s it closes %i ms after the answer', async (_n, after, answer) => {
    // Faked before the page opens, so that the timer closing the indicator is created on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const t = await openBrowser(answer)
    // Other kinds of feedback count as no indicator, so a toast showing after a failure does not
    // upset the check.
    const loading = () => (t.feedback.current?.kind === 'loading' ? t.feedback.current.title : null)
    if (after > 0) {
      expect(loading()).toBe('加载中...')
      // Stops at 1999 ms, where the indicator must still be up; the single ms that follows must
      // close it.
      await vi.advanceTimersByTimeAsync(after - 1)
      expect(loading()).toBe('加载中...')
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(loading()).toBeNull()
  })
})

describe('the built-in category table', () => {
  // Each main category with its groups and their tile counts, in display order. The counts of 女装
  // add up to 53 (6 + 8 + 14 + 6 + 11 + 8), the number the fallback test expects on the page.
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
    // The cid equals the position counted from 1, which is why 数码, in twelfth place, opens its
    // searches with cid 12.
    expect(BUILT_IN_CATEGORIES.map((c) => c.cid)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1))
    expect(BUILT_IN_CATEGORIES.flatMap((c) => c.data)).toHaveLength(41)
    expect(BUILT_IN_CATEGORIES.flatMap((c) => c.data.flatMap((g) => g.info))).toHaveLength(378)
  })

  // These 13 names fill 26 of the 32 places of 营养保健 in 美妆, which leaves six names standing once.
  const TWICE = ['B族维生素', '大豆异黄酮', '左旋', '氨基葡萄糖', '维生素', '维生素C', '胶原蛋白', '葡萄籽', '螺旋藻', '褪黑素', '软骨素', '辅酶Q10', '酵素']
  const group = (main: string, name: string) => BUILT_IN_CATEGORIES.find((c) => c.main_name === main)!.data.filter((g) => g.next_name === name)
  const namesOf = (main: string, name: string) => group(main, name).flatMap((g) => g.info.map((x) => x.son_name))
  const mainNames = (main: string) => BUILT_IN_CATEGORIES.find((c) => c.main_name === main)!.data.flatMap((g) => g.info.map((x) => x.son_name))

  it('names every tile place: the known groups as they are, the twins of 营养保健, names standing in two main categories', () => {
    const places = BUILT_IN_CATEGORIES.flatMap((c) => c.data.flatMap((g) => g.info))
    expect(places.filter((x) => x.son_name.trim() === '')).toEqual([])
    // Equal counts before and after the filter show that it drops nothing from the built-in table.
    expect(BUILT_IN_CATEGORIES.flatMap((c) => c.data.map((g) => shownTiles(g.info).length))).toEqual(BUILT_IN_CATEGORIES.flatMap((c) => c.data.map((g) => g.info.length)))
    expect(namesOf('女装', '裙装')).toEqual(['连衣裙', '雪纺裙', '半身裙', '印花裙', '吊带裙', '纯色裙'])
    expect(namesOf('数码', '配件')).toEqual(['保护壳', '耳机', '苹果配件', '鼠标键盘'])
    expect(namesOf('数码', '设备')).toEqual(['无人机', '电脑主机', '音响'])
    expect(namesOf('美食', '饮品')).toEqual(['茶饮', '酒水', '饮料'])
    expect(namesOf('家电', '个护健康')).toEqual(['剃须刀', '卷发', '吹风机', '按摩器', '美容仪'])
    expect(namesOf('箱包', '双肩包')).toEqual(['双肩包'])
    // 营养保健 of 美妆: the thirteen names twice each, and no other name twice; no other group repeats a name
    const health = namesOf('美妆', '营养保健')
    // Keeps each occurrence after the first, then the set folds repeats, so a name standing three
    // times would still be listed once. The count of exactly two is checked separately below.
    const twice = [...new Set(health.filter((n, i) => health.indexOf(n) !== i))]
    // `TWICE` is copied before sorting because `sort` reorders in place and the loop below reads
    // the same array.
    expect(twice.sort()).toEqual([...TWICE].sort())
    for (const n of TWICE) expect(health.filter((x) => x === n)).toHaveLength(2)
    for (const c of BUILT_IN_CATEGORIES)
      for (const g of c.data) if (!(c.main_name === '美妆' && g.next_name === '营养保健')) expect(new Set(g.info.map((x) => x.son_name)).size, `${c.main_name}/${g.next_name}`).toBe(g.info.length)
    expect(mainNames('女装')).toContain('夹克')
    expect(mainNames('男装')).toContain('夹克')
    expect(mainNames('美妆')).toContain('沐浴露')
    expect(mainNames('居家')).toContain('沐浴露')
  })

  it('holds every tile of the mall home\'s category tabs under the same main category, with the same picture', () => {
    // Tabs without tiles are skipped. The others are matched by cid, and their tiles need only be
    // contained, in any order: the table may hold more.
    for (const tab of MALL_TABS.filter((x) => x.tiles.length)) {
      const main = BUILT_IN_CATEGORIES.find((c) => c.cid === tab.positon)!
      expect(main.main_name).toBe(tab.name)
      expect(mainNames(main.main_name), tab.name).toEqual(expect.arrayContaining([...tab.tiles]))
    }
    // each picture comes from the picture host by the tile's name, so twins and the home's tiles share it
    const places = BUILT_IN_CATEGORIES.flatMap((c) => c.data.flatMap((g) => g.info))
    for (const x of places) expect(tilePicture(x, 'https://pics.example.com/c')).toBe(`https://pics.example.com/c/${encodeURIComponent(x.son_name)}`)
  })

  // The three forms of `imgurl`: empty gives the host and the encoded name, a path starting with
  // "/" is put behind the host, and a full address is used unchanged.
  it.each([
    [{ son_name: '耳机', imgurl: '' }, 'https://pics.example.com/c/%E8%80%B3%E6%9C%BA'],
    [{ son_name: 'T恤&a#b', imgurl: '' }, 'https://pics.example.com/c/T%E6%81%A4%26a%23b'],
    [{ son_name: '耳机', imgurl: '/12/erji.png' }, 'https://pics.example.com/c/12/erji.png'],
    [{ son_name: '耳机', imgurl: 'https://img.example.com/erji.png' }, 'https://img.example.com/erji.png'],
  ])('the picture of %o is %s', (t, url) => {
    expect(tilePicture(t, 'https://pics.example.com/c')).toBe(url)
  })
})
