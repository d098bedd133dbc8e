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
import imSign from './imSign'
import recharge from './recharge'
import personal from './personal'
import message from './message'
import elves from './elves'
import ore from './ore'
import balanceLedgers from './balanceLedgers'
import release from './release'
import demoAccounts from './demoAccounts'
import mall from './mall'
import mallHome from './mallHome'
import categories from './categories'
import publisher from './publisher'
import family from './family'
import alioss from './alioss'
import market, { marketDemo } from './market'
import dayTask from './dayTask'
import platformTask from './platformTask'
import ranking from './ranking'

/**
 * Each entry is a function such as `mall(app, world)` that registers its handlers on the app it is
 * given, so importing a module is not enough: a group missing from this array adds no routes
 * through it. `market` supplies two entries, its default export and the named `marketDemo`, and
 * the second sits at the end. Hono tries handlers in the order they were registered, so check for
 * overlapping paths before moving an entry.
 */
export const mainGroups: RouteGroup[] = [
  appLogin,
  common,
  demo,
  wallet,
  elf,
  appUpdate,
  user,
  integral,
  helpTask,
  messagingDemo,
  account,
  chat,
  recharge,
  personal,
  message,
  elves,
  ore,
  balanceLedgers,
  release,
  demoAccounts,
  mall,
  mallHome,
  categories,
  publisher,
  imSign,
  family,
  alioss,
  market,
  dayTask,
  platformTask,
  ranking,
  marketDemo,
]
