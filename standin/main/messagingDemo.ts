// Demo control of the messaging stand-in: who is signed in to messaging now.

import type { Hono } from 'hono'
import { ok } from '../envelope'
import { imState } from '../im'
import type { World } from '../world'

export default function messagingDemo(app: Hono, world: World): void {
  app.get('/demo/im/online', (c) => ok(c, [...new Set(imState(world).online.values())]))
}
