// Release statistics of the user's ore, as the server computes them. Their explanation text is the ore
// wallet's "not released" text (ore.ts).

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { DEMO_USERS, defineSlice, type User, type World } from '../world'

/** The figures that the stand-in does not derive from the user's balances. */
export interface ReleaseFigures {
  teamNotReleaseOre: number
  dynamicProfit: number
  teamDailyDynamicProfit: number
  todayReleaseOre: number
  teamDailyDynamicReleaseOre: number
  energyDailyPrice: number
  staticEnergyProfit: number
  dailyDynamicEnergyProfit: number
  dailyEnergyConsumption: number
  familyElfMax: number
  myElefTotle: number
  orePrice: number
  dailyStaticOre: number
  dailyDynamicOre: number
}

const NONE: ReleaseFigures = {
  teamNotReleaseOre: 0,
  dynamicProfit: 0,
  teamDailyDynamicProfit: 0,
  todayReleaseOre: 0,
  teamDailyDynamicReleaseOre: 0,
  energyDailyPrice: 2.5,
  staticEnergyProfit: 0,
  dailyDynamicEnergyProfit: 0,
  dailyEnergyConsumption: 0,
  familyElfMax: 0,
  myElefTotle: 0,
  orePrice: 0.86,
  dailyStaticOre: 0,
  dailyDynamicOre: 0,
}

/** Per user; the first demo user's elves are worth less than the family maximum, so the burn shows. */
export const releaseFigures = defineSlice((world: World) => {
  const map = new Map<number, ReleaseFigures>()
  const first = world.userByPhone(DEMO_USERS.first.phone)
  const second = world.userByPhone(DEMO_USERS.second.phone)
  if (first)
    map.set(first.id, {
      ...NONE,
      teamNotReleaseOre: 842.366,
      dynamicProfit: 3.2,
      teamDailyDynamicProfit: 12.875,
      todayReleaseOre: 1.666,
      teamDailyDynamicReleaseOre: 8.4,
      staticEnergyProfit: 6,
      dailyDynamicEnergyProfit: 2.5,
      dailyEnergyConsumption: 4,
      familyElfMax: 100.1,
      myElefTotle: 40.2,
      dailyStaticOre: 9.3,
      dailyDynamicOre: 3.2,
    })
  if (second) map.set(second.id, { ...NONE, familyElfMax: 50, myElefTotle: 80, staticEnergyProfit: 1.5, dailyStaticOre: 2.4 })
  return map
})

function releaseStats(world: World, u: User) {
  const f = releaseFigures(world).get(u.id) ?? NONE
  return { notReleaseOre: u.notReleaseOre, myEnergy: u.energyAmount, oreDailyOutput: u.oreDailyOutput, ...f }
}

export default function release(app: Hono, world: World): void {
  app.post(
    '/ore/release/:userId{[0-9]+}',
    withUser(world, (c, me) => (c.req.param('userId') === String(me.id) ? ok(c, releaseStats(world, me)) : refuse(c, '无权查看该用户'))),
  )
}
