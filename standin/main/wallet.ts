// The wallet summary of the signed-in user, and the title-badge pictures it names.

import type { Context, Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import type { User, World } from '../world'
import { CONTEXT_PATH } from '../addresses'
import { svgHeaders, titleBadge } from '../pictures'

/** Title levels by member level. */
export const TITLE_LABELS = ['见习精灵师', '初级精灵师', '中级精灵师', '高级精灵师'] as const

export function titleOf(u: User): { level: number; label: string } {
  const level = Math.min(Math.max(u.member, 1), 4)
  return { level, label: TITLE_LABELS[level - 1] }
}

function mainOrigin(c: Context): string {
  return new URL(c.req.url).origin + CONTEXT_PATH
}

export function walletSummary(c: Context, u: User) {
  const { level, label } = titleOf(u)
  return {
    userId: u.id,
    nickName: u.nickName,
    phone: u.phone,
    userProfileUrl: u.imageUrl,
    agencyIcon: `${mainOrigin(c)}/demo/img/title-${level}.svg`,
    agencyLabel: label,
    oreCoinAmount: u.oreCoinAmount,
    crystalAmount: u.crystalAmount,
    energyAmount: u.energyAmount,
    notReleaseOre: u.notReleaseOre,
    userOffertory: u.userOffertory,
  }
}

export default function wallet(app: Hono, world: World): void {
  app.post(
    // Digits only, so the named routes under /api/user/ are never taken for a user id.
    '/api/user/:userId{[0-9]+}',
    withUser(world, (c, me) => (c.req.param('userId') === String(me.id) ? ok(c, walletSummary(c, me)) : refuse(c, '无权查看该用户'))),
  )

  app.get('/demo/img/:name', (c) => {
    const m = /^title-([1-4])\.svg$/.exec(c.req.param('name'))
    if (!m) return c.notFound()
    const level = Number(m[1])
    return c.body(titleBadge(level, TITLE_LABELS[level - 1]), 200, svgHeaders)
  })
}
