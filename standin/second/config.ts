// Coded settings: fee rates and payment sub-channels.

import type { Hono } from 'hono'
import { secondOk, secondRefuse } from '../envelope'
import type { World } from '../world'

export default function config(app: Hono, world: World): void {
  app.get('/api/kwConfigValue/listByCode', (c) => {
    const code = c.req.query('code')
    if (!code) return secondRefuse(c, '参数不能为空')
    // An unknown code is an empty list, not a refusal.
    return secondOk(c, (world.configValues.get(code) ?? []).map((row) => ({ ...row })))
  })
}
