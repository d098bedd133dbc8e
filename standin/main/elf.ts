// Elf routes the park home and the wallets call: the elf check of the elf mine and the balance totals.

import type { Hono } from 'hono'
import { ok, refuse, withUser } from '../envelope'
import type { World } from '../world'
import { activeElves } from './elves'

export default function elf(app: Hono, world: World): void {
  // The server's answer is inverted: `data` false means the user has elves, true that they have none.
  app.get(
    '/elf/JudgeUserHaveElf',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      return ok(c, activeElves(world, me.id).length === 0)
    }),
  )

  app.get(
    '/elf/userTotalOreAmount',
    withUser(world, (c, me) => {
      if (c.req.query('userId') !== String(me.id)) return refuse(c, '无权查看该用户')
      return c.json({
        code: 0,
        msg: 'success',
        OreCoinAmount: me.oreCoinAmount,
        CrystalAmount: me.crystalAmount,
        EnergyAmount: me.energyAmount,
        OreDailyOutput: me.oreDailyOutput,
        tixianMemo: '水晶提现需在藏宝阁交易时间内进行，到账时间以页面提示为准。',
      })
    }),
  )
}
