// The shop platform's side of the relation binding, as the stand-in plays it: a demo OAuth authorisation
// route (the shop SDK simulator runs against it), the publisher registration relay that turns an access
// token into the shop account's relation id, and the main server's binding of that id to the acting user.

import type { Context, Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { statusOk, statusRefuse, withUser } from '../envelope'
import { defineSlice, type World } from '../world'
import { baseOf } from './mall'

/** A shop-platform account the demo authorisation offers; one without a relation id is not registered. */
export interface ShopAccount {
  key: string
  nick: string
  relationId?: string
}

export const DEMO_SHOP_ACCOUNTS: ShopAccount[] = [
  { key: 'member', nick: '淘宝演示账号', relationId: '2785641390' },
  { key: 'member2', nick: '淘宝演示账号二', relationId: '2785641391' },
  { key: 'unregistered', nick: '未备案的淘宝账号' },
]

export const UNREGISTERED_TEXT = '该淘宝账号尚未完成推广者备案'
export const BOUND_ELSEWHERE_TEXT = '该会员ID已被其他账号绑定'

const binding = defineSlice(() => ({
  /** One-use access tokens → shop account key. */
  tokens: new Map<string, string>(),
  /** Relation ids that a publisher registration gave out; only these can be bound. */
  saved: new Set<string>(),
}))

/** The redirect address the shop platform accepts for the app: the public site's binding page. */
export function registeredRedirect(c: Context): string {
  return `${baseOf(c)}/site/pages/member/publisher`
}

function errorPage(c: Context, text: string): Response {
  return c.html(`<!doctype html><meta charset="utf-8"><title>授权失败</title><p>${text}</p>`, 400)
}

export default function publisher(app: Hono, world: World): void {
  // Demo authorisation: the simulator adds the chosen `account`; the answer redirects to the app's
  // address with a fresh one-use token and the `state` it was given.
  app.get('/demo/oauth/authorize', (c) => {
    const q = c.req.query()
    if (q.response_type !== 'token') return errorPage(c, 'response_type 错误')
    if (q.client_id !== world.settings.get(6)?.value) return errorPage(c, 'client_id 错误')
    if (q.redirect_uri !== registeredRedirect(c)) return errorPage(c, 'redirect_uri 未登记')
    const account = DEMO_SHOP_ACCOUNTS.find((a) => a.key === q.account)
    if (!account) return errorPage(c, '未选择账号')
    const token = randomUUID().replace(/-/g, '')
    binding(world).tokens.set(token, account.key)
    const to = new URL(q.redirect_uri)
    to.searchParams.set('access_token', token)
    to.searchParams.set('token_type', 'Bearer')
    to.searchParams.set('state', q.state ?? '')
    return c.redirect(to.href, 302)
  })

  // The redirect target on the public site. The address carries the token; the page shows none of it.
  app.get('/site/pages/member/publisher', (c) =>
    c.html('<!doctype html><meta charset="utf-8"><title>授权完成</title><p>授权完成，请返回 Vexmora。</p>'),
  )

  app.get('/tao/taobao/savePublisher/:token', (c) => {
    const state = binding(world)
    const key = state.tokens.get(c.req.param('token'))
    // A token serves once.
    state.tokens.delete(c.req.param('token'))
    if (key === undefined) {
      return c.json({ error_response: { code: 27, msg: 'Invalid session', sub_code: 'invalid-sessionkey', sub_msg: '授权已失效，请重新授权' } })
    }
    const account = DEMO_SHOP_ACCOUNTS.find((a) => a.key === key)
    if (!account?.relationId) {
      return c.json({ error_response: { code: 15, msg: 'Remote service error', sub_code: 'publisher-not-exist', sub_msg: UNREGISTERED_TEXT } })
    }
    state.saved.add(account.relationId)
    return c.json({
      tbk_sc_publisher_info_save_response: {
        data: { account_name: account.nick, desc: '绑定成功', relation_id: Number(account.relationId) },
        request_id: randomUUID().slice(0, 13),
      },
    })
  })

  // A state change by GET, as the real server has it; only for the acting user.
  app.get(
    '/user/bind/relationId/:relationId/:userId',
    withUser(world, (c, me) => {
      const { relationId, userId } = c.req.param()
      if (userId !== String(me.id)) return statusRefuse(c, '无权操作')
      if (!binding(world).saved.has(relationId)) return statusRefuse(c, '会员ID无效，请重新授权')
      const holder = [...world.users.values()].find((u) => u.relationId === relationId && u.id !== me.id)
      if (holder) return statusRefuse(c, BOUND_ELSEWHERE_TEXT)
      me.relationId = relationId
      return statusOk(c, { userId: me.id, relationId })
    }),
  )
}
