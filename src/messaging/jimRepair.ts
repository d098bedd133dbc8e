// The repair of a lost messaging session, shared by the chat list and the chat: a client that is not
// initialised is initialised and signed in again, one that is only signed out is signed in again, each
// step once the one before has settled, whether it succeeded or not.
import { $getStorage } from '@/common/utils'
import { $jpushIM, type ImCredentials } from '@/messaging/jim'

/** The two steps of a repair, as the store runs them (the store sits above messaging, so it is named by what it does). */
export interface SessionSteps {
  jimInit(): Promise<unknown>
  jimLogin(credentials: Partial<ImCredentials>): Promise<unknown>
}

export interface Repair {
  /** A repair was needed (the pages then tell the user the network is not ready). */
  needed: boolean
  /** Settles when every step has settled. */
  done: Promise<void>
}

/** The stored messaging credentials as stored: an absent field stays absent. */
function storedCredentials(): Partial<ImCredentials> {
  const r = $getStorage('jimLoginInfo')
  const out: Partial<ImCredentials> = {}
  if (typeof r.username === 'string') out.username = r.username
  if (typeof r.password === 'string') out.password = r.password
  return out
}

/** `last` runs after the sign-in, on the chat screen (it reloads the open chat). */
export function repairSession(store: SessionSteps, last?: () => Promise<unknown>): Repair {
  const initialised = $jpushIM.isInit()
  if (initialised && $jpushIM.isLogin()) return { needed: false, done: Promise.resolve() }
  const steps: (() => Promise<unknown>)[] = []
  if (!initialised) steps.push(() => store.jimInit())
  steps.push(() => store.jimLogin(storedCredentials()))
  if (last) steps.push(last)
  const done = steps.reduce<Promise<void>>(
    (prev, step) =>
      prev.then(async () => {
        try {
          await step()
        } catch {
          /* the next step runs all the same */
        }
      }),
    Promise.resolve(),
  )
  return { needed: true, done }
}
