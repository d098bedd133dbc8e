// The ore and activated-ore ledgers and the gift histories, per user, newest first. Hires and gifts
// write here; the wallet routes read here.

import { DEMO_USERS, defineSlice, nowText, type World } from './world'

export interface OreLedgerRow {
  description1: string
  createTime: string
  description2: string
}

export interface ActiveOreLedgerRow {
  busiType: string
  createTime: string
  memo: string
}

export interface GiftRow {
  id: number
  createTime: string
  bestowAmount: string
  receiverId: number
  sendId: number
  productType: number
}

export interface Ledgers {
  ore: Map<number, OreLedgerRow[]>
  active: Map<number, ActiveOreLedgerRow[]>
  /** Every gift of ore, newest first; each user's history is filtered from it. */
  gifts: GiftRow[]
}

/** A signed amount the way the ledgers write it: "+12.5", "-100". */
export function signed(n: number): string {
  const v = Number(n.toFixed(4))
  return v > 0 ? `+${v}` : String(v)
}

function past(daysAgo: number, hour: number): string {
  const d = new Date(Date.now() - daysAgo * 86_400_000)
  d.setHours(hour, 15, 0, 0)
  return nowText(d)
}

export const ledgers = defineSlice((world: World): Ledgers => {
  const ore = new Map<number, OreLedgerRow[]>()
  const active = new Map<number, ActiveOreLedgerRow[]>()
  const gifts: GiftRow[] = []
  const a = world.userByPhone(DEMO_USERS.first.phone)
  const b = world.userByPhone(DEMO_USERS.second.phone)
  // More than one page of rows for both demo users, so paging shows.
  for (const u of [a, b]) {
    if (!u) continue
    const rows: OreLedgerRow[] = []
    const activeRows: ActiveOreLedgerRow[] = []
    for (let day = 1; day <= 14; day++) {
      rows.push({ description1: '精灵采集释放', createTime: past(day, 9), description2: signed(u.oreDailyOutput || 2.5) })
      if (day % 5 === 0) rows.push({ description1: '藏宝阁出售', createTime: past(day, 15), description2: signed(-20) })
      activeRows.push({ busiType: day % 3 === 0 ? '充值激活' : '冻结矿石激活', createTime: past(day, 10), memo: signed(day % 3 === 0 ? 10 : 1.5) })
    }
    ore.set(u.id, rows)
    active.set(u.id, activeRows)
  }
  if (a && b) {
    for (let i = 1; i <= 16; i++) {
      const fromA = i % 4 !== 0
      gifts.push({
        id: 880000 + i,
        createTime: past(i, 11),
        bestowAmount: String(i * 5),
        receiverId: fromA ? b.id : a.id,
        sendId: fromA ? a.id : b.id,
        productType: 1,
      })
    }
  }
  return { ore, active, gifts }
})

export function addOreRow(world: World, userId: number, description1: string, amount: number): void {
  const all = ledgers(world).ore
  all.set(userId, [{ description1, createTime: nowText(), description2: signed(amount) }, ...(all.get(userId) ?? [])])
}

export function addActiveOreRow(world: World, userId: number, busiType: string, amount: number): void {
  const all = ledgers(world).active
  all.set(userId, [{ busiType, createTime: nowText(), memo: signed(amount) }, ...(all.get(userId) ?? [])])
}
