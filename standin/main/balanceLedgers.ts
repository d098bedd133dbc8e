// The energy and crystal ledgers: one row per credit or debit of the user's balance, newest first, paged
// by `page` and `limit`. Whatever changes one of the two balances (a hire paid in crystal, a gift's fee,
// a blind box paid in crystal or energy) records its row through `recordLedger`.

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { DEMO_USERS, defineSlice, nowText, type World } from '../world'

export type LedgerKind = 'energy' | 'crystal'

export interface LedgerRow {
  id: number
  userId: number
  /** What was credited or debited, as the server words it. */
  description: string
  /** Signed change of the balance. */
  amount: number
  createTime: string
}

const ENERGY_SEED = ['观看视频奖励能量 +2', '完成每日分享任务 +5', '藏宝阁出售能量 -10', '好友助力奖励能量 +1', '观看视频奖励能量 +2']
const CRYSTAL_SEED = ['矿石兑换水晶 +50', '水晶提现 -100', '雇佣精灵支付水晶 -30', '充值赠送水晶 +20', '藏宝阁出售矿石收入 +15.5']

function seedRows(world: World, userId: number, texts: string[], count: number, start: Date): LedgerRow[] {
  const rows: LedgerRow[] = []
  for (let i = 0; i < count; i++) {
    const text = texts[i % texts.length]
    const when = new Date(start.getTime() - i * 5.5 * 3600_000)
    rows.push({ id: world.nextId(), userId, description: text, amount: Number(text.split(' ').pop()), createTime: nowText(when) })
  }
  return rows
}

/** Rows per user and kind, newest first; the first demo user starts with more than two pages of each. */
export const balanceLedgers = defineSlice((world: World) => {
  const books = { energy: new Map<number, LedgerRow[]>(), crystal: new Map<number, LedgerRow[]>() }
  const start = new Date('2026-12-27T21:30:00')
  for (const [demo, count] of [
    [DEMO_USERS.first, 23],
    [DEMO_USERS.second, 4],
  ] as const) {
    const u = world.userByPhone(demo.phone)
    if (!u) continue
    books.energy.set(u.id, seedRows(world, u.id, ENERGY_SEED, count, start))
    books.crystal.set(u.id, seedRows(world, u.id, CRYSTAL_SEED, count, start))
  }
  return books
})

/** Records a change of the user's energy or crystal balance; the caller has already changed the balance. */
export function recordLedger(world: World, kind: LedgerKind, userId: number, description: string, amount: number): LedgerRow {
  const book = balanceLedgers(world)[kind]
  const row: LedgerRow = { id: world.nextId(), userId, description, amount, createTime: nowText() }
  book.set(userId, [row, ...(book.get(userId) ?? [])])
  return row
}

const MAX_LIMIT = 50

function pageOf(rows: LedgerRow[], pageText: string | undefined, limitText: string | undefined) {
  const page = Math.max(1, Math.floor(Number(pageText)) || 1)
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(limitText)) || 10))
  const list = rows.slice((page - 1) * limit, page * limit).map(({ id, description, amount, createTime }) => ({ id, description, amount, createTime }))
  return { list, totalCount: rows.length }
}

export default function ledgerRoutes(app: Hono, world: World): void {
  app.get(
    '/energyIncomeAndExpenseList/selectUserEnergyIncomeAndExpenseList',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const data = pageOf(balanceLedgers(world).energy.get(me.id) ?? [], c.req.query('page'), c.req.query('limit'))
      // The balance travels beside `code`, as the real server sends it.
      return ok(c, data, { energyAmount: me.energyAmount })
    }),
  )

  app.get(
    '/crystalIncomeAndExpenseList/selectUserCrystalIncomeAndExpenseList',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      return ok(c, pageOf(balanceLedgers(world).crystal.get(me.id) ?? [], c.req.query('page'), c.req.query('limit')))
    }),
  )
}
