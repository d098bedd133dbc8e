// Activated ore on the second server: the user's ledger and gifts to another user for the fee of the
// coded setting `otc_give_service_rate`.

import type { Hono } from 'hono'
import { refuse, secondOk, secondRefuse, withSecondUser } from '../envelope'
import type { World } from '../world'
import { addActiveOreRow, ledgers } from '../ledgers'
import { jsonBody } from '../main/body'
import { wholeAmount } from '../main/ore'
import { checkPayPassword } from '../lockout'

/**
 * Read again for each gift, so a changed setting applies to the next one. A missing, unparsable or
 * negative value counts as 0, which makes gifts free of charge.
 */
function giftRate(world: World): number {
  const rate = Number.parseFloat(world.configValues.get('otc_give_service_rate')?.[0]?.value ?? '')
  return Number.isFinite(rate) && rate >= 0 ? rate : 0
}

export default function activeOre(app: Hono, world: World): void {
  // This list answers in the main server's envelope: code 0 and msg.
  app.get(
    '/api/vqActivateOreInOut/list',
    withSecondUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      return c.json({ code: 0, msg: 'success', data: [...(ledgers(world).active.get(me.id) ?? [])] })
    }),
  )

  app.post(
    '/api/vqActivateOreInOut/give',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (String(b.userId ?? '') !== String(me.id)) return secondRefuse(c, '无权操作该用户')
      const receiverId = Number(b.getUserId)
      const receiver = Number.isSafeInteger(receiverId) ? world.user(receiverId) : undefined
      if (!receiver) return secondRefuse(c, '接收方用户不存在')
      if (receiver.id === me.id) return secondRefuse(c, '系统不支持给自己转增')
      const amount = wholeAmount(b.money)
      if (amount === undefined) return secondRefuse(c, '转赠数量必须为大于0的整数')
      // Checked before the balance, so a wrong password never reveals whether the ore would
      // suffice.
      const wrong = checkPayPassword(world, me, b.tradePass)
      if (wrong) return secondRefuse(c, wrong)
      // The sender pays the fee on top: at a rate of 0.05, a gift of 100 charges 105 and the
      // receiver gets 100. The fee is credited to nobody. Rounding to four decimals keeps
      // floating-point residue out of the balances.
      const fee = Number((amount * giftRate(world)).toFixed(4))
      const charged = Number((amount + fee).toFixed(4))
      if (charged > me.activateOreCoinAmount) return secondRefuse(c, '激活矿石余额不足')
      // Nothing is awaited between the balance check and these updates, so another request cannot
      // spend the same ore in between.
      me.activateOreCoinAmount = Number((me.activateOreCoinAmount - charged).toFixed(4))
      receiver.activateOreCoinAmount = Number((receiver.activateOreCoinAmount + amount).toFixed(4))
      // Each ledger row carries the signed change of its own balance, here -105 and 100 in the
      // example above.
      addActiveOreRow(world, me.id, `转赠给ID${receiver.id}`, -charged)
      addActiveOreRow(world, receiver.id, `收到ID${me.id}的转赠`, amount)
      return secondOk(c)
    }),
  )
}
