// Sign-in: the texts the sign-in area shows before anyone is signed in, the WeChat and phone sign-ins,
// and the push client id of a signed-in phone.

import type { Hono } from 'hono'
import { randomUUID } from 'node:crypto'
import { ok, refuse, withUser } from '../envelope'
import { DEMO_USERS, defineSlice, type World } from '../world'
import { checkSecret } from '../lockout'
import { jsonBody } from './body'

export interface WeChatIdentity {
  unionid: string
  openid: string
  /** The account the identity is bound to; none until a phone is bound. */
  userId?: number
}

/** The demo WeChat identities the app's WeChat simulator offers. */
export const DEMO_WECHAT = {
  bound: { unionid: 'demo-union-xiaohong', openid: 'demo-open-xiaohong', phone: DEMO_USERS.second.phone },
  unbound: { unionid: 'demo-union-newcomer', openid: 'demo-open-newcomer' },
} as const

export const wechatIdentities = defineSlice((world: World) => {
  const map = new Map<string, WeChatIdentity>()
  const { bound, unbound } = DEMO_WECHAT
  map.set(bound.unionid, { unionid: bound.unionid, openid: bound.openid, userId: world.userByPhone(bound.phone)?.id })
  map.set(unbound.unionid, { unionid: unbound.unionid, openid: unbound.openid })
  return map
})

/** What WeChat answers for an access token it issued: whose it is. */
export interface WeChatGrant {
  unionid: string
  openid: string
  expiresAt: number
}

/** WeChat's access tokens live two hours. */
export const WECHAT_TOKEN_TTL_MS = 2 * 3600_000

/** Access tokens the WeChat simulator issued, by token. */
export const wechatGrants = defineSlice(() => new Map<string, WeChatGrant>())

/**
 * Records an access token as issued for the identity, the way WeChat's server knows its own tokens;
 * the demo WeChat simulator and the test fakes issue theirs through here.
 */
export function grantWeChat(world: World, g: { access_token: string; unionid: string; openid: string }, now = Date.now()): void {
  if (!g.access_token || !g.unionid) return
  wechatGrants(world).set(g.access_token, { unionid: g.unionid, openid: g.openid, expiresAt: now + WECHAT_TOKEN_TTL_MS })
}

/** The identity an access token stands for; none for a token WeChat never issued or that has expired. */
export function wechatIdentityFor(world: World, accessToken: string, now = Date.now()): WeChatIdentity | undefined {
  const g = accessToken ? wechatGrants(world).get(accessToken) : undefined
  if (!g || g.expiresAt < now) return undefined
  const ids = wechatIdentities(world)
  let identity = ids.get(g.unionid)
  if (!identity) ids.set(g.unionid, (identity = { unionid: g.unionid, openid: g.openid }))
  return identity
}

/** Push client ids registered per user. */
export const pushClients = defineSlice(() => new Map<number, string>())

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function appLogin(app: Hono, world: World): void {
  app.get('/appLogin/getUserAgreement', (c) => ok(c, { ...world.agreements }))
  app.get('/appLogin/getLastSystemInfo', (c) => ok(c, { ...world.systemInfo }))

  // Demo only: the WeChat simulator's authorisation of one of the world's WeChat identities.
  app.post('/demo/wechat/authorize', async (c) => {
    const b = await jsonBody(c)
    const identity = wechatIdentities(world).get(text(b.unionid))
    if (!identity) return refuse(c, '微信用户不存在')
    const access_token = randomUUID().replace(/-/g, '')
    grantWeChat(world, { access_token, unionid: identity.unionid, openid: identity.openid })
    return ok(c, { access_token, unionid: identity.unionid, openid: identity.openid })
  })

  // WeChat sign-in: the identity is the one WeChat issued the access token for, whatever union id the
  // body claims. A bound identity signs its account in; any other answers without a phone, so the app
  // goes on to bind one.
  app.post('/appLogin/loginApp', async (c) => {
    const b = await jsonBody(c)
    const identity = wechatIdentityFor(world, text(b.token))
    if (!identity || text(b.unionid) !== identity.unionid) return refuse(c, '微信授权失败')
    const user = identity.userId === undefined ? undefined : world.user(identity.userId)
    if (!user) return c.json({ code: 0, msg: '请先绑定手机号', phone: '' })
    return c.json({ code: 0, msg: '登录成功', token: world.issueToken(user.id), userId: user.id, phone: user.phone, inviterCode: user.inviterCode })
  })

  // Phone and password. One answer for an unknown phone and a wrong password, so the route tells no
  // one which phones have accounts; guesses lock per phone either way.
  app.post('/appLogin/login', async (c) => {
    const b = await jsonBody(c)
    const phone = text(b.mobile)
    const user = world.userByPhone(phone)
    const bad = checkSecret(world, 'login', user ? String(user.id) : `phone:${phone}`, text(b.password), user?.secrets.password, '手机号或密码错误')
    if (bad) return refuse(c, bad)
    if (!user) return refuse(c, '手机号或密码错误')
    if (user.secrets.passwordUnset) return refuse(c, '请先通过“忘记密码”设置登录密码')
    return c.json({ code: 0, msg: '登录成功', token: world.issueToken(user.id), userId: user.id })
  })

  app.post(
    '/appLogin/updateClientId',
    withUser(world, (c, user) => {
      const clientId = c.req.query('clientId') ?? ''
      if (String(user.id) !== c.req.query('userId')) return refuse(c, '无权操作')
      if (!clientId) return refuse(c, '缺少clientId')
      pushClients(world).set(user.id, clientId)
      return ok(c)
    }),
  )
}
