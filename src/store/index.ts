// The central store: the messaging state that pages share. It changes only through the named mutations
// of ./state, which the actions of ./actions commit; pages read the state and dispatch actions.
import { reactive, toRefs } from 'vue'
import { defineStore } from 'pinia'
import { createActions } from './actions'
import { initialState, mutations, type Commit, type JimState } from './state'

export { initialState, mutations, type Commit, type JimState, type Mutations } from './state'

export type { ChatMessage, ConversationRow, MessagingUser, SyncConversation } from '@/messaging/jimMsg'

export const useStore = defineStore('main', () => {
  const state = reactive(initialState()) as JimState
  const commit: Commit = (name, ...payload) => (mutations[name] as (s: JimState, ...p: unknown[]) => void)(state, ...payload)
  return { ...toRefs(state), ...createActions(state, commit) }
})

export type Store = ReturnType<typeof useStore>
