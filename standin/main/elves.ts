// The elf hiring shop and the user's elves: kinds with their prices and caps, hires paid with activated
// ore first and then ore or crystal against the transaction password, the hired elves and past hires,
// the honey a user collects by watching rewarded videos (ten a day, counted by the Shanghai calendar day)
// and the elf rules text.

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { DEMO_USERS, defineSlice, nowText, type User, type World } from '../world'
import { addActiveOreRow, addOreRow } from '../ledgers'
import { svgHeaders } from '../pictures'
import { CONTEXT_PATH } from '../addresses'
import { recordLedger } from './balanceLedgers'
import { checkPayPassword } from '../lockout'

/**
 * One hireable kind. `hireAmount` and `hireLimit` are enforced here; `activeLimit` is only passed
 * on to the shop list.
 */
export interface ElfKindSeed {
  elfId: number
  elfName: string
  colour: string
  orePrice: number
  outputOreAmount: number
  /**
   * Display text of the daily output, written by hand: `outputOreAmount` / `hireLimit`, so 130 /
   * 100 reads '1.30/天'. Changing either number means changing this text too.
   */
  bigDecimal: string
  /**
   * How many unexpired elves of this kind one user may hold at once.
   */
  hireAmount: number
  activeLimit: number
  /**
   * Length of a hire in days, counted from `hiredAt`.
   */
  hireLimit: number
}

/**
 * A hire stores no expiry flag: whether it has ended is worked out from `hiredAt` and the kind's
 * `hireLimit` at each read, so changing a kind's limit also changes hires already made.
 */
export interface HiredElfState {
  id: number
  elfId: number
  hiredAt: number
  collected: number
}

/**
 * Shared by the watch check, the watch counter, the percentage in `/elf/getMiTang` and the rules
 * text, which keeps the four in step.
 */
export const DAILY_HONEY = 10
const DAY_MS = 86_400_000

/**
 * The order matters: the shop lists the kinds in this order, and the seeded hires below pick
 * theirs by index 0 and 1.
 */
const KINDS: Omit<ElfKindSeed, 'elfId'>[] = [
  { elfName: '爱心精灵', colour: '#FF7A9A', orePrice: 0, outputOreAmount: 10, bigDecimal: '0.10/天', hireAmount: 1, activeLimit: 30, hireLimit: 100 },
  { elfName: '红精灵', colour: '#F25555', orePrice: 100, outputOreAmount: 130, bigDecimal: '1.30/天', hireAmount: 5, activeLimit: 60, hireLimit: 100 },
  { elfName: '橙精灵', colour: '#FF9A3C', orePrice: 500, outputOreAmount: 660, bigDecimal: '6.60/天', hireAmount: 5, activeLimit: 60, hireLimit: 100 },
  { elfName: '黄精灵', colour: '#F5C518', orePrice: 1000, outputOreAmount: 1350, bigDecimal: '13.50/天', hireAmount: 3, activeLimit: 90, hireLimit: 100 },
  { elfName: '绿精灵', colour: '#38C172', orePrice: 3000, outputOreAmount: 4100, bigDecimal: '41.00/天', hireAmount: 3, activeLimit: 90, hireLimit: 100 },
  { elfName: '蓝精灵', colour: '#3F8CFF', orePrice: 5000, outputOreAmount: 7000, bigDecimal: '70.00/天', hireAmount: 2, activeLimit: 120, hireLimit: 100 },
  { elfName: '紫晶精灵', colour: '#9B5CF6', orePrice: 10000, outputOreAmount: 14500, bigDecimal: '145.00/天', hireAmount: 1, activeLimit: 120, hireLimit: 100 },
]

/** Day text of the Shanghai calendar, the day by which honey is counted. */
export function shanghaiDay(at = Date.now()): string {
  // The en-CA locale writes year-month-day, so sorting these texts as strings also sorts them by
  // date. The zone decides the day: 17:00 UTC on 27 December is already "2026-12-28" here.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(at)
}

export interface ElfWorld {
  kinds: ElfKindSeed[]
  /** Hired elves per user, expired ones included. */
  hired: Map<number, HiredElfState[]>
  /** Videos watched per user and Shanghai day ("2026-12-28"). */
  honey: Map<number, Map<string, number>>
  description: string
}

export const elves = defineSlice((world: World): ElfWorld => {
  // Spreading makes new objects, so worlds do not share kinds, and the ids come from the world's
  // own counter.
  const kinds = KINDS.map((k) => ({ ...k, elfId: world.nextId() }))
  const hired = new Map<number, HiredElfState[]>()
  const honey = new Map<number, Map<string, number>>()
  const first = world.userByPhone(DEMO_USERS.first.phone)
  if (first) {
    const now = Date.now()
    // `collected` matches the age of each hire at the kind's daily rate: 20 days at 0.10 make 2,
    // 12 days at 1.30 make 15.6. The third is past its 100 days and holds the full 130.
    hired.set(first.id, [
      { id: world.nextId(), elfId: kinds[0].elfId, hiredAt: now - 20 * DAY_MS, collected: 2 },
      { id: world.nextId(), elfId: kinds[1].elfId, hiredAt: now - 12 * DAY_MS, collected: 15.6 },
      // Hired long ago: shows among past hires only.
      { id: world.nextId(), elfId: kinds[1].elfId, hiredAt: now - 130 * DAY_MS, collected: 130 },
    ])
    const days = new Map<string, number>()
    // Yesterday back to six days ago get 5, 6, 10, 8, 9 and 10. Today is left out, so the demo
    // user can still collect the full ten.
    for (let d = 1; d <= 6; d++) days.set(shanghaiDay(now - d * DAY_MS), d % 3 === 0 ? 10 : 4 + d)
    honey.set(first.id, days)
  }
  const description = `<p><strong>精灵规则说明</strong></p>
<p>1. 在精灵乐园雇佣精灵，支付矿石或水晶；账户中的已激活矿石将优先使用。</p>
<p>2. 每天观看视频获取蜜糖，每日上限${DAILY_HONEY}个；蜜糖集满后精灵开始工作并释放矿石。</p>
<p>3. 每种精灵可同时雇佣的数量有上限，雇佣到期后精灵停止采集。</p>
<p>4. 精灵的产出效率、活跃有效期以雇佣时的说明为准。</p>`
  return { kinds, hired, honey, description }
})

/**
 * Ids parsed from a request may be NaN, which equals nothing and so finds no kind.
 */
function kindOf(world: World, elfId: number): ElfKindSeed | undefined {
  return elves(world).kinds.find((k) => k.elfId === elfId)
}

/**
 * The end is exclusive: with a limit of 100 the elf is active on day 99 and expired once exactly
 * 100 days have passed. A hire whose kind is unknown counts as inactive.
 */
function isActive(world: World, h: HiredElfState, now = Date.now()): boolean {
  const kind = kindOf(world, h.elfId)
  return !!kind && now - h.hiredAt < kind.hireLimit * DAY_MS
}

/** Elves of a user still within their hire. */
export function activeElves(world: World, userId: number): HiredElfState[] {
  return (elves(world).hired.get(userId) ?? []).filter((h) => isActive(world, h))
}

/**
 * No reset job is needed: at midnight in Shanghai the key changes, and the new day has no entry,
 * which reads as 0.
 */
export function honeyToday(world: World, userId: number): number {
  return elves(world).honey.get(userId)?.get(shanghaiDay()) ?? 0
}

/**
 * The `/demo/elf/:name` route below parses this file name back into an id, so the two must change
 * together.
 */
function elfPicture(origin: string, kind: ElfKindSeed): string {
  return `${origin}${CONTEXT_PATH}/demo/elf/${kind.elfId}.svg`
}

function elfSvg(kind: ElfKindSeed): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<ellipse cx="48" cy="88" rx="26" ry="5" fill="rgba(0,0,0,.15)"/>
<path d="M20 40 C4 22 10 8 30 26z M76 40 C92 22 86 8 66 26z" fill="#fff" stroke="${kind.colour}" stroke-width="3" opacity=".9"/>
<circle cx="48" cy="50" r="30" fill="${kind.colour}"/><circle cx="38" cy="46" r="5" fill="#fff"/><circle cx="58" cy="46" r="5" fill="#fff"/>
<circle cx="39" cy="47" r="2.5" fill="#333"/><circle cx="59" cy="47" r="2.5" fill="#333"/>
<path d="M40 60 Q48 67 56 60" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M48 20 l4 -10 -8 0z" fill="#FFD54A"/></svg>`
}

/**
 * Cuts off binary floating-point residue so that it does not build up in balances: 0.1 + 0.2
 * becomes 0.3.
 */
function round(n: number, d = 4): number {
  return Number(n.toFixed(d))
}

/** Spends `price` for a hire: activated ore first, then ore (pay way 1) or crystal (2). */
function pay(world: World, me: User, price: number, payWay: 1 | 2, elfName: string): boolean {
  // With 120 activated ore and a price of 500, 120 come from here and the remaining 380 from the
  // chosen wallet. Crystal is charged the same number as ore.
  const fromActive = Math.min(me.activateOreCoinAmount, price)
  const rest = round(price - fromActive)
  const wallet = payWay === 1 ? me.oreCoinAmount : me.crystalAmount
  // This must stay ahead of the deductions, so that a refused hire leaves both balances and the
  // ledgers untouched.
  if (rest > wallet) return false
  if (fromActive > 0) {
    me.activateOreCoinAmount = round(me.activateOreCoinAmount - fromActive)
    addActiveOreRow(world, me.id, `雇佣${elfName}`, -fromActive)
  }
  // A hire fully covered by activated ore, or one with a price of 0, skips this and leaves the
  // wallet and its ledger alone.
  if (rest > 0) {
    if (payWay === 1) {
      me.oreCoinAmount = round(me.oreCoinAmount - rest)
      addOreRow(world, me.id, `雇佣${elfName}`, -rest)
    } else {
      me.crystalAmount = round(me.crystalAmount - rest)
      // `recordLedger` only writes the row, so the balance has to be reduced separately, as the
      // line above does.
      recordLedger(world, 'crystal', me.id, `雇佣${elfName} -${rest}`, -rest)
    }
  }
  return true
}

export default function elfShop(app: Hono, world: World): void {
  // A missing `userId` is undefined and matches no one, so the routes refuse it like a foreign id.
  const own = (c: { req: { query(k: string): string | undefined } }, me: User) => c.req.query('userId') === String(me.id)

  app.get(
    '/elfMountain/selectAllBuyElf',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权查看该用户')
      const origin = new URL(c.req.url).origin
      // Expired hires are left out, so `number` below counts the same elves that `buyElf` holds
      // against the cap.
      const mine = activeElves(world, me.id)
      return ok(
        c,
        elves(world).kinds.map((k) => ({
          elfId: k.elfId,
          elfName: k.elfName,
          icon: elfPicture(origin, k),
          orePrice: k.orePrice,
          outputOreAmount: k.outputOreAmount,
          bigDecimal: k.bigDecimal,
          hireAmount: k.hireAmount,
          activeLimit: k.activeLimit,
          hireLimit: k.hireLimit,
          number: mine.filter((h) => h.elfId === k.elfId).length,
        })),
      )
    }),
  )

  // The password rides in the query, as the app sends it; it is compared and never echoed or logged.
  app.get(
    '/elfMountain/buyElf',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权操作该用户')
      const kind = kindOf(world, Number(c.req.query('elfId')))
      if (!kind) return refuse(c, '精灵不存在')
      const payWay = Number(c.req.query('payWay'))
      // Also turns away a missing or non-numeric value, which parses to NaN, and narrows the type
      // to the 1 | 2 that `pay` takes.
      if (payWay !== 1 && payWay !== 2) return refuse(c, '支付方式不正确')
      const wrong = checkPayPassword(world, me, c.req.query('password'))
      if (wrong) return refuse(c, wrong)
      // Only unexpired elves count, so an expiry frees a place. With a cap of 5, the hire is
      // refused when 5 are already held.
      const held = activeElves(world, me.id).filter((h) => h.elfId === kind.elfId).length
      if (held >= kind.hireAmount) return refuse(c, '用户拥有精灵数量达到上限')
      // Payment comes last among the checks because it changes balances; a refusal added after it
      // would keep the price without giving an elf.
      if (!pay(world, me, kind.orePrice, payWay, kind.elfName)) return refuse(c, '余额不足')
      // A first hire has no list yet, so the new one has to be stored back below.
      const list = elves(world).hired.get(me.id) ?? []
      list.push({ id: world.nextId(), elfId: kind.elfId, hiredAt: Date.now(), collected: 0 })
      elves(world).hired.set(me.id, list)
      return ok(c)
    }),
  )

  app.get(
    '/elf/myElf',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权查看该用户')
      const origin = new URL(c.req.url).origin
      const now = Date.now()
      return ok(
        c,
        activeElves(world, me.id).map((h) => {
          // The cast holds because `activeElves` has already dropped hires without a known kind.
          const k = kindOf(world, h.elfId) as ElfKindSeed
          const days = Math.floor((now - h.hiredAt) / DAY_MS)
          // For the seeded hire of 12 days with 15.6 of 130 collected: `hireResidue` 88, `percent`
          // 12, `residueAmount` 114.4 and `dailyStaticProfit` 1.3.
          return {
            id: h.id,
            icon: elfPicture(origin, k),
            elfName: k.elfName,
            hireResidue: Math.max(k.hireLimit - days, 0),
            hireTime: nowText(new Date(h.hiredAt)),
            percent: Math.min(Math.round((h.collected / k.outputOreAmount) * 100), 100),
            collectedAmount: round(h.collected),
            residueAmount: round(k.outputOreAmount - h.collected),
            activityDays: days,
            elfReleaseRatio: '1%',
            dailyStaticProfit: round(k.outputOreAmount / k.hireLimit),
            dailyDynamicProfit: 0,
            totalAcceleratedRelease: 0,
          }
        }),
      )
    }),
  )

  app.get(
    '/elf/selectIsExpireHireElf',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权查看该用户')
      const origin = new URL(c.req.url).origin
      // Copied first, since `sort` works in place and would reorder the stored list. Equal times
      // fall back to the higher id, the later hire.
      const rows = [...(elves(world).hired.get(me.id) ?? [])].sort((x, y) => y.hiredAt - x.hiredAt || y.id - x.id)
      return ok(
        c,
        rows.map((h) => {
          // Nothing filters unknown kinds here, so a kind must stay in `kinds` as long as any hire
          // refers to it.
          const k = kindOf(world, h.elfId) as ElfKindSeed
          // Running hires are listed too, with `isExpire` 0. `recentlyActivityTime` carries the
          // end of the hire.
          return {
            id: h.id,
            icon: elfPicture(origin, k),
            elfName: k.elfName,
            isExpire: isActive(world, h) ? 0 : 1,
            hireTime: nowText(new Date(h.hiredAt)),
            recentlyActivityTime: nowText(new Date(h.hiredAt + k.hireLimit * DAY_MS)),
          }
        }),
      )
    }),
  )

  app.get('/elf/selectElfAndOreDescription', (c) => ok(c, { elfDescription: elves(world).description }))

  app.get(
    '/elf/iscanWatch',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权查看该用户')
      return ok(c, honeyToday(world, me.id) < DAILY_HONEY)
    }),
  )

  app.get(
    '/elf/userAdDailyWatch',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权操作该用户')
      // The cap is checked again here, so the limit holds even if the app never asked
      // `/elf/iscanWatch`. Each successful call counts one video, a repeated request included.
      const count = honeyToday(world, me.id)
      if (count >= DAILY_HONEY) return refuse(c, '今日蜜糖已领取完毕')
      const days = elves(world).honey.get(me.id) ?? new Map<string, number>()
      days.set(shanghaiDay(), count + 1)
      elves(world).honey.set(me.id, days)
      return ok(c, { watchedAmount: count + 1 })
    }),
  )

  app.get(
    '/elf/getMiTang',
    withUser(world, (c, me) => {
      if (!own(c, me)) return refuse(c, '无权查看该用户')
      // The fallback map is not stored, so reading leaves the world unchanged.
      const days = elves(world).honey.get(me.id) ?? new Map<string, number>()
      const today = shanghaiDay()
      // Today is added even with nothing watched yet, and the set drops the duplicate when it has
      // an entry. Reversing the string sort puts the newest day first.
      const all = [...new Set([today, ...days.keys()])].sort().reverse()
      return ok(
        c,
        all.map((day) => {
          // 7 videos give a `task` of 70 percent. `notReleaseOre` is the user's current value,
          // repeated on each day rather than kept per day.
          const watchAmount = days.get(day) ?? 0
          return { day, watchAmount, task: (watchAmount / DAILY_HONEY) * 100, notReleaseOre: me.notReleaseOre }
        }),
      )
    }),
  )

  // Demo only: a fresh account with ore to spend, so a browser test's hires and gifts leave the seeded
  // accounts' balances as other tests expect them.
  app.post('/demo/elfPark/miner', (c) => {
    // Padding and slicing keep the phone at 11 digits whatever the id: 1234 gives 13900001234.
    const phone = `139${String(world.nextId()).padStart(8, '0').slice(-8)}`
    const password = 'miner123456'
    const u = world.addUser({
      phone,
      nickName: '新手矿工',
      isOtc: 'yes',
      oreCoinAmount: 1000,
      crystalAmount: 100,
      energyAmount: 10,
      secrets: { password },
    })
    return ok(c, { userId: u.id, phone, password })
  })

  app.get('/demo/elf/:name', (c) => {
    // The whole name must be digits followed by `.svg`; anything else, like an unknown id, answers
    // not found.
    const m = /^(\d+)\.svg$/.exec(c.req.param('name'))
    const kind = m ? kindOf(world, Number(m[1])) : undefined
    return kind ? c.body(elfSvg(kind), 200, svgHeaders) : c.notFound()
  })
}
