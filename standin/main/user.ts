// The signed-in user's records: the profile, the account record and the older profile, and the binding
// of a superior. Each answers only for the user the token names; another user's account record carries
// only the public nickname.

import type { Context, Hono } from 'hono'
import { ok, refuse, statusOk, withUser } from '../envelope'
import type { User, World } from '../world'

/** The user id a request names: in the query, a form body or a JSON body. */
async function namedUserId(c: Context): Promise<string> {
  const q = c.req.query('userId')
  if (q) return q
  const type = c.req.header('content-type') ?? ''
  try {
    if (type.includes('json')) {
      const b: unknown = await c.req.json()
      const v = typeof b === 'object' && b !== null ? (b as Record<string, unknown>).userId : undefined
      return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
    }
    const form = await c.req.parseBody()
    return typeof form.userId === 'string' ? form.userId : ''
  } catch {
    return ''
  }
}

export function userProfile(world: World, u: User) {
  const inviter = u.inviterCode === '0000' ? undefined : world.userByInvitationCode(u.inviterCode)
  return {
    userId: u.id,
    phone: u.phone,
    nickName: u.nickName,
    imageUrl: u.imageUrl,
    invitationCode: u.invitationCode,
    inviterCode: u.inviterCode,
    namePid: inviter?.nickName ?? '',
    imageUrlPid: inviter?.imageUrl || '0000',
    relationId: u.relationId,
    grade: u.grade,
    member: u.member,
    isInvitation: u.isInvitation,
    gender: u.gender,
    haveNotReadMessage: u.haveNotReadMessage,
    source: u.source,
    freezeOreCoinAmount: u.freezeOreCoinAmount,
    activateOreCoinAmount: u.activateOreCoinAmount,
    zhifubao: u.zhifubao,
    zhifubaoName: u.zhifubaoName,
  }
}

export default function user(app: Hono, world: World): void {
  app.post(
    '/app/selectUserById',
    withUser(world, async (c, me) => {
      if ((await namedUserId(c)) !== String(me.id)) return refuse(c, '无权查看该用户')
      return ok(c, userProfile(world, me))
    }),
  )

  app.post(
    '/user/tiaozhengshangji',
    withUser(world, async (c, me) => {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>)
      const code = typeof form.inviterCode === 'string' ? form.inviterCode.trim() : ''
      if (form.userId !== String(me.id)) return refuse(c, '无权操作')
      // The superior is named by the invitation code or by the user id ("上级ID").
      const superior = code ? (world.userByInvitationCode(code) ?? (/^\d+$/.test(code) ? world.user(code) : undefined)) : undefined
      if (!superior) return refuse(c, '上级ID不存在')
      if (superior.id === me.id) return refuse(c, '不能绑定自己为上级')
      if (me.inviterCode !== '0000') return refuse(c, '已绑定上级，不能修改')
      // A superior inside one's own team would close a loop.
      for (let u: User | undefined = superior, n = 0; u && u.inviterCode !== '0000' && n < 1000; n++) {
        u = world.userByInvitationCode(u.inviterCode)
        if (u?.id === me.id) return refuse(c, '不能绑定下级为上级')
      }
      me.inviterCode = superior.invitationCode
      return ok(c)
    }),
  )

  // The account record: the messaging credentials and ore figures go to their owner only.
  app.post(
    '/user/:id{[0-9]+}',
    withUser(world, (c, me) => {
      const target = world.user(c.req.param('id') ?? '')
      if (!target) return refuse(c, '用户不存在')
      // Another user's record: the public name alone (the account name is the phone).
      if (target.id !== me.id) return ok(c, { nickName: target.nickName })
      return ok(c, {
        phone: me.phone,
        password: me.secrets.imPassword,
        oreCoinAmount: me.oreCoinAmount,
        oreDailyOutput: me.oreDailyOutput,
        notReleaseOre: me.notReleaseOre,
        isOtc: me.isOtc,
        isOreBuy: me.isOreBuy,
        nickName: me.nickName,
        username: me.username,
      })
    }),
  )

  app.get(
    '/user/:id{[0-9]+}',
    withUser(world, (c, me) => {
      if (c.req.param('id') !== String(me.id)) return c.json({ status: 1, msg: '无权查看该用户', data: null })
      return statusOk(c, {
        image_url: me.imageUrl,
        phone: me.phone,
        nickName: me.nickName,
        relationId: me.relationId,
        gender: me.gender,
        isInvitation: me.isInvitation,
        grade: me.grade,
        invitation: me.invitationCode,
      })
    }),
  )
}
