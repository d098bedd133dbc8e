// The ore wallet: the ledger page by page, gifts of ore to another user for a fee at the server's own
// rate, the gift history, and the two ore explanation texts.

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import { defineSlice, nowText, type World } from '../world'
import { addOreRow, ledgers } from '../ledgers'
import { jsonBody } from './body'
import { checkPayPassword } from '../lockout'

/** The gift fee as a fraction of the amount the receiver gets. */
export const bestowRate = defineSlice(() => ({ rate: 0.2 }))

const ORE_DESCRIPTION = `<p><strong>矿石说明</strong></p>
<p>1. 矿石由您雇佣的精灵采集产出，每日释放到矿石总数中。</p>
<p>2. 矿石可用于雇佣精灵、在藏宝阁出售，或转赠给其他用户。</p>
<p>3. 转赠矿石需支付服务费：实扣数量 = 实到矿石 ×（1+服务费率）。</p>
<p>4. 待释放矿石将随精灵工作逐日释放。</p>`

const NOT_RELEASE_DESCRIPTION = `<p><strong>待释放说明</strong></p>
<p>1. 待释放矿石是精灵已采集、尚未释放到账户的矿石。</p>
<p>2. 每天完成蜜糖任务后，待释放矿石按当前释放比例释放。</p>
<p>3. 徒弟徒孙与团队每天产生的动态收益会加速释放您的待释放矿石。</p>
<p>4. 烧伤：当您的精灵总价值低于家族精灵总价值最大值时，超出部分的动态加速将被烧伤，升级精灵价值即可抵消。</p>`

/** A whole number above 0, as text or number; undefined otherwise. */
export function wholeAmount(v: unknown): number | undefined {
  // Numbers go through the same text test as strings, so 1.5, -3 and 1e21 (whose text is "1e+21")
  // all fail the digits-only pattern. Other types become empty text and fail too.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d+$/.test(t)) return undefined
  const n = Number(t)
  // Zero passes the pattern and is dropped here, as is anything above 2^53 - 1, where whole
  // numbers stop being exact. "007" gives 7.
  return n > 0 && Number.isSafeInteger(n) ? n : undefined
}

/**
 * Page 2 with size 10 slices rows 10 to 19. Unreadable text or 0 falls back to page 1 and size 10,
 * negatives are raised to 1, and size is capped at 100. A page past the end is empty.
 */
function pageOf<T>(rows: T[], pageText: string | undefined, sizeText: string | undefined): T[] {
  const page = Math.max(Number.parseInt(pageText ?? '1', 10) || 1, 1)
  const size = Math.min(Math.max(Number.parseInt(sizeText ?? '10', 10) || 10, 1), 100)
  return rows.slice((page - 1) * size, page * size)
}

export default function ore(app: Hono, world: World): void {
  app.get(
    '/ore/:userId{[0-9]+}',
    withUser(world, (c, me) => {
      // Compared as text, so "007" is refused for user 7.
      if (c.req.param('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const rows = ledgers(world).ore.get(me.id) ?? []
      const records = pageOf(rows, c.req.query('page'), c.req.query('size'))
      return ok(c, { oreDetail: { records, total: rows.length }, total: rows.length })
    }),
  )

  app.get(
    '/bestow/rate/:userId{[0-9]+}',
    withUser(world, (c, me) => (c.req.param('userId') === String(me.id) ? ok(c, bestowRate(world).rate) : refuse(c, '无权查看该用户'))),
  )

  app.post(
    '/bestow/',
    withUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (String(b.sendId ?? '') !== String(me.id)) return refuse(c, '无权操作该用户')
      if (Number(b.productType) !== 1) return refuse(c, '转赠类型不正确')
      // A missing id becomes NaN and is refused below without a lookup.
      const receiverId = Number(b.receiverId)
      const receiver = Number.isSafeInteger(receiverId) ? world.user(receiverId) : undefined
      if (!receiver) return refuse(c, '接收方用户不存在')
      if (receiver.id === me.id) return refuse(c, '系统不支持给自己转增')
      const amount = wholeAmount(b.bestowAmount)
      if (amount === undefined) return refuse(c, '转赠数量必须为大于0的整数')
      // Runs before the balance comparison, so a wrong password is refused without revealing
      // whether the ore would suffice.
      const wrong = checkPayPassword(world, me, b.exchangePwd)
      if (wrong) return refuse(c, wrong)
      // The fee is the server's own; the rate the app sends is not trusted.
      const fee = Number((amount * bestowRate(world).rate).toFixed(4))
      // The sender pays the fee on top: for 10 ore at 0.2 the fee is 2, the sender loses 12 and
      // the receiver gains 10. Rounding to four decimals removes float noise, as in 3 * 0.2.
      const charged = Number((amount + fee).toFixed(4))
      // No await stands between this check and the balance changes, so another request cannot
      // spend the same ore in between. Keep it so.
      if (charged > me.oreCoinAmount) return refuse(c, '矿石余额不足')
      me.oreCoinAmount = Number((me.oreCoinAmount - charged).toFixed(4))
      receiver.oreCoinAmount = Number((receiver.oreCoinAmount + amount).toFixed(4))
      addOreRow(world, me.id, `转赠给ID${receiver.id}（含服务费${fee}）`, -charged)
      addOreRow(world, receiver.id, `收到ID${me.id}的转赠`, amount)
      // One record serves both users' histories. Adding at the front keeps the newest gift on page
      // 1.
      ledgers(world).gifts.unshift({ id: world.nextId(), createTime: nowText(), bestowAmount: String(amount), receiverId: receiver.id, sendId: me.id, productType: 1 })
      return ok(c)
    }),
  )

  app.get(
    '/bestow/:userId{[0-9]+}',
    withUser(world, (c, me) => {
      if (c.req.param('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      const received = c.req.query('isReceive') === '1'
      const type = Number(c.req.query('productType') ?? 1)
      // The total counts these filtered rows before paging. A non-numeric type becomes NaN and
      // matches nothing.
      const rows = ledgers(world).gifts.filter((g) => g.productType === type && (received ? g.receiverId : g.sendId) === me.id)
      const records = pageOf(rows, c.req.query('page'), c.req.query('size')).map(({ productType: _, ...g }) => g)
      return ok(c, { records, total: rows.length })
    }),
  )

  app.get('/sys/info/ore/description', (c) => ok(c, ORE_DESCRIPTION))
  app.get('/sys/info/ore/not/release', (c) => ok(c, NOT_RELEASE_DESCRIPTION))
}
