// Buying requests on the second server: users entitled to it ask for ore at a unit price, any other user
// sells ore to an open request for the fee of the coded setting `sale_service_rate`. Lists answer in the
// main server's envelope (code 0, msg, a top-level totalPage); the other routes in the second server's.

import type { Context, Hono } from 'hono'
import { secondOk, secondRefuse, withSecondUser } from '../envelope'
import { DEMO_USERS, defineSlice, nowText, type User, type World } from '../world'
import { addOreRow } from '../ledgers'
import { jsonBody } from '../main/body'
import { wholeAmount } from '../main/ore'

export interface BuyingRequestRow {
  id: number
  userId: number
  userName: string
  nums: number
  /** Unit price in yuan, as the requester typed it. */
  money: string
  /** nums × money in yuan, exact to the cent. */
  totalMoney: string
  status: 'on' | 'finish'
  createTime: string
  /** Who sold to the request, once it is finished; never answered to anyone. */
  sale?: { userId: number; name: string; account: string }
}

export const PAGE_SIZE = 10

/** Every buying request, newest first. */
export const buyingRequests = defineSlice((world: World): BuyingRequestRow[] => {
  const rows: BuyingRequestRow[] = []
  const a = world.userByPhone(DEMO_USERS.first.phone)
  const s = world.userByPhone(DEMO_USERS.service.phone)
  // More than one page of open requests, so the board pages; one requester without a name.
  const prices = ['0.5', '0.48', '0.52', '0.45', '0.6', '0.55']
  for (let i = 0; i < 12; i++) {
    const owner = i % 3 === 0 ? a : s
    if (!owner) continue
    const nums = 50 + i * 25
    const money = prices[i % prices.length]
    const d = new Date(Date.now() - (12 - i) * 3_600_000)
    rows.unshift({
      id: world.nextId(),
      userId: owner.id,
      userName: i === 4 ? '' : owner.nickName,
      nums,
      money,
      totalMoney: centsProduct(nums, money) ?? '0.00',
      status: i === 3 ? 'finish' : 'on',
      createTime: nowText(d),
    })
  }
  return rows
})

/** A price of at most two decimals above 0, in cents; undefined otherwise. */
export function priceCents(v: unknown): bigint | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t)
  if (!m) return undefined
  const cents = BigInt(m[1]) * 100n + BigInt((m[2] ?? '').padEnd(2, '0') || '0')
  return cents > 0n ? cents : undefined
}

/** nums × price as yuan with two decimals, exactly. */
function centsProduct(nums: number, price: unknown): string | undefined {
  const cents = priceCents(price)
  if (cents === undefined) return undefined
  const s = (BigInt(nums) * cents).toString().padStart(3, '0')
  return `${s.slice(0, -2)}.${s.slice(-2)}`
}

function saleRate(world: World): number {
  const rate = Number.parseFloat(world.configValues.get('sale_service_rate')?.[0]?.value ?? '')
  return Number.isFinite(rate) && rate >= 0 ? rate : 0
}

/** What the answers show of a request: no seller details. */
function shown(row: BuyingRequestRow) {
  return {
    id: row.id,
    userId: row.userId,
    userName: row.userName,
    nums: row.nums,
    money: row.money,
    totalMoney: row.totalMoney,
    status: row.status,
    createTime: row.createTime,
  }
}

function listAnswer(c: Context, rows: BuyingRequestRow[]): Response {
  const totalPage = Math.ceil(rows.length / PAGE_SIZE)
  const page = Math.max(Number.parseInt(c.req.query('page') ?? '1', 10) || 1, 1)
  const data = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(shown)
  return c.json({ code: 0, msg: 'success', data, totalPage })
}

function ownRequest(world: World, c: Context, me: User): BuyingRequestRow | Response {
  const id = Number(c.req.query('id'))
  const row = Number.isSafeInteger(id) ? buyingRequests(world).find((r) => r.id === id) : undefined
  if (!row) return secondRefuse(c, '求购订单不存在')
  if (row.userId !== me.id) return secondRefuse(c, '无权操作该订单')
  return row
}

export default function vqBuy(app: Hono, world: World): void {
  app.get(
    '/api/vqBuy/list',
    withSecondUser(world, (c, me) => {
      const userId = c.req.query('userId')
      const status = c.req.query('status')
      const all = buyingRequests(world)
      if (userId === undefined) {
        if (status !== 'on') return secondRefuse(c, '参数错误')
        return listAnswer(c, all.filter((r) => r.status === 'on'))
      }
      if (userId !== String(me.id)) return secondRefuse(c, '无权查看该用户')
      return listAnswer(c, all.filter((r) => r.userId === me.id && r.status === status))
    }),
  )

  app.get(
    '/api/vqBuy/detail',
    withSecondUser(world, (c, me) => {
      const row = ownRequest(world, c, me)
      return row instanceof Response ? row : secondOk(c, shown(row))
    }),
  )

  app.get(
    '/api/vqBuy/delete',
    withSecondUser(world, (c, me) => {
      const row = ownRequest(world, c, me)
      if (row instanceof Response) return row
      const all = buyingRequests(world)
      all.splice(all.indexOf(row), 1)
      return secondOk(c)
    }),
  )

  app.post(
    '/api/vqBuy/addItem',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (String(b.userId ?? '') !== String(me.id)) return secondRefuse(c, '无权操作该用户')
      if (me.isOreBuy !== 'yes') return secondRefuse(c, '您暂无发布求购的权限')
      const nums = wholeAmount(b.nums)
      if (nums === undefined) return secondRefuse(c, '求购数量必须为大于0的整数')
      const totalMoney = centsProduct(nums, b.money)
      if (totalMoney === undefined) return secondRefuse(c, '单价必须大于0且最多两位小数')
      buyingRequests(world).unshift({
        id: world.nextId(),
        userId: me.id,
        // The name comes from the account, whatever the body says.
        userName: me.nickName,
        nums,
        money: String(b.money).trim(),
        totalMoney,
        status: 'on',
        createTime: nowText(),
      })
      return secondOk(c)
    }),
  )

  app.post(
    '/api/vqBuy/orderaddItem',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (String(b.giveUserId ?? '') !== String(me.id)) return secondRefuse(c, '无权操作该用户')
      const id = Number(b.buyId)
      const row = Number.isSafeInteger(id) ? buyingRequests(world).find((r) => r.id === id) : undefined
      if (!row || row.status !== 'on') return secondRefuse(c, '该求购订单已完成或不存在')
      if (row.userId === me.id) return secondRefuse(c, '不能出售给自己的求购')
      const name = typeof b.name === 'string' ? b.name.trim() : ''
      const account = typeof b.account === 'string' ? b.account.trim() : ''
      if (!name) return secondRefuse(c, '请输入您的真实名称')
      if (!account) return secondRefuse(c, '请输入您的收款账户')
      const requester = world.user(row.userId)
      if (!requester) return secondRefuse(c, '求购人不存在')
      const charged = Number((row.nums * (1 + saleRate(world))).toFixed(4))
      if (me.oreCoinAmount < charged) return secondRefuse(c, '矿石余额不足')
      me.oreCoinAmount = Number((me.oreCoinAmount - charged).toFixed(4))
      requester.oreCoinAmount = Number((requester.oreCoinAmount + row.nums).toFixed(4))
      addOreRow(world, me.id, '求购区出售', -charged)
      addOreRow(world, requester.id, '求购区买入', row.nums)
      row.status = 'finish'
      row.sale = { userId: me.id, name, account }
      return secondOk(c)
    }),
  )

  // Demo only: undoes every sale made on the board since the start, so the browser tests leave the
  // seeded balances as they found them.
  app.post('/demo/vqBuy/undoSales', (c) => {
    const all = buyingRequests(world)
    const rate = saleRate(world)
    for (const row of [...all]) {
      if (!row.sale) continue
      const seller = world.user(row.sale.userId)
      const requester = world.user(row.userId)
      if (seller) seller.oreCoinAmount = Number((seller.oreCoinAmount + Number((row.nums * (1 + rate)).toFixed(4))).toFixed(4))
      if (requester) requester.oreCoinAmount = Number((requester.oreCoinAmount - row.nums).toFixed(4))
      all.splice(all.indexOf(row), 1)
    }
    return secondOk(c)
  })
}
