// Route groups of the second server; a new group is one file here and one line in this list.

import type { RouteGroup } from '../envelope'
import config from './config'
import blindBox from './blindBox'
import appUpdate from './appUpdate'
import pay from './pay'
import activeOre from './activeOre'
import vqBuy from './vqBuy'
import boxOrders from './boxOrders'
import address from './address'

export const secondGroups: RouteGroup[] = [
  config,
  blindBox,
  appUpdate,
  pay,
  activeOre,
  vqBuy,
  boxOrders,
  address,
]
