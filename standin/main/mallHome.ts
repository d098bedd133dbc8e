// The mall home's own blocks: banners, the menu grid (`/activity/state/1`), the activity cards
// (`/activity/state/2`), the operator's selected goods and the notices. Pictures are drawn here. The
// demo switch `/demo/mallHome/menu/:mode` ("normal", "empty", "refused") tries the menu's other answers.

import type { Context, Hono } from 'hono'
import { ok, refuse } from '../envelope'
import { defineSlice, type World } from '../world'
import { baseOf, pictureUrl } from './mall'
import { TAOBAO_GOODS } from './mallCatalogue'

/**
 * "empty" makes the menu request succeed with no entries, while "refused" makes it fail, so an app
 * can be tried against both. The activity cards ignore the mode.
 */
type MenuMode = 'normal' | 'empty' | 'refused'
/**
 * Held per world: the demo route writes this mode and `/activity/state/1` reads it back, so a
 * change lasts until the demo route is called again.
 */
const home = defineSlice(() => ({ menu: 'normal' as MenuMode }))

const COLOURS = ['#ff7a45', '#36cfc9', '#9254de', '#f759ab', '#40a9ff', '#73d13d', '#ffc53d', '#ff4d4f'] as const

/**
 * Labels reach the picture route through its address, so markup characters must become numeric
 * entities before they enter the SVG. One pass replaces each character once, so `&` becomes
 * `&#38;` and is not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A flat picture with a label: banners are wide, menu and card pictures square. */
function drawing(label: string, wide: boolean, seed: number): string {
  // The remainder keeps any non-negative whole seed inside the palette. The label "9." has
  // character codes 57 and 46, sum 103, and 103 % 8 = 7 picks '#ff4d4f'.
  const bg = COLOURS[seed % COLOURS.length]
  const text = escapeXml(label)
  return wide
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="${bg}"/><circle cx="640" cy="70" r="130" fill="#fff" opacity=".15"/><text x="56" y="160" font-family="sans-serif" font-weight="700" font-size="58" fill="#fff">${text}</text><text x="56" y="215" font-family="sans-serif" font-size="28" fill="#fff" opacity=".85">Vexmora 商城</text></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect x="6" y="6" width="108" height="108" rx="34" fill="${bg}"/><text x="60" y="75" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="40" fill="#fff">${text}</text></svg>`
}

/**
 * The label travels inside the path, so it is encoded here and matched again by the picture route.
 * That route takes 1 to 12 characters before `.svg`; a longer label would give a 404 instead of a
 * picture.
 */
const art = (c: Context, kind: 'banner' | 'icon', label: string) => `${baseOf(c)}/demo/mallHome/pic/${kind}/${encodeURIComponent(label)}.svg`

export const MENU_TITLES = ['天猫优选', '聚划算', '热销榜', '9.9包邮', '母婴精选', '30元精选', '超值大牌', '爆款美食', '分类', '任务系统'] as const

/**
 * MENU_TITLES sets the order and `targets` gives the addresses. A title added to the list needs a
 * key spelled the same way here, or its url is undefined.
 */
function menu(c: Context) {
  const targets: Record<string, string> = {
    天猫优选: '/pages/index/list?title=' + encodeURIComponent('天猫优选') + '&type=9',
    聚划算: '/pages/index/list?title=' + encodeURIComponent('聚划算') + '&type=4',
    热销榜: '/pages/hot/index',
    '9.9包邮': '/pages/index/list?title=' + encodeURIComponent('9.9包邮') + '&type=2',
    母婴精选: '/pages/index/tuiguang?cid=9',
    '30元精选': '/pages/index/list?title=' + encodeURIComponent('30元精选') + '&type=3',
    超值大牌: '/pages/index/list?title=' + encodeURIComponent('超值大牌') + '&type=8',
    爆款美食: '/pages/index/food?title=' + encodeURIComponent('爆款美食') + '&type=9',
    分类: '/pages/categray/category',
    任务系统: '/pages/task/index',
  }
  // The icon shows just the first two characters of the title, so '9.9包邮' is drawn as "9.".
  return MENU_TITLES.map((title) => ({ title, imageUrl: art(c, 'icon', title.slice(0, 2)), url: targets[title] }))
}

/** Six cards; titles of three, two and one parts; addresses of an app page, a web address and none. */
function cards(c: Context) {
  // Each row is the title with its parts joined by '-', the short icon label, and the address.
  const rows: [string, string, string][] = [
    ['限时秒杀-爆-每天十点开抢', '秒', '/pages/index/list?title=' + encodeURIComponent('聚划算') + '&type=4'],
    ['品牌特卖-大牌-低至一折', '牌', '/pages/index/list?title=' + encodeURIComponent('超值大牌') + '&type=8'],
    ['天天半价-半价', '半', '/pages/index/list?title=' + encodeURIComponent('9.9包邮') + '&type=2'],
    ['好物分类-全部', '类', '/pages/categray/category'],
    ['官网-了解我们', '网', `${baseOf(c)}/site`],
    ['热销榜', '热', '/pages/hot/index'],
  ]
  return rows.map(([title, label, url]) => ({ title, imageUrl: art(c, 'icon', label), url }))
}

/** The operator's own goods: catalogue rows as the server stores them, one of them with 25 thousand sales. */
function ownGoods(c: Context) {
  // With four rows at most, a second page of ten is already empty.
  return TAOBAO_GOODS.slice(0, 4).map((g) => ({
    itemid: g.itemid,
    itemtitle: g.itemtitle,
    itempic: pictureUrl(baseOf(c), `tb${g.itemid}`),
    itemprice: g.itemprice,
    itemendprice: g.itemendprice,
    couponmoney: g.couponmoney,
    itemsale: g.itemsale,
    shopname: g.shopname,
  }))
}

export default function mallHome(app: Hono, world: World): void {
  app.get('/demo/mallHome/pic/:kind/:file', (c) => {
    // The whole file name must match; a name without the `.svg` ending gets the 404 below.
    const m = /^(.{1,12})\.svg$/.exec(decodeURIComponent(c.req.param('file')))
    const kind = c.req.param('kind')
    if (!m || (kind !== 'banner' && kind !== 'icon')) return c.text('not found', 404)
    // Summing the character codes ties the colour to the label alone, so a label keeps its colour
    // across requests and the hour of caching does no harm.
    const seed = [...m[1]].reduce((s, ch) => s + ch.charCodeAt(0), 0)
    return c.body(drawing(m[1], kind === 'banner', seed), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })

  app.get('/demo/mallHome/menu/:mode', (c) => {
    const mode = c.req.param('mode')
    // An unknown mode is refused before the stored one is touched.
    if (mode !== 'normal' && mode !== 'empty' && mode !== 'refused') return refuse(c, '未知的演示状态')
    home(world).menu = mode
    return ok(c, { menu: mode })
  })

  app.get('/banner/user/list', (c) =>
    ok(c, [
      { imageUrl: art(c, 'banner', '领券购物更省钱'), url: '/pages/index/list?title=' + encodeURIComponent('天猫优选') + '&type=9' },
      { imageUrl: art(c, 'banner', '热销榜单'), url: '/pages/hot/index' },
      { imageUrl: art(c, 'banner', '了解 Vexmora'), url: `${baseOf(c)}/site` },
    ]),
  )

  app.get('/activity/state/:state', (c) => {
    const state = c.req.param('state')
    if (state === '1') {
      const mode = home(world).menu
      if (mode === 'refused') return refuse(c, '活动配置读取失败')
      return ok(c, mode === 'empty' ? [] : menu(c))
    }
    if (state === '2') return ok(c, cards(c))
    return refuse(c, '未知的活动状态')
  })

  // Pages count from 0 here, unlike the market's lists, which count from 1.
  app.get('/commodity/selectCommodityList', (c) => {
    const page = Number(c.req.query('page') ?? '0')
    // The limit ends up between 1 and 100: '500' gives 100, '-5' gives 1, and '0' or text falls
    // back to 10.
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? '10') || 10))
    const rows = ownGoods(c)
    // With page 1 and limit 3 the slice starts at index 3 and returns the last of the four rows,
    // while totalCount stays 4.
    const start = Math.max(0, page) * limit
    return ok(c, { list: rows.slice(start, start + limit), totalCount: rows.length })
  })

  // Answers the same three notices whatever the page, type and size. Entries of type 'url' carry a
  // full address; 'text' entries leave it empty.
  app.get('/message/page/:page/:type/:size', (c) =>
    ok(c, {
      content: [
        { title: '新人专享：首单领券立减10元', type: 'text', url: '' },
        { title: '查看本周省钱攻略', type: 'url', url: `${baseOf(c)}/site?from=notice&tab=1` },
        { title: '每晚八点，爆款限时秒杀', type: 'text', url: '' },
      ],
    }),
  )
}
