// System messages of each user and their read state; the profile's unread flag follows them.

import type { Hono } from 'hono'
import { formBody, jsonBody } from './body'
import { ok, refuse, withUser } from '../envelope'
import { DEMO_USERS, defineSlice, type World } from '../world'

/**
 * `isSee` is text, not a boolean: '1' means read and anything else counts as unread when the
 * user's flag is worked out.
 */
export interface StoredMessage {
  id: number
  userId: number
  type: number
  title: string
  content: string
  createAt: string
  isSee: '0' | '1'
}

/**
 * Listed newest first, which is also the order the list route serves, since that route pages
 * through the stored order without sorting.
 */
const SEED: Omit<StoredMessage, 'id' | 'userId' | 'type'>[] = [
  {
    title: '充值活动规则&=#%说明',
    content: '<p>充值满<b>100</b>元赠送10%能量&amp;水晶，活动编号 A=1#2，折扣 50%。</p><p>详情请咨询客服。</p>',
    createAt: '2025-06-02 09:30:00',
    isSee: '0',
  },
  { title: '提现到账通知', content: '<p>您的提现申请已审核通过，预计1-3个工作日到账。</p>', createAt: '2025-06-01 18:05:00', isSee: '0' },
  { title: '藏宝阁交易提醒', content: '<p>您有一笔订单待确认，请及时处理。</p>', createAt: '2025-05-30 12:00:00', isSee: '1' },
  { title: '精灵乐园版本更新', content: '<p>新版本已上线，新增<i>盲盒</i>玩法。</p>', createAt: '2025-05-28 08:00:00', isSee: '1' },
  { title: '欢迎加入Vexmora', content: '<p>欢迎来到精灵乐园，快去雇佣你的第一只精灵吧！</p>', createAt: '2025-05-20 10:00:00', isSee: '1' },
]

/**
 * The spread makes new objects with new ids on each call, so marking a seeded message as read
 * leaves SEED unchanged, and a reset gives the same texts under different ids.
 */
function seedFor(world: World, userId: number): StoredMessage[] {
  return SEED.map((m) => ({ ...m, id: world.nextId(), userId, type: 6 }))
}

/**
 * Without the first demo user in the world the list starts empty.
 */
export const messages = defineSlice((world: World) => {
  const first = world.userByPhone(DEMO_USERS.first.phone)
  return first ? seedFor(world, first.id) : []
})

/** Gives a user back the seeded messages (the first demo user) or none. */
export function resetMessages(world: World, userId: number): void {
  const list = messages(world)
  const others = list.filter((m) => m.userId !== userId)
  const seeded = userId === world.userByPhone(DEMO_USERS.first.phone)?.id ? seedFor(world, userId) : []
  // The array is refilled in place, so code that already holds it sees the reset too. Other users'
  // messages keep their order and the reseeded ones go to the end.
  list.splice(0, list.length, ...others, ...seeded)
  syncUnread(world)
}

/** Sets each user's unread flag from their messages. */
export function syncUnread(world: World): void {
  const list = messages(world)
  // The flag is a stored copy, so this must run after every change to the messages. A user without
  // messages gets 0.
  for (const u of world.users.values()) u.haveNotReadMessage = list.some((m) => m.userId === u.id && m.isSee !== '1') ? 1 : 0
}

/** Adds messages for a user (tests and the demo). */
export function addMessages(world: World, userId: number, rows: Partial<Omit<StoredMessage, 'id' | 'userId'>>[]): void {
  const list = messages(world)
  for (const r of rows) {
    // Defaults come first, then the row, then `id` and `userId`, so a row can replace a default
    // but not the owner or the number.
    list.push({ type: 6, title: '系统消息', content: '<p>系统消息</p>', createAt: '2025-06-01 10:00:00', isSee: '0', ...r, id: world.nextId(), userId })
  }
  syncUnread(world)
}

export default function message(app: Hono, world: World): void {
  syncUnread(world)

  app.get(
    '/message/selectMessageByUserId',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      // A missing `type` becomes NaN, which equals no stored type, so the answer is an empty list
      // with a total of 0.
      const type = Number(c.req.query('type'))
      const page = Math.max(1, Number(c.req.query('page')) || 1)
      // Zero or non-numeric text falls back to 10, then the range 1 to 50 is enforced: -5 gives 1
      // and 200 gives 50.
      const limit = Math.min(50, Math.max(1, Number(c.req.query('limit')) || 10))
      const rows = messages(world).filter((m) => m.userId === me.id && m.type === type)
      const list = rows.slice((page - 1) * limit, page * limit).map(({ userId: _u, ...m }) => ({ ...m }))
      return ok(c, { list, totalCount: rows.length })
    }),
  )

  app.post(
    '/message/updateMessage',
    withUser(world, async (c, me) => {
      const b = await jsonBody(c)
      // Both ids are compared as text, so the body may carry a number or a string; a missing id
      // becomes '' and matches nothing.
      const m = messages(world).find((x) => String(x.id) === String(b.id ?? ''))
      if (!m || m.userId !== me.id) return refuse(c, '消息不存在')
      // Reading is one-way: any value but 1 changes nothing and is still answered with success.
      if (String(b.isSee) === '1') m.isSee = '1'
      syncUnread(world)
      return ok(c)
    }),
  )

  app.post(
    '/message/updateMessageByIds',
    withUser(world, async (c, me) => {
      const b = await formBody(c)
      if (b.userId !== String(me.id)) return refuse(c, '无权操作')
      // Takes in the user's messages of every type, not just those of the type last listed.
      for (const m of messages(world)) if (m.userId === me.id) m.isSee = '1'
      syncUnread(world)
      return ok(c)
    }),
  )
}
