// Texts and system information the sign-in area shows before anyone is signed in.

import type { Hono } from 'hono'
import { ok } from '../envelope'
import type { World } from '../world'

export default function appLogin(app: Hono, world: World): void {
  app.get('/appLogin/getUserAgreement', (c) => ok(c, { ...world.agreements }))
  app.get('/appLogin/getLastSystemInfo', (c) => ok(c, { ...world.systemInfo }))
}
