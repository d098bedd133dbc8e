// Controls for the demo and the tests, and the public web site; no real server has the demo routes.

import type { Hono } from 'hono'
import { ok } from '../envelope'
import type { World } from '../world'

const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 18px;color:#333;line-height:1.7}h1{font-size:20px;color:#f33}</style>
</head><body><h1>${title}</h1>${body}</body></html>`

export default function demo(app: Hono, world: World): void {
  app.get('/demo/health', (c) => ok(c, { ok: true, users: world.users.size }))
  // The public web site: the in-app web pages open it.
  app.get('/site', (c) => c.html(page('Vexmora', '<p>购物先领券，一年省一半。</p>')))
  app.get('/site/terms', (c) =>
    c.html(page('Vexmora 用户服务协议', '<p>这里是官网上的完整条款。</p><p>返回应用即可继续使用。</p>')),
  )
}
