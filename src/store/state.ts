// The store's state and the named mutations that alone change it.
import type { ChatMessage, ConversationRow, MessagingUser, SyncConversation } from '@/messaging/jimMsg'

export interface JimState {
  isJimInit: boolean
  hasLogin: boolean
  /** The own messaging user; an empty record before the first user query. */
  jimUserInfo: MessagingUser | Record<string, never>
  conversation: ConversationRow[]
  syncConversation: SyncConversation
  /** The open chat's peer; an empty record before a chat is opened. */
  singleInfo: MessagingUser | Record<string, never>
  chatList: ChatMessage[]
}

export function initialState(): JimState {
  return { isJimInit: false, hasLogin: false, jimUserInfo: {}, conversation: [], syncConversation: {}, singleInfo: {}, chatList: [] }
}

/** Whether a message belongs to the chat with `peer`, seen by `me`. */
function inChat(m: ChatMessage, peer: string, me: string): boolean {
  if (!peer) return false
  return m.content.from_id === peer || (m.content.from_id === me && (m.content.target_id ?? peer) === peer)
}

export const mutations = {
  jimInit: (s: JimState, v: boolean) => void (s.isJimInit = v),
  jimLogin: (s: JimState) => void (s.hasLogin = true),
  jimLoginOut: (s: JimState) => void (s.hasLogin = false),
  jimGetUserInfo: (s: JimState, u: MessagingUser) => void (s.jimUserInfo = u),
  jimGetConversationFormat: (s: JimState, rows: ConversationRow[]) => void (s.conversation = rows),
  jimOnSyncConversation: (s: JimState, r: SyncConversation) => void (s.syncConversation = r),
  jimSetSingleInfo: (s: JimState, u: MessagingUser) => void (s.singleInfo = u),
  jimGetSingleMsg: (s: JimState, list: ChatMessage[]) => void (s.chatList = list),
  /** Appends a message of the open chat; a message of another conversation stays out of it. */
  jimSendMsgAdd(s: JimState, m: ChatMessage) {
    const peer = (s.singleInfo as Partial<MessagingUser>).username ?? ''
    const me = (s.jimUserInfo as Partial<MessagingUser>).username ?? ''
    if (inChat(m, peer, me)) s.chatList = [...s.chatList, m]
  },
}

export type Mutations = typeof mutations
export type Commit = <K extends keyof Mutations>(name: K, ...payload: Parameters<Mutations[K]> extends [JimState, ...infer P] ? P : never) => void
