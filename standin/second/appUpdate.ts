// The coded setting `android_app`: the newest package's record with its address in the JSON text `files`.

import type { Hono } from 'hono'
import { secondOk, secondRefuse } from '../envelope'
import type { World } from '../world'
import { appRelease, packageName, packageRoute, releaseNotes } from '../updates'

export default function appUpdate(app: Hono, world: World): void {
  app.get('/api/kwConfigValue/getOneByCode', (c) => {
    if (c.req.query('code') !== 'android_app') return secondRefuse(c, '配置不存在')
    const r = appRelease(world)
    const getUrl = `${new URL(c.req.url).origin}/demo/package/${packageName(r)}`
    return secondOk(c, {
      code: 'android_app',
      name: 'Android 安装包',
      sorts: r.versionCode,
      memo: releaseNotes(r),
      files: JSON.stringify({ name: packageName(r), getUrl }),
    })
  })
  packageRoute(app, world)
}
