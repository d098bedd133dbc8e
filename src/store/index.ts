// The central store: the messaging state shared by pages. (Filled in with the messaging client.)
import { defineStore } from 'pinia'

export interface ConversationRow {
  name: string
  username: string
  nickName: string
  avatar: string
  mtime: number
  content: string
  unread_msg_count: number
  appkey: string
}

export const useStore = defineStore('main', {
  state: () => ({
    isJimInit: false,
    hasLogin: false,
    conversation: [] as ConversationRow[],
    syncConversation: [] as unknown[],
  }),
  actions: {
    async jimGetConversation(): Promise<void> {},
  },
})
