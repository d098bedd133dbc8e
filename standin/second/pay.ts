// Payment orders of the recharge centre on the second server. The sub-channel sent as `type` names the
// payment kind; in the web mode (setting 97 neither 1 nor 2) the order is paid on the aggregator's page.

import type { Hono } from 'hono'
import { jsonBody } from '../main/body'
import { secondOk, secondRefuse, withSecondUser } from '../envelope'
import { AGGREGATOR_KEY, appOrderInfo, newOrder, webPayOrder, yuanToFen } from '../main/recharge'
import type { World } from '../world'

export default function pay(app: Hono, world: World): void {
  app.post(
    '/api/common/pay/addItem',
    withSecondUser(world, async (c, me) => {
      const b = await jsonBody(c)
      if (String(b.userId ?? '') !== String(me.id)) return secondRefuse(c, '无权操作')
      const fen = yuanToFen(b.money)
      if (fen === undefined || fen < 100) return secondRefuse(c, '充值金额不能低于1元')
      const mode = world.settings.get(97)?.value ?? '1'
      const type = typeof b.type === 'string' ? b.type : ''
      if (mode !== '1' && mode !== '2') {
        const order = newOrder(world, { userId: me.id, kind: 'centre', channel: 'web', fen, key: AGGREGATOR_KEY })
        return secondOk(c, webPayOrder(c, order, '充值中心充值'))
      }
      const channel = mode === '1' && type.startsWith('wxpay') ? 'wxpay' : 'alipay'
      return secondOk(c, appOrderInfo(newOrder(world, { userId: me.id, kind: 'centre', channel, fen })))
    }),
  )
}
