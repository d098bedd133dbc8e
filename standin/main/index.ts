// Route groups of the main server; a new group is one file here and one line in this list.

import type { RouteGroup } from '../envelope'
import appLogin from './appLogin'
import common from './common'
import demo from './demo'

export const mainGroups: RouteGroup[] = [common, appLogin, demo]
