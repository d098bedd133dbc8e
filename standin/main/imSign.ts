// Signs the messaging start-up for the app, so the master secret stays on the server: the app sends its
// random text, the server adds its own time and the signature the messaging service checks. It signs for
// a signed-in user only, so that it is no signing service for anyone who asks.

import { createHash, randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { ok, withUser } from '../envelope'
import { DEMO_JIM_APPKEY, DEMO_JIM_MASTER_SECRET } from '../im'
import type { World } from '../world'

export const IM_SIGN_PATH = '/im/signature'

/** The digest the messaging service checks its start-up with. */
export function imSignature(appkey: string, timestamp: string, randomStr: string, secret: string): string {
  return createHash('sha256').update(`appkey=${appkey}&timestamp=${timestamp}&random_str=${randomStr}&key=${secret}`).digest('hex')
}

export default function imSign(app: Hono, world: World): void {
  app.get(
    IM_SIGN_PATH,
    withUser(world, (c) => {
      const asked = c.req.query('random_str') ?? ''
      // Only the short hexadecimal text the app builds; anything else is replaced by one of ours.
      const random_str = /^[0-9a-f.]{1,20}$/.test(asked) ? asked : randomBytes(10).toString('hex')
      const timestamp = String(Date.now())
      return ok(c, { appkey: DEMO_JIM_APPKEY, timestamp, random_str, signature: imSignature(DEMO_JIM_APPKEY, timestamp, random_str, DEMO_JIM_MASTER_SECRET) })
    }),
  )
}
