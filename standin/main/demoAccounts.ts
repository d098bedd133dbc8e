// Demo only: a fresh account with balances of its own, so a browser test can spend without touching the
// demo users that other tests read.

import type { Hono } from 'hono'
import { ok, refuse } from '../envelope'
import type { World } from '../world'
import { jsonBody } from './body'

const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0)

export default function demoAccounts(app: Hono, world: World): void {
  app.post('/demo/account', async (c) => {
    const b = await jsonBody(c)
    const password = typeof b.password === 'string' && b.password.length >= 6 ? b.password : ''
    if (!password) return refuse(c, '密码长度须为6-20位')
    let phone = ''
    for (let n = world.users.size; !phone || world.userByPhone(phone); n++) phone = `1370000${String(n).padStart(4, '0')}`
    const u = world.addUser({
      phone,
      nickName: typeof b.nickName === 'string' ? b.nickName.slice(0, 20) : '',
      oreCoinAmount: amount(b.oreCoinAmount),
      crystalAmount: amount(b.crystalAmount),
      energyAmount: amount(b.energyAmount),
      secrets: { password },
    })
    return ok(c, { userId: u.id, phone })
  })
}
