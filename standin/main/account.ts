// Accounts made and kept by phone: SMS codes, sign-up, the WeChat phone binding, the two older SMS
// sign-ins, binding and rebinding a phone, and the sign-in and transaction passwords.
//
// The SMS "gateway" keeps the last code per phone and purpose, prints it in the stand-in's log and
// answers it on the demo-only GET /demo/smsCode. A code lasts five minutes, is used once, and is dropped
// after five wrong tries.

import { randomInt } from 'node:crypto'
import type { Hono } from 'hono'
import { ok, refuse, statusOk, statusRefuse, withUser } from '../envelope'
import { defineSlice, messagingPassword, type User, type World } from '../world'
import { pushClients, wechatIdentities, wechatIdentityFor } from './appLogin'
import { checkPayPassword, checkSignInPassword } from '../lockout'
import { formBody, jsonBody } from './body'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_RESEND_MS = 60_000
const SMS_MAX_TRIES = 5

/** What a code is for; each purpose keeps its own code. */
export const SMS_TYPES = ['register', 'wxbind', 'bind', 'forget', 'login'] as const
export type SmsType = (typeof SMS_TYPES)[number]

export interface SentCode {
  phone: string
  type: SmsType
  code: string
  sentAt: number
  tries: number
}

/** Codes sent, by phone and purpose. */
export const smsOutbox = defineSlice(() => new Map<string, SentCode>())

const NO_INVITER = '0000'
const PHONE = /^1\d{10}$/

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

function passwordProblem(pwd: string): string | undefined {
  if (pwd.length < 6 || pwd.length > 20) return '密码长度须为6-20位'
  return undefined
}

function logCode(sent: SentCode): void {
  // The code only, for the person running the demo; page tests stay quiet.
  if (process.env.VITEST) return
  console.log(`[sms] ${sent.type} code for ${sent.phone.slice(0, 3)}****${sent.phone.slice(7)}: ${sent.code}`)
}

/** Sends a code, or gives the refusal text. */
export function sendCode(world: World, phone: string, type: string, now = Date.now()): { code: string } | { msg: string } {
  if (!PHONE.test(phone)) return { msg: '手机号格式不正确' }
  if (!(SMS_TYPES as readonly string[]).includes(type)) return { msg: '短信类型不正确' }
  const owner = world.userByPhone(phone)
  if (type === 'register' && owner) return { msg: '该手机号已注册' }
  if (type === 'bind' && owner) return { msg: '该手机号已被绑定' }
  if (type === 'forget' && !owner) return { msg: '该手机号未注册' }
  const key = `${phone}:${type}`
  const last = smsOutbox(world).get(key)
  if (last && now - last.sentAt < SMS_RESEND_MS) return { msg: '请一分钟后再获取验证码' }
  const sent: SentCode = { phone, type: type as SmsType, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, tries: 0 }
  smsOutbox(world).set(key, sent)
  logCode(sent)
  return { code: sent.code }
}

/** Uses up a code: undefined when it is right, else the refusal text. */
export function useCode(world: World, phone: string, type: SmsType, code: string, now = Date.now()): string | undefined {
  const key = `${phone}:${type}`
  const sent = smsOutbox(world).get(key)
  if (!sent) return '请先获取验证码'
  if (now - sent.sentAt > SMS_TTL_MS) {
    smsOutbox(world).delete(key)
    return '验证码已过期，请重新获取'
  }
  if (sent.code !== code) {
    sent.tries++
    if (sent.tries >= SMS_MAX_TRIES) {
      smsOutbox(world).delete(key)
      return '验证码错误次数过多，请重新获取'
    }
    return '验证码错误'
  }
  smsOutbox(world).delete(key)
  return undefined
}

/** A new sign-in password ends every other session of the account (all of them without `keep`). */
function setPassword(world: World, user: User, pwd: string, keep?: string): void {
  world.revokeTokens(user.id, keep)
  user.secrets.password = pwd
  delete user.secrets.passwordUnset
  // The app signs in to messaging with the digest of the sign-in password.
  user.secrets.imPassword = messagingPassword(pwd)
}

interface NewAccount {
  phone: string
  pwd: string
  inviter: string
  nickName?: string
  imageUrl?: string
  /** Opened with the deployment's fixed password rather than one the user chose. */
  fixedPassword?: boolean
}

/** The account a new phone gets; an unknown or empty inviter code means no inviter. */
function newAccount(world: World, o: NewAccount): User {
  const inviter = o.inviter && o.inviter !== NO_INVITER ? world.userByInvitationCode(o.inviter) : undefined
  const imageUrl = o.imageUrl && /^https?:\/\//.test(o.imageUrl) ? o.imageUrl : ''
  return world.addUser({
    phone: o.phone,
    nickName: o.nickName ?? '',
    imageUrl,
    inviterCode: inviter?.invitationCode ?? NO_INVITER,
    secrets: { password: o.pwd, ...(o.fixedPassword ? { passwordUnset: true } : {}) },
  })
}

/**
 * The older SMS sign-ins: the phone's account, or a new one with the password sent (and `profile`'s
 * inviter and names), once the login code is right; else the refusal text.
 */
function legacyAccount(world: World, b: Record<string, unknown>, profile: Pick<NewAccount, 'inviter' | 'nickName' | 'imageUrl'>): User | string {
  const phone = text(b.phone)
  if (!PHONE.test(phone)) return '手机号格式不正确'
  const user = world.userByPhone(phone)
  const pwd = typeof b.pwd === 'string' ? b.pwd : ''
  const bad = (user ? undefined : passwordProblem(pwd)) ?? useCode(world, phone, 'login', text(b.msg))
  if (bad) return bad
  return user ?? newAccount(world, { phone, pwd, ...profile, fixedPassword: true })
}

export default function account(app: Hono, world: World): void {
  app.get('/appLogin/sendMsg/:phone/:type', (c) => {
    const phone = c.req.param('phone')
    const type = c.req.param('type')
    const r = sendCode(world, phone, type)
    if ('msg' in r) return refuse(c, r.msg)
    // The older SMS sign-in learns whether the phone is new.
    return ok(c, type === 'login' && !world.userByPhone(phone) ? 'register' : null, { msg: '发送成功' })
  })

  app.get('/user/sendMsg/:phone/:type', (c) => {
    const phone = c.req.param('phone')
    const type = c.req.param('type')
    if (type !== 'login') return statusRefuse(c, '短信类型不正确')
    const r = sendCode(world, phone, type)
    if ('msg' in r) return statusRefuse(c, r.msg)
    return statusOk(c, world.userByPhone(phone) ? null : 'register', { msg: '发送成功' })
  })

  // Demo only: the last code sent to a phone (of the given purpose, or of any).
  app.get('/demo/smsCode', (c) => {
    const phone = c.req.query('phone') ?? ''
    const type = c.req.query('type')
    const sent = [...smsOutbox(world).values()]
      .filter((s) => s.phone === phone && (!type || s.type === type))
      .sort((a, b) => b.sentAt - a.sentAt)[0]
    if (!sent) return refuse(c, '没有发给该手机号的验证码')
    return ok(c, { phone: sent.phone, type: sent.type, code: sent.code, expiresAt: sent.sentAt + SMS_TTL_MS })
  })

  // Sign-up: a new account that signs in at once.
  app.post('/appLogin/bindOpenid', async (c) => {
    const b = await jsonBody(c)
    const phone = text(b.phone)
    const pwd = typeof b.pwd === 'string' ? b.pwd : ''
    if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')
    if (world.userByPhone(phone)) return refuse(c, '该手机号已注册')
    const bad = passwordProblem(pwd) ?? useCode(world, phone, 'register', text(b.msg))
    if (bad) return refuse(c, bad)
    const user = newAccount(world, { phone, pwd, inviter: text(b.invitationCode) })
    return c.json({ code: 0, msg: '注册成功', token: world.issueToken(user.id), userId: user.id })
  })

  // A WeChat identity without an account gets a phone: the phone's account, or a new one, with the
  // password typed here.
  app.post('/appLogin/loginWeiXinApp', async (c) => {
    const b = await jsonBody(c)
    const phone = text(b.phone)
    const pwd = typeof b.pwd === 'string' ? b.pwd : ''
    const identity = wechatIdentityFor(world, text(b.token))
    if (!identity || identity.unionid !== text(b.unionid)) return refuse(c, '微信授权已失效，请重新授权')
    if (identity.userId !== undefined && world.user(identity.userId)) return refuse(c, '该微信已绑定手机号')
    if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')
    if (pwd !== text(b.password)) return refuse(c, '两次输入的密码不一致')
    let user = world.userByPhone(phone)
    if (user && [...wechatIdentities(world).values()].some((w) => w.userId === user?.id)) return refuse(c, '该手机号已绑定其他微信')
    const bad = passwordProblem(pwd) ?? useCode(world, phone, 'wxbind', text(b.msg))
    if (bad) return refuse(c, bad)
    if (user) setPassword(world, user, pwd)
    else user = newAccount(world, { phone, pwd, inviter: NO_INVITER })
    identity.userId = user.id
    return c.json({ code: 0, msg: '绑定成功', token: world.issueToken(user.id), userId: user.id })
  })

  // Older shop-identity binding: signs the phone's account in, or opens one with the fixed password.
  app.post('/user/loginTaoBao', async (c) => {
    const b = await jsonBody(c)
    const user = legacyAccount(world, b, { inviter: text(b.invitation), nickName: text(b.nickName), imageUrl: text(b.imageUrl) })
    if (typeof user === 'string') return statusRefuse(c, user)
    return statusOk(c, { uuid: world.issueToken(user.id), userId: user.id }, { msg: '绑定成功' })
  })

  // Older SMS sign-in: signs the phone's account in, or opens one with the fixed password.
  app.post('/user/bindOpenid', async (c) => {
    const b = await jsonBody(c)
    const user = legacyAccount(world, b, { inviter: text(b.invitationCode) })
    if (typeof user === 'string') return statusRefuse(c, user)
    return c.json({ status: 0, msg: '登录成功', data: null, token: world.issueToken(user.id), userId: user.id })
  })

  app.post(
    '/user/updateClientId',
    withUser(world, (c, me) => {
      const clientId = c.req.query('clientId') ?? ''
      if (c.req.query('userId') !== String(me.id)) return statusRefuse(c, '无权操作')
      if (!clientId) return statusRefuse(c, '缺少clientId')
      pushClients(world).set(me.id, clientId)
      return statusOk(c)
    }),
  )

  // Binding and rebinding move the account to a phone no other account has.
  const changePhone = withUser(world, (c, me) => {
    const phone = c.req.query('phone') ?? ''
    if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权操作')
    if (!PHONE.test(phone)) return refuse(c, '手机号格式不正确')
    const owner = world.userByPhone(phone)
    if (owner && owner.id !== me.id) return refuse(c, '该手机号已被绑定')
    const bad = useCode(world, phone, 'bind', c.req.query('msg') ?? '')
    if (bad) return refuse(c, bad)
    me.phone = phone
    return ok(c, null, { msg: '绑定成功' })
  })
  app.post('/appLogin/bindPhone', changePhone)
  app.post('/app/updatePhone', changePhone)

  // The session that changes the password stays; every other one ends.
  app.post(
    '/app/updatePwd',
    withUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (text(b.userId) !== String(me.id)) return refuse(c, '无权操作')
      const pwd = typeof b.pwd === 'string' ? b.pwd : ''
      const bad = checkSignInPassword(world, me, b.old, '旧密码错误') ?? passwordProblem(pwd)
      if (bad) return refuse(c, bad)
      setPassword(world, me, pwd, c.req.header('token'))
      return ok(c, null, { msg: '修改成功' })
    }),
  )

  // The asset operations check the transaction password kept in the account's secrets.
  app.post(
    '/api/user/updateUserTransactionPassword',
    withUser(world, async (c, me) => {
      const f = await formBody(c)
      if (text(f.userId) !== String(me.id)) return refuse(c, '无权操作')
      const next = typeof f.newPassword === 'string' ? f.newPassword : ''
      const bad = checkPayPassword(world, me, f.transactionPassword, '原交易密码错误') ?? passwordProblem(next)
      if (bad) return refuse(c, bad)
      me.secrets.payPassword = next
      return ok(c, null, { msg: '修改成功' })
    }),
  )

  app.post('/appLogin/forgetPwd', async (c) => {
    const b = await jsonBody(c)
    const phone = text(b.phone)
    const user = world.userByPhone(phone)
    if (!user) return refuse(c, '该手机号未注册')
    const pwd = typeof b.pwd === 'string' ? b.pwd : ''
    const bad = passwordProblem(pwd) ?? useCode(world, phone, 'forget', text(b.msg))
    if (bad) return refuse(c, bad)
    // A reset ends every session: whoever knew the old password is out.
    setPassword(world, user, pwd)
    return ok(c, null, { msg: '密码已重置' })
  })
}
