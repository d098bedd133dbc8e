// Sign-in: the texts the sign-in area shows before anyone is signed in, the WeChat and phone sign-ins,
// and the push client id of a signed-in phone.

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { DEMO_USERS, defineSlice, type World } from '../world'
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

/** Push client ids registered per user. */
export const pushClients = defineSlice(() => new Map<number, string>())

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function appLogin(app: Hono, world: World): void {
  app.get('/appLogin/getUserAgreement', (c) => ok(c, { ...world.agreements }))
  app.get('/appLogin/getLastSystemInfo', (c) => ok(c, { ...world.systemInfo }))

  // WeChat sign-in: a bound identity signs its account in; any other answers without a phone, so the
  // app goes on to bind one.
  app.post('/appLogin/loginApp', async (c) => {
    const b = await jsonBody(c)
    const accessToken = text(b.token)
    const unionid = text(b.unionid)
    const openid = text(b.openid)
    if (!accessToken || !unionid || !openid) return refuse(c, '微信授权失败')
    const ids = wechatIdentities(world)
    let identity = ids.get(unionid)
    if (identity && identity.openid !== openid) return refuse(c, '微信授权失败')
    if (!identity) ids.set(unionid, (identity = { unionid, openid }))
    const user = identity.userId === undefined ? undefined : world.user(identity.userId)
    if (!user) return c.json({ code: 0, msg: '请先绑定手机号', phone: '' })
    return c.json({ code: 0, msg: '登录成功', token: world.issueToken(user.id), userId: user.id, phone: user.phone, inviterCode: user.inviterCode })
  })

  // Phone and password. One answer for an unknown phone and a wrong password, so the route tells no
  // one which phones have accounts.
  app.post('/appLogin/login', async (c) => {
    const b = await jsonBody(c)
    const user = world.userByPhone(text(b.mobile))
    if (!user || text(b.password) === '' || user.secrets.password !== text(b.password)) return refuse(c, '手机号或密码错误')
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
