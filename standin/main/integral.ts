// The daily sign-in credit: once a day per user.

import type { Hono } from 'hono'
import { nowText, defineSlice, type World } from '../world'
import { ok, refuse, withUser } from '../envelope'

/** The day (YYYY-MM-DD) of each user's last sign-in credit. */
export const signIns = defineSlice(() => new Map<number, string>())

export default function integral(app: Hono, world: World): void {
  app.get(
    '/integral/signIn',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权操作')
      const today = nowText().slice(0, 10)
      if (signIns(world).get(me.id) === today) return refuse(c, '今日已签到')
      signIns(world).set(me.id, today)
      return ok(c, null, { msg: '签到成功' })
    }),
  )
}
