// Blind boxes on the shelf of the park home, with their pictures.

import type { Context, Hono } from 'hono'
import { secondOk, secondRefuse, withSecondUser } from '../envelope'
import { DEMO_USERS, defineSlice, type World } from '../world'
import { boxPicture, isBoxKind, svgHeaders, type BoxKind } from '../pictures'

/**
 * A box as the shelf stores it. The price is kept as text and passed on unchanged, with moneyType
 * naming the balance it is charged to.
 */
export interface BoxSeed {
  id: number
  kind: BoxKind
  name: string
  money: string
  moneyType: string
  memo: string
}

const memo = (name: string, lines: string[]) =>
  `<p><strong>${name}</strong></p>${lines.map((l) => `<p>${l}</p>`).join('')}<p>开启后奖品将生成盲盒订单，请在“我的订单”中填写收货地址。</p>`

/**
 * Holds the boxes together with a record, per user id, of the box ids already opened. The order of
 * the boxes matters: the seed below and the tests pick them by position.
 */
export const blindBoxes = defineSlice((world: World) => {
  const boxes: BoxSeed[] = [
    { id: world.nextId(), kind: 'by', name: '白银盲盒', money: '50', moneyType: '矿石', memo: memo('白银盲盒', ['必得精美日用好物一件；', '有机会获得1个月蜜糖加速特权。']) },
    { id: world.nextId(), kind: 'hj', name: '黄金盲盒', money: '200', moneyType: '矿石', memo: memo('黄金盲盒', ['必得品牌好物一件；', '有机会获得3个月蜜糖加速特权；', '小概率获得精灵一只。']) },
    { id: world.nextId(), kind: 'zs', name: '钻石盲盒', money: '500', moneyType: '矿石', memo: memo('钻石盲盒', ['必得数码好物一件；', '有机会获得6个月蜜糖加速特权；', '较高概率获得稀有精灵。']) },
  ]
  // Which boxes each user has opened: the first demo user has opened the silver one.
  const opened = new Map<number, Set<number>>()
  const first = world.userByPhone(DEMO_USERS.first.phone)
  // Position 0 is the silver box, so the first demo user starts with that one marked as opened.
  if (first) opened.set(first.id, new Set([boxes[0].id]))
  return { boxes, opened }
})

/**
 * The address is built from the origin of the current request, so pictures load from whichever
 * host the client reached. An opened hj box ends in /demo/img/box-hj-open.svg.
 */
function picture(c: Context, kind: BoxKind, open: boolean): string {
  return `${new URL(c.req.url).origin}/demo/img/box-${kind}${open ? '-open' : ''}.svg`
}

export default function blindBox(app: Hono, world: World): void {
  app.get(
    '/api/vqNoeyeBox/list',
    withSecondUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return secondRefuse(c, '无权查看该用户')
      const { boxes, opened } = blindBoxes(world)
      // A user who has opened nothing has no entry. The empty set used instead is not stored, so
      // reading the shelf leaves the record unchanged.
      const mine = opened.get(me.id) ?? new Set<number>()
      return secondOk(
        c,
        boxes.map((b) => ({
          id: b.id,
          name: b.name,
          isBuy: mine.has(b.id) ? '是' : '否',
          cover: picture(c, b.kind, false),
          openCover: picture(c, b.kind, true),
          money: b.money,
          moneyType: b.moneyType,
          memo: b.memo,
        })),
      )
    }),
  )

  // Served without a token, so the cover addresses can be used directly as image sources.
  app.get('/demo/img/:name', (c) => {
    // For box-hj-open.svg the groups are hj and -open; for box-hj.svg the second group is
    // undefined, which selects the closed drawing. The letters-only group cannot swallow the
    // hyphen before open.
    const m = /^box-([a-z]+)(-open)?\.svg$/.exec(c.req.param('name'))
    if (!m || !isBoxKind(m[1])) return c.notFound()
    return c.body(boxPicture(m[1], m[2] !== undefined), 200, svgHeaders)
  })
}
