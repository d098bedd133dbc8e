// The demo team of the first demo user and the figures the family and contribution routes compute
// from it. A team is the invitation tree: a user's 徒弟 are the users who signed up with their
// invitation code, their 徒孙 the users those invited. Spending (ore or crystal paid for elves) is what
// a member contributes to their inviter.

import { addWorldSeed, DEMO_USERS, defineSlice, type User, type World } from './world'
import { activeElves, elves } from './main/elves'

export interface MemberFigures {
  /** Ore or crystal spent on elves, all time. */
  spent: number
  /** Of which in the last three days. */
  spentLast3Days: number
  /** Static ore and energy of the day. */
  todayOre: number
  todayEnergy: number
}

const NONE: MemberFigures = { spent: 0, spentLast3Days: 0, todayOre: 0, todayEnergy: 0 }

/** Figures by user id; a user without an entry has spent nothing. */
export const memberFigures = defineSlice(() => new Map<number, MemberFigures>())

export function figuresOf(world: World, u: User): MemberFigures {
  return memberFigures(world).get(u.id) ?? NONE
}

export function isHired(world: World, u: User): boolean {
  return activeElves(world, u.id).length > 0
}

/** The users who signed up with `u`'s invitation code, oldest first. */
export function childrenOf(world: World, u: User): User[] {
  return [...world.users.values()].filter((c) => c.id !== u.id && c.inviterCode === u.invitationCode)
}

export interface Descendant {
  user: User
  /** 1 for a 徒弟, 2 for a 徒孙, and so on. */
  depth: number
  /** The 徒弟 whose branch the descendant is in. */
  branch: User
}

/** Every user below `u` in the invitation tree, generation by generation. */
export function descendantsOf(world: World, u: User): Descendant[] {
  const out: Descendant[] = []
  const seen = new Set<number>([u.id])
  let level: Descendant[] = childrenOf(world, u).map((c) => ({ user: c, depth: 1, branch: c }))
  while (level.length) {
    const next: Descendant[] = []
    for (const d of level) {
      if (seen.has(d.user.id)) continue
      seen.add(d.user.id)
      out.push(d)
      for (const c of childrenOf(world, d.user)) next.push({ user: c, depth: d.depth + 1, branch: d.branch })
    }
    level = next
  }
  return out
}

/** Whether `ancestor` is above `u` in the invitation tree. */
export function isAncestor(world: World, ancestor: User, u: User): boolean {
  const seen = new Set<number>()
  for (let p = inviterOf(world, u); p && !seen.has(p.id); p = inviterOf(world, p)) {
    if (p.id === ancestor.id) return true
    seen.add(p.id)
  }
  return false
}

function inviterOf(world: World, u: User): User | undefined {
  return u.inviterCode === '0000' ? undefined : world.userByInvitationCode(u.inviterCode)
}

/** The name a member row shows: the nickname, else the account name. */
export function memberName(u: User): string {
  return u.nickName || u.username
}

const round2 = (n: number) => Math.round(n * 100) / 100

export function familySummary(world: World, me: User) {
  const all = descendantsOf(world, me)
  const effective = all.filter((d) => isHired(world, d.user)).length
  const branches = new Map<number, number>()
  let total = 0
  for (const d of all) {
    const spent = figuresOf(world, d.user).spent
    total += spent
    branches.set(d.branch.id, (branches.get(d.branch.id) ?? 0) + spent)
  }
  const recruiting = all.filter((d) => d.depth === 1).reduce((s, d) => s + figuresOf(world, d.user).spent * 0.1, 0)
  return {
    familyNumber: all.length,
    effectiveNumber: effective,
    touristNumber: all.length - effective,
    dynamicProfit: round2(recruiting),
    teamPerformance: round2(Math.max(0, ...branches.values())),
    totalPerformance: round2(total),
    teamNumber: all.length,
  }
}

/** What a descendant has contributed to `me`: all of a 徒弟's spending, a tenth of a deeper member's. */
export function contributionTo(world: World, d: Descendant): { total: number; last3Days: number } {
  const f = figuresOf(world, d.user)
  const share = d.depth === 1 ? 1 : 0.1
  return { total: round2(f.spent * share), last3Days: round2(f.spentLast3Days * share) }
}

// ---- seed ----

const AVATAR_COLOURS = ['#FF8A65', '#4FC3F7', '#81C784', '#BA68C8', '#FFD54F', '#4DB6AC']

/** A round avatar with the name's first character, as a picture address of its own. */
function avatar(name: string, n: number): string {
  const colour = AVATAR_COLOURS[n % AVATAR_COLOURS.length]
  const ch = name.slice(0, 1)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="${colour}"/><text x="40" y="52" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff">${ch}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const DISCIPLE_NAMES = [
  '山间小溪', '矿灯阿强', '晨曦', '蓝莓酱', '老周', '青柠', '木子李', '阿杰', '小鹿', '大海', '星辰', '橘子汽水',
  '王二', '夏天', '追风', '小雨', '石头', '阿紫', '铁柱', '糖糖', '阿福', '云朵', '飞鱼',
]
const GRANDCHILD_NAMES = ['小草', '阿香', '水蜜桃', '大熊', '米粒', '小林', '春风', '胖虎', '芒果', '阿文', '白鸽', '乐乐', '豆豆']
const GREAT_GRANDCHILD_NAMES = ['小七', '阿九']

/** Member phones: a range of their own, so no demo account or sign-up collides with them. */
const teamPhone = (n: number) => `139000${String(n).padStart(5, '0')}`

function regTime(n: number): string {
  const day = 1 + (n % 28)
  const hour = 8 + (n % 12)
  return `2024-04-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`
}

/**
 * Seeds the first demo user's team: the second demo user and 23 other 徒弟 (twelve of them with hired
 * elves), 13 徒孙 under the second demo user and two members one generation further down, so each
 * list of the team pages runs over more than one page.
 */
export function seedTeam(world: World): void {
  const a = world.userByPhone(DEMO_USERS.first.phone)
  const b = world.userByPhone(DEMO_USERS.second.phone)
  if (!a || !b) return
  const shop = elves(world)
  const figures = memberFigures(world)
  const now = Date.now()
  let n = 0
  const add = (inviter: User, name: string, hired: boolean): User => {
    n += 1
    const u = world.addUser({
      phone: teamPhone(n),
      nickName: name,
      inviterCode: inviter.invitationCode,
      // Every third member keeps the default picture.
      imageUrl: n % 3 === 0 ? '' : avatar(name, n),
      member: hired ? (n % 4 === 0 ? 3 : 2) : 1,
      oreCoinAmount: round2(20 + ((n * 37.3) % 400)),
      createTime: regTime(n),
      secrets: { password: `team-${n}-${Math.random().toString(36).slice(2)}` },
    })
    if (hired) {
      // A red elf hired some days ago, well within its hire.
      const kind = shop.kinds[1] ?? shop.kinds[0]
      if (kind) shop.hired.set(u.id, [{ id: world.nextId(), elfId: kind.elfId, hiredAt: now - (1 + (n % 9)) * 86_400_000, collected: 0 }])
    }
    // A member who has worked lately has spent in the last three days too; every fifth has not.
    const spent = hired ? round2(100 * (1 + (n % 5)) + n * 0.25) : 0
    figures.set(u.id, {
      spent,
      spentLast3Days: hired && n % 5 !== 0 ? round2(spent / 4) : 0,
      todayOre: hired ? round2(1.23456 * (1 + (n % 4))) : 0,
      todayEnergy: hired ? round2(0.5 * (1 + (n % 3))) : 0,
    })
    return u
  }

  // The second demo user stays a 徒弟 without elves, as the elf pages' demo needs.
  DISCIPLE_NAMES.forEach((name, i) => add(a, name, i % 2 === 0))
  const grandchildren = GRANDCHILD_NAMES.map((name, i) => add(b, name, i % 3 !== 2))
  for (const name of GREAT_GRANDCHILD_NAMES) add(grandchildren[0], name, true)
}

addWorldSeed(seedTeam)
