// Numbered settings.

import type { Hono } from 'hono'
import { ok, refuse } from '../envelope'
import type { World } from '../world'

export default function common(app: Hono, world: World): void {
  app.get('/common/type/:n', (c) => {
    // The path segment arrives as text while the settings are keyed by number, so it is converted
    // before the lookup.
    const setting = world.settings.get(Number(c.req.param('n')))
    return setting ? ok(c, { ...setting }) : refuse(c, '参数不存在')
  })
}
