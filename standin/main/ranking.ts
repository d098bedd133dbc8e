// The profit ranking: every user with a balance, by ore (status 1) or by energy (status 2), with the
// acting user's own place. Rows name others by nickname or a masked phone, never by their number.

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import type { User, World } from '../world'

export const RANKING_ROWS = 20

/** "138****0001": enough to tell rows apart, too little to call anyone. */
export function maskedPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

const shownName = (u: User) => u.nickName.trim() || maskedPhone(u.phone)
const round2 = (n: number) => Math.round(n * 100) / 100

export default function ranking(app: Hono, world: World): void {
  app.post(
    '/api/user/getMyProfitRankVo',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const status = c.req.query('status')
      if (status !== '1' && status !== '2') return refuse(c, '排行类型错误')
      const amountOf = (u: User) => (status === '1' ? u.oreCoinAmount : u.energyAmount)
      const ranked = [...world.users.values()].filter((u) => amountOf(u) > 0).sort((a, b) => amountOf(b) - amountOf(a) || a.id - b.id)
      const place = ranked.findIndex((u) => u.id === me.id) + 1
      return ok(c, {
        rankNo: place,
        username: shownName(me),
        userProfile: me.imageUrl,
        oreAmount: round2(amountOf(me)),
        profitRankVos: ranked.slice(0, RANKING_ROWS).map((u, i) => ({
          orderNo: i + 1,
          userProfile: u.imageUrl,
          username: shownName(u),
          totalProfit: round2(amountOf(u)),
        })),
      })
    }),
  )
}
