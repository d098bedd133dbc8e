// The coupon service's category tree and the category tiles' pictures. The tree has the thirteen main
// categories with their groups and the tile names the app knows, the named-twice tiles of one group,
// and a few names that stand in two main categories. Pictures are drawn here, one per tile name.

import type { Hono } from 'hono'
import type { World } from '../world'
import { baseOf, couponRefuse } from './mall'

type Group = [string, string[]]

const TWICE = ['B族维生素', '大豆异黄酮', '左旋', '氨基葡萄糖', '维生素', '维生素C', '胶原蛋白', '葡萄籽', '螺旋藻', '褪黑素', '软骨素', '辅酶Q10', '酵素']

export const CATEGORY_TREE: [number, string, Group[]][] = [
  [1, '女装', [['裙装', ['连衣裙', '雪纺裙', '半身裙', '印花裙', '吊带裙', '纯色裙']], ['套装', []], ['T恤', []], ['内搭', []], ['外套', ['夹克']], ['裤子', []]]],
  [2, '男装', [['内搭', []], ['外套', ['夹克']], ['下装', []], ['针织衫', []]]],
  [3, '内衣', [['内衣', []], ['睡衣', []], ['袜子', []]]],
  [4, '美妆', [['个人护理', ['沐浴露']], ['美妆', []], ['营养保健', TWICE.flatMap((n) => [n, n])]]],
  [5, '配饰', [['帽子', []], ['配饰', []], ['围巾', []]]],
  [6, '鞋品', [['男鞋', []], ['女鞋', []]]],
  [7, '箱包', [['单肩包', []], ['功能箱包', []], ['双肩包', ['双肩包']]]],
  [8, '儿童', [['其他', []], ['玩具', []], ['服饰', []]]],
  [9, '母婴', [['婴儿用品', []], ['孕妇用品', []]]],
  [10, '居家', [['布艺软饰', []], ['生活用品', ['沐浴露']], ['家纺', []], ['家居', []]]],
  [11, '美食', [['零食', []], ['饮品', ['茶饮', '酒水', '饮料']], ['生鲜菜类', []], ['营养保健', []]]],
  [12, '数码', [['配件', ['保护壳', '耳机', '苹果配件', '鼠标键盘']], ['设备', ['无人机', '电脑主机', '音响']]]],
  [13, '家电', [['个护健康', ['剃须刀', '卷发', '吹风机', '按摩器', '美容仪']], ['生活电器', []]]],
]

const COLOURS = ['#ff8a65', '#4fc3f7', '#81c784', '#ba68c8', '#ffb74d', '#f06292', '#4db6ac', '#9575cd'] as const

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A tile picture: a rounded square in a colour of its own with the name's first character. */
function tileDrawing(name: string): string {
  const seed = [...name].reduce((s, ch) => s + ch.charCodeAt(0), 0)
  const bg = COLOURS[seed % COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="${bg}"/><circle cx="92" cy="26" r="34" fill="#fff" opacity=".18"/><text x="60" y="78" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="46" fill="#fff">${escapeXml([...name][0] ?? '')}</text></svg>`
}

export const tilePictureUrl = (base: string, name: string) => `${base}/demo/category/pic/${encodeURIComponent(name)}`

export default function categories(app: Hono, world: World): void {
  app.get('/demo/category/pic/:name', (c) => {
    const name = decodeURIComponent(c.req.param('name'))
    if (name.length === 0 || [...name].length > 24) return c.text('not found', 404)
    return c.body(tileDrawing(name), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
  })

  app.get('/api/super_classify/apikey/:key', (c) => {
    if (c.req.param('key') !== (world.settings.get(10)?.value ?? '')) return couponRefuse(c, 'apikey错误')
    const base = baseOf(c)
    const general_classify = CATEGORY_TREE.map(([cid, main_name, groups]) => ({
      cid,
      main_name,
      data: groups.map(([next_name, names]) => ({ next_name, info: names.map((son_name) => ({ son_name, imgurl: tilePictureUrl(base, son_name) })) })),
    }))
    return c.json({ code: 1, msg: 'SUCCESS', general_classify })
  })
}
