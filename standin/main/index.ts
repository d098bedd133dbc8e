// Route groups of the main server; a new group is one file here and one line in this list.

import type { RouteGroup } from '../envelope'
import appLogin from './appLogin'
import common from './common'
import demo from './demo'
import wallet from './wallet'
import elf from './elf'
import appUpdate from './appUpdate'
import user from './user'
import integral from './integral'
import helpTask from './helpTask'
import messagingDemo from './messagingDemo'
import account from './account'
import chat from './chat'
import recharge from './recharge'
import personal from './personal'
import message from './message'
import elves from './elves'
import ore from './ore'
import mall from './mall'
import mallHome from './mallHome'
import publisher from './publisher'
import family from './family'

export const mainGroups: RouteGroup[] = [
  common,
  appLogin,
  demo,
  user,
  integral,
  helpTask,
  messagingDemo,
  account,
  chat,
  wallet,
  elf,
  appUpdate,
  recharge,
  personal,
  message,
  elves,
  ore,
  mall,
  mallHome,
  publisher,
  family,
]
