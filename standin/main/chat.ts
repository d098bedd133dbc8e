// Finding a user to chat with by phone number. Only signed-in users may look, and the answer carries
// only the fields anyone may see (no id, no account values).

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import type { World } from '../world'

export default function chat(app: Hono, world: World): void {
  app.post(
    '/api/user/getByPhone',
    withUser(world, async (c) => {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
      const phone = typeof form.phone === 'string' ? form.phone.trim() : ''
      const u = phone ? world.userByPhone(phone) : undefined
      if (!u) return refuse(c, '用户不存在')
      return ok(c, { phone: u.phone, nickName: u.nickName, imageUrl: u.imageUrl })
    }),
  )
}
