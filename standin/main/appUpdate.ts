// The main server's record of the newest package, and the demo controls of the park: a session for a
// demo user, and the switch that makes both update records announce a newer version.

import type { Hono } from 'hono'
import { ok, refuse } from '../envelope'
import type { World } from '../world'
import { jsonBody } from './body'
import { CONTEXT_PATH } from '../addresses'
import { INSTALLED_RELEASE, appRelease, packageName, packageRoute, releaseNotes, versionName } from '../updates'

const whole = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback)

export default function appUpdate(app: Hono, world: World): void {
  app.get('/appLogin/getLastApp', (c) => {
    const r = appRelease(world)
    return ok(c, {
      version: r.versionCode,
      versionName: versionName(r.versionCode),
      des: releaseNotes(r),
      androidWgtUrl: `${new URL(c.req.url).origin}${CONTEXT_PATH}/demo/package/${packageName(r)}`,
    })
  })
  packageRoute(app, world)

  // Demo only: {versionCode} announces that version (151, the installed one, announces nothing); also
  // {packageStatus} and {chunkDelayMs} for the package route. {reset: true} goes back to the start.
  app.post('/demo/appUpdate', async (c) => {
    const b = await jsonBody(c)
    const r = appRelease(world)
    if (b.reset === true) {
      delete r.notes
      Object.assign(r, INSTALLED_RELEASE)
    }
    if (b.versionCode !== undefined) r.versionCode = whole(b.versionCode, r.versionCode)
    if (typeof b.notes === 'string') r.notes = b.notes
    if (b.packageStatus !== undefined) r.packageStatus = whole(b.packageStatus, r.packageStatus)
    if (b.chunkDelayMs !== undefined) r.chunkDelayMs = Math.max(0, Math.min(2000, whole(b.chunkDelayMs, r.chunkDelayMs)))
    return ok(c, { ...r, notes: releaseNotes(r), package: packageName(r) })
  })

  // Demo only: a session for a demo user, as a sign-in would give it, for tests that start signed in.
  app.post('/demo/session', async (c) => {
    const b = await jsonBody(c)
    const user = typeof b.phone === 'string' ? world.userByPhone(b.phone) : undefined
    if (!user || typeof b.password !== 'string' || user.secrets.password !== b.password) return refuse(c, '手机号或密码错误')
    return ok(c, { token: world.issueToken(user.id), userId: user.id })
  })
}
