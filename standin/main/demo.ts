// Controls for the demo and the tests; no real server has these routes.

import type { Hono } from 'hono'
import { ok } from '../envelope'
import type { World } from '../world'

export default function demo(app: Hono, world: World): void {
  app.get('/demo/health', (c) => ok(c, { ok: true, users: world.users.size }))
}
