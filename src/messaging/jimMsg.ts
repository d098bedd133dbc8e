// `$jimMsg`: turns the messaging kit's conversations and messages into the rows and messages the store
// holds. Kit answers come from outside the app, so every field is read defensively.
import { arr, num, rec, str, type Rec } from '@/http/read'
import type { ImAnswer, ImPictureOptions, ImSyncEntry, ImTextOptions } from '@/platform/im'

export interface MessagingUser {
  username: string
  nickname?: string
  avatar?: string
  appkey?: string
}

export interface ChatBody {
  text?: string
  extras?: Record<string, unknown>
  width?: number
  height?: number
  /** Set on a picture this phone has just sent; `image` is then its local address. */
  type?: string
  image?: string
  /** The service's media path of a picture. */
  media_id?: string
  [field: string]: unknown
}

export interface ChatMessage {
  ctime_ms: number
  msg_id?: number
  content: {
    from_id: string
    /** The peer a message was sent to. */
    target_id?: string
    msg_type: string
    msg_body: ChatBody
  }
}

export interface ConversationRow {
  name: string
  username: string
  nickName: string
  avatar: string
  mtime: number
  content: string
  unread_msg_count: number
  appkey: string
  /** The recent messages the service keeps with the conversation, oldest first. */
  msgs?: ChatMessage[]
}

/** The last sync result: a list, or an empty record when no sync came. */
export type SyncConversation = ImSyncEntry[] | Record<string, never>

export type SendParams = ImTextOptions | (ImPictureOptions & { type: 'image' })

function body(v: unknown): ChatBody {
  const b = rec(v)
  const out: ChatBody = {}
  if (typeof b.text === 'string') out.text = b.text
  if (typeof b.extras === 'object' && b.extras !== null && !Array.isArray(b.extras)) out.extras = { ...(b.extras as Rec) }
  if (b.width !== undefined) out.width = num(b.width)
  if (b.height !== undefined) out.height = num(b.height)
  if (typeof b.type === 'string') out.type = b.type
  if (typeof b.image === 'string') out.image = b.image
  if (typeof b.media_id === 'string') out.media_id = b.media_id
  return out
}

/** One message of the kit in the store's form; undefined for anything that is not a message. */
function message(v: unknown): ChatMessage | undefined {
  const m = rec(v)
  const c = rec(m.content)
  const from = str(c.from_id)
  if (!from) return undefined
  const out: ChatMessage = {
    ctime_ms: num(m.ctime_ms, num(c.create_time)),
    content: { from_id: from, msg_type: str(c.msg_type), msg_body: body(c.msg_body) },
  }
  if (m.msg_id !== undefined) out.msg_id = num(m.msg_id)
  const target = str(c.target_id)
  if (target) out.content.target_id = target
  return out
}

const byTime = (a: ChatMessage, b: ChatMessage) => a.ctime_ms - b.ctime_ms

function messages(list: unknown): ChatMessage[] {
  return arr(list)
    .map(message)
    .filter((m): m is ChatMessage => m !== undefined)
    .sort(byTime)
}

function syncEntryFor(sync: SyncConversation, username: string): Rec | undefined {
  if (!Array.isArray(sync)) return undefined
  return sync.map(rec).find((e) => str(e.from_username) === username)
}

/** What a conversation shows under its name for its last message. */
function summary(m: ChatMessage | undefined): string {
  if (!m) return ''
  if (m.content.msg_type === 'text') return m.content.msg_body.text ?? ''
  if (m.content.msg_type === 'image') return '[图片]'
  return '[文件]'
}

export function formatConversation(conversations: unknown[], sync: SyncConversation): ConversationRow[] {
  return arr(conversations).map((v) => {
    const c = rec(v)
    const name = str(c.name) || str(c.username)
    const own = Array.isArray(c.msgs) ? messages(c.msgs) : undefined
    const msgs = own ?? messages(syncEntryFor(sync, name)?.msgs)
    const last = msgs[msgs.length - 1]
    const row: ConversationRow = {
      name,
      username: str(c.username) || name,
      nickName: str(c.nickName) || str(c.nickname),
      avatar: str(c.avatar),
      mtime: num(c.mtime, last?.ctime_ms ?? 0),
      content: summary(last),
      unread_msg_count: num(c.unread_msg_count),
      appkey: str(c.appkey),
    }
    if (own) row.msgs = own
    return row
  })
}

/** The messages of the conversation with the peer: the service's recent messages, else the sync's. */
export function getSingleMsg(conversation: ConversationRow[], sync: SyncConversation, peer: MessagingUser): ChatMessage[] {
  const row = conversation.find((r) => r.name === peer.username)
  if (row?.msgs) return row.msgs.map((m) => ({ ...m, content: { ...m.content, msg_body: { ...m.content.msg_body } } }))
  return messages(syncEntryFor(sync, peer.username)?.msgs)
}

function isPicture(p: SendParams): p is ImPictureOptions & { type: 'image' } {
  return (p as { type?: unknown }).type === 'image'
}

/** The message this phone has just sent, as the open chat shows it. */
export function formatMsgInfo(me: Partial<MessagingUser>, params: SendParams, answer: ImAnswer): ChatMessage {
  const msg: ChatMessage = {
    ctime_ms: num(answer.ctime_ms, Date.now()),
    content: { from_id: str(me.username), target_id: params.target_username, msg_type: 'text', msg_body: {} },
  }
  if (answer.msg_id !== undefined) msg.msg_id = num(answer.msg_id)
  if (isPicture(params)) {
    msg.content.msg_type = 'image'
    msg.content.msg_body = { type: params.type, image: params.image, width: num(params.width), height: num(params.height) }
  } else {
    msg.content.msg_body = { text: params.content }
    if (params.extras) msg.content.msg_body.extras = { ...params.extras }
  }
  return msg
}

export function formatMsgInfoReceive(v: unknown): ChatMessage | undefined {
  return message(v)
}

export const $jimMsg = { formatConversation, getSingleMsg, formatMsgInfo, formatMsgInfoReceive }
