// The central store: the messaging state that pages share. It changes only through the named mutations
// of ./state, which the actions of ./actions commit; pages read the state and dispatch actions.
// The actions come with the messaging client's socket, once messaging has started (the build puts them in one
// chunk): until then an action waits for them, and the state is there at once. The initialisation, which
// starts messaging, is the store's own: a start without a session fails it at once, and then neither the
// socket nor the actions have to come.
import { reactive, toRefs } from 'vue'
import { defineStore } from 'pinia'
import { $jpushIM } from '@/messaging/jim'
import type { createActions } from './actions'
import { initialState, mutations, type Commit, type JimState } from './state'

export { initialState, mutations, type Commit, type JimState, type Mutations } from './state'

export type { ChatMessage, ConversationRow, MessagingUser, SyncConversation } from '@/messaging/jimMsg'

type Actions = ReturnType<typeof createActions>

const POLL_MS = 200
/** Polls after which the client counts as initialised even when the kit is not ready (22 ticks). */
const POLL_LIMIT = 20

/**
 * Every action, with what it gives when its code cannot be fetched (the network went): the same as when
 * its kit request fails. Nothing is committed, and the next dispatch fetches the code again.
 */
const ON_NO_CODE: { [K in keyof Actions]: Awaited<ReturnType<Actions[K]>> } = {
  jimLogin: false,
  jimLoginOut: undefined,
  jimGetConversation: undefined,
  jimGetConversationFormat: undefined,
  jimGetUserInfo: undefined,
  jimOnSyncConversation: undefined,
  jimOnMsgReceive: undefined,
  jimGetSingleInfo: undefined,
  jimGetSingleMsg: undefined,
  jimResetUnreadCount: undefined,
  jimUpdateConversation: undefined,
  jimSendSingleMsg: false,
  jimSendSinglePic: false,
}

type ActionsModule = typeof import('./actions')
let loaded: ActionsModule | undefined
let loading: Promise<ActionsModule> | undefined

/** Fetches the actions' code; once it is there, a dispatch runs at once, as a direct call would. */
export function loadActions(): Promise<ActionsModule> {
  return (loading ??= import('./actions').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  ))
}

export const useStore = defineStore('main', () => {
  const state = reactive(initialState()) as JimState
  const commit: Commit = (name, ...payload) => (mutations[name] as (s: JimState, ...p: unknown[]) => void)(state, ...payload)
  // Shared by every run of jimInit over the app's life and never reset.
  let polls = 0
  /** Signed initialisation, then a 200 ms poll until the kit is ready or the limit is reached. */
  async function jimInit(): Promise<void> {
    try {
      await $jpushIM.init()
    } catch {
      return
    }
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if ($jpushIM.isInit() || polls > POLL_LIMIT) {
          clearInterval(timer)
          commit('jimInit', true)
          resolve()
        } else polls++
      }, POLL_MS)
    })
  }
  let actions: Actions | undefined
  const ready = (m: ActionsModule) => (actions ??= m.createActions(state, commit))
  const dispatch = <K extends keyof Actions>(name: K) =>
    ((...args: unknown[]) => {
      const call = (a: Actions) => (a[name] as (...p: unknown[]) => unknown)(...args)
      if (loaded) return call(ready(loaded))
      return loadActions().then(
        (m) => call(ready(m)),
        () => ON_NO_CODE[name],
      )
    }) as Actions[K]
  const lazy = Object.fromEntries(Object.keys(ON_NO_CODE).map((name) => [name, dispatch(name as keyof Actions)])) as Actions
  return { ...toRefs(state), jimInit, ...lazy }
})

export type Store = ReturnType<typeof useStore>
