// Opening a blind box and the orders it creates. An opening charges the box's price, draws the prizes from
// the box's pool with the world's own seeded random source (tests replace it to fix a draw) and creates
// the order in `pay`; the operator ships it (`fahuo`, the demo route below) and the user confirms receipt
// (`shouhuo`). Every route acts only on the orders and addresses of the user the token names.

import type { Hono } from 'hono'
import { refuse, secondOk, secondRefuse, withSecondUser } from '../envelope'
import { jsonBody } from '../main/body'
import { recordLedger } from '../main/balanceLedgers'
import { DEMO_USERS, defineSlice, nowText, type User, type World } from '../world'
import type { BoxKind } from '../pictures'
import { blindBoxes, type BoxSeed } from './blindBox'
import { addressBook, ownAddress } from './address'

export type OrderStatus = 'pay' | 'fahuo' | 'shouhuo'

export interface BoxOrder {
  id: number
  userId: number
  boxId: number
  boxName: string
  status: OrderStatus
  addressId: number | null
  createTime: string
}

interface PrizePool {
  goods: string[]
  months: number[]
  elfChance: number
  elf: { name: string; orePrice: number }
}

const POOLS: Record<BoxKind, PrizePool> = {
  by: { goods: ['304不锈钢保温杯', '原木抽纸一箱', '浓缩洗衣液2kg', '桌面收纳盒'], months: [0, 1], elfChance: 0.05, elf: { name: '萌芽精灵', orePrice: 50 } },
  hj: { goods: ['无线蓝牙耳机', '声波电动牙刷', '家用空气炸锅'], months: [1, 2, 3], elfChance: 0.2, elf: { name: '黄金精灵', orePrice: 300 } },
  zs: { goods: ['智能运动手表', '10英寸平板电脑', '扫地机器人'], months: [3, 6], elfChance: 0.4, elf: { name: '钻石精灵', orePrice: 1000 } },
}

/** A small deterministic generator, so a demo world draws the same prizes each start. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const boxOrders = defineSlice((world: World) => {
  const orders: BoxOrder[] = []
  const first = world.userByPhone(DEMO_USERS.first.phone)
  const { boxes, opened } = blindBoxes(world)
  if (first) {
    const add = (boxName: string, status: OrderStatus, createTime: string, boxId = 0) =>
      orders.push({ id: world.nextId(), userId: first.id, boxId, boxName, status, addressId: null, createTime })
    add('周年庆', 'shouhuo', '2026-11-02 20:15:36')
    add('双十一', 'fahuo', '2026-11-11 09:30:12')
    // The silver box the first user has opened on the shelf.
    for (const b of boxes) if (opened.get(first.id)?.has(b.id)) add(b.name.replace(/盲盒$/, ''), 'pay', '2026-12-20 14:08:51', b.id)
  }
  const rng = mulberry32(20261228)
  return { orders, random: (): number => rng() }
})

function pick<T>(items: T[], r: number): T {
  return items[Math.min(items.length - 1, Math.floor(r * items.length))]
}

/** Charges the price in the box's unit; false when the user cannot pay it. */
function charge(world: World, me: User, box: BoxSeed): boolean {
  const price = Number(box.money)
  if (!Number.isFinite(price) || price < 0) return false
  const field = box.moneyType === '水晶' ? 'crystalAmount' : box.moneyType === '能量' ? 'energyAmount' : 'oreCoinAmount'
  if (me[field] < price) return false
  me[field] = Math.round((me[field] - price) * 10000) / 10000
  if (field !== 'oreCoinAmount') recordLedger(world, field === 'crystalAmount' ? 'crystal' : 'energy', me.id, `开启${box.name} -${price}`, -price)
  return true
}

function orderRow(world: World, o: BoxOrder) {
  const a = o.addressId === null ? undefined : addressBook(world).find((x) => x.id === o.addressId && x.userId === o.userId)
  return { id: o.id, boxName: o.boxName, status: o.status, createTime: o.createTime, addressData: a ? { ...a } : null }
}

export default function boxOrderRoutes(app: Hono, world: World): void {
  app.post(
    '/api/vqNoeyeBox/addOrder',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (String(b.userId ?? '') !== String(me.id)) return secondRefuse(c, '无权操作')
      // Seeded before the opened boxes change, so the seed sees only the boxes opened in the past.
      const state = boxOrders(world)
      const { boxes, opened } = blindBoxes(world)
      const box = boxes.find((x) => String(x.id) === String(b.boxId ?? ''))
      if (!box) return secondRefuse(c, '盲盒不存在')
      const mine = opened.get(me.id) ?? new Set<number>()
      if (mine.has(box.id)) return secondRefuse(c, '您已经打开过这个盲盒了')
      if (!charge(world, me, box)) return secondRefuse(c, '余额不足')
      mine.add(box.id)
      opened.set(me.id, mine)

      const pool = POOLS[box.kind]
      const products = [{ name: pick(pool.goods, state.random()) }]
      const adAdd = pick(pool.months, state.random())
      const won = state.random() < pool.elfChance
      const order: BoxOrder = { id: world.nextId(), userId: me.id, boxId: box.id, boxName: box.name.replace(/盲盒$/, ''), status: 'pay', addressId: null, createTime: nowText() }
      state.orders.push(order)
      return secondOk(c, {
        id: order.id,
        products: JSON.stringify(products),
        adAdd,
        isRate: won ? '是' : '否',
        elf: won ? JSON.stringify(pool.elf) : '',
      })
    }),
  )

  // Succeeds with code 0 and words a refusal in `msg`, unlike the rest of this server.
  app.get(
    '/api/vqNoeyeBox/listOrder',
    withSecondUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const status = c.req.query('status')
      if (status !== 'pay' && status !== 'fahuo' && status !== 'shouhuo') return refuse(c, '订单状态不正确')
      const rows = boxOrders(world)
        .orders.filter((o) => o.userId === me.id && o.status === status)
        .reverse()
        .map((o) => orderRow(world, o))
      return c.json({ code: 0, msg: 'success', data: rows })
    }),
  )

  app.get(
    '/api/vqNoeyeBox/editOrder',
    withSecondUser(world, (c, me) => {
      const order = boxOrders(world).orders.find((o) => String(o.id) === c.req.query('id') && o.userId === me.id)
      if (!order) return secondRefuse(c, '订单不存在')
      const status = c.req.query('status')
      const address = c.req.query('address')
      if (status !== undefined) {
        if (status !== 'shouhuo' || order.status !== 'fahuo') return secondRefuse(c, '该订单不能确认收货')
        order.status = 'shouhuo'
        return secondOk(c)
      }
      if (address !== undefined) {
        const a = ownAddress(world, me, address)
        if (!a) return secondRefuse(c, '地址不存在')
        if (order.status !== 'pay') return secondRefuse(c, '订单已发货，不能修改收货地址')
        order.addressId = a.id
        return secondOk(c)
      }
      return secondRefuse(c, '参数不能为空')
    }),
  )

  // Demo only: the operator ships an order that has a receiving address.
  app.post('/demo/boxOrder/ship', async (c) => {
    const b = await jsonBody(c)
    const order = boxOrders(world).orders.find((o) => String(o.id) === String(b.id ?? c.req.query('id') ?? ''))
    if (!order || order.status !== 'pay') return secondRefuse(c, '订单不存在或已发货')
    if (order.addressId === null) return secondRefuse(c, '该订单还没有收货地址')
    order.status = 'fahuo'
    return secondOk(c, orderRow(world, order))
  })
}
