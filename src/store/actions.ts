// The messaging actions of the central store. Each returns a promise that settles when its own kit
// request has settled; actions it dispatches in turn run on their own. Failures commit nothing and show
// nothing (the client shows "用户不存在" itself).
import type { ImAnswer, ImPictureOptions, ImTextOptions } from '@/platform/im'
import { arr, rec, str } from '@/http/read'
import { $getStorage, $setStorage } from '@/common/utils'
import { platform } from '@/platform'
import { $config, $jpushIM, type ImCredentials } from '@/messaging/jim'
import { $jimMsg, type ChatMessage, type MessagingUser } from '@/messaging/jimMsg'
import type { Commit, JimState } from './state'

const POLL_MS = 200
/** Polls after which the client counts as initialised even when the kit is not ready (22 ticks). */
const POLL_LIMIT = 20
const REINIT_AFTER_LOGOUT_MS = 500
const RELOAD_CHAT_MS = 500

const ok = (a: ImAnswer) => a.code === 0

function user(v: unknown, fallback: string): MessagingUser {
  const u = rec(v)
  const username = str(u.username) || fallback
  const out: MessagingUser = { username }
  if (typeof u.nickname === 'string') out.nickname = u.nickname
  if (typeof u.avatar === 'string') out.avatar = u.avatar
  if (typeof u.appkey === 'string') out.appkey = u.appkey
  return out
}

export function createActions(state: JimState, commit: Commit) {
  // Shared by every run of jimInit over the app's life and never reset.
  let polls = 0
  let listening = false

  const a = {
    /** Signed initialisation, then a 200 ms poll until the kit is ready or the limit is reached. */
    async jimInit(): Promise<void> {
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
    },

    async jimLogin(credentials: Partial<ImCredentials>): Promise<boolean> {
      const c = { username: str(credentials?.username), password: str(credentials?.password) }
      $setStorage('jimLoginInfo', { ...credentials })
      try {
        // The server signs the initialisation for a signed-in user only, so a client started without a
        // session is initialised here, on its sign-in (without the store's poll, whose commit signs in
        // again); the sign-in follows whatever came of it.
        if (!$jpushIM.isInit()) await $jpushIM.init().catch(() => undefined)
        await $jpushIM.login(c)
      } catch {
        return false
      }
      commit('jimLogin')
      void a.jimGetUserInfo(c.username)
      void a.jimOnSyncConversation()
      void a.jimOnMsgReceive()
      void a.jimGetConversation()
      return true
    },

    async jimLoginOut(): Promise<void> {
      platform.storage.removeStorageSync('jimLoginInfo')
      $jpushIM.loginOut()
      commit('jimLoginOut')
      setTimeout(() => {
        if (!$jpushIM.isInit()) $jpushIM.init().catch(() => undefined)
      }, REINIT_AFTER_LOGOUT_MS)
    },

    async jimGetConversation(): Promise<void> {
      let answer: ImAnswer
      try {
        answer = await $jpushIM.getConversation()
      } catch {
        return
      }
      if (!ok(answer)) return
      const list = arr(answer.conversations).map((v) => {
        const c = { ...rec(v) }
        const avatar = str(c.avatar)
        c.avatar = avatar ? $config.jimLocalhost + avatar : $config.$defaultAvatar
        return c
      })
      await a.jimGetConversationFormat(list)
    },

    async jimGetConversationFormat(list: unknown[]): Promise<void> {
      commit('jimGetConversationFormat', $jimMsg.formatConversation(list, state.syncConversation))
    },

    async jimGetUserInfo(username: string): Promise<void> {
      try {
        const answer = await $jpushIM.getUserInfo(username)
        if (ok(answer)) commit('jimGetUserInfo', user(answer.user_info, username))
      } catch {
        /* nothing is committed */
      }
    },

    async jimOnSyncConversation(): Promise<void> {
      commit('jimOnSyncConversation', await $jpushIM.onSyncConversation())
    },

    /**
     * Registers the receive listener, once for the store's life: the session signs in again after every
     * repair, and a kit that adds a listener per registration would otherwise add each message as often.
     * Every message of an event is added (oldest first); the store keeps out those of other conversations.
     */
    async jimOnMsgReceive(): Promise<void> {
      if (listening) return
      listening = true
      $jpushIM.onMsgReceive((event) => {
        const list = arr(rec(event).messages)
        if (list.length === 0) return
        const received = list.map((v) => $jimMsg.formatMsgInfoReceive(v)).filter((m): m is ChatMessage => m !== undefined)
        for (const m of received.sort((x, y) => x.ctime_ms - y.ctime_ms)) commit('jimSendMsgAdd', m)
        void a.jimGetConversation()
      })
    },

    async jimGetSingleInfo(username: string): Promise<void> {
      commit('jimGetSingleMsg', [])
      if (!username) return
      try {
        const answer = await $jpushIM.getUserInfo(username)
        if (ok(answer)) void a.jimGetSingleMsg(user(answer.user_info, username))
      } catch {
        /* the chat stays empty */
      }
    },

    async jimGetSingleMsg(peer: MessagingUser): Promise<void> {
      commit('jimGetSingleMsg', $jimMsg.getSingleMsg(state.conversation, state.syncConversation, peer))
      commit('jimSetSingleInfo', peer)
      void a.jimResetUnreadCount(peer)
    },

    async jimResetUnreadCount(peer: MessagingUser): Promise<void> {
      $jpushIM.resetUnreadCount(peer)
      await a.jimUpdateConversation(peer)
    },

    async jimUpdateConversation(peer: MessagingUser): Promise<void> {
      $jpushIM.updateConversation(peer)
    },

    /** Gives whether the service took the message. */
    jimSendSingleMsg(params: ImTextOptions): Promise<boolean> {
      return send(() => $jpushIM.sendSingleMsg(params), params)
    },

    jimSendSinglePic(params: ImPictureOptions & { type: 'image' }): Promise<boolean> {
      return send(() => $jpushIM.sendSinglePic(params), params)
    },
  }

  async function send(request: () => Promise<ImAnswer>, params: ImTextOptions | (ImPictureOptions & { type: 'image' })): Promise<boolean> {
    let answer: ImAnswer
    try {
      answer = await request()
    } catch {
      return false
    }
    if (!ok(answer)) return false
    commit('jimSendMsgAdd', $jimMsg.formatMsgInfo(state.jimUserInfo, params, answer))
    // The chat was not open yet (its peer still loading): load it once the message has landed.
    if (state.chatList.length === 0) setTimeout(() => void a.jimGetSingleInfo(params.target_username), RELOAD_CHAT_MS)
    return true
  }

  return a
}

/** The stored messaging credentials (an empty record when none are stored). */
export function storedJimLogin(): Partial<ImCredentials> {
  const r = $getStorage('jimLoginInfo')
  return { username: str(r.username), password: str(r.password) }
}
