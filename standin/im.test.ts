import { describe, expect, it } from 'vitest'
import { createSocketImKit } from '../src/platform/im/socket'
import { type ImAnswer, type ImKit, type ImReceiveEvent, type ImRequest, type ImSyncEntry } from '../src/platform/im'
import { DEMO_USERS, createWorld, messagingPassword } from './world'
import { DEMO_JIM_APPKEY, DEMO_JIM_MASTER_SECRET, createImService, inProcessTransport, type ImService } from './im'
import { createHash } from 'node:crypto'

const { first, second } = DEMO_USERS

/**
 * Never rejects: a failure and a timeout both resolve with ok false, so a test can read a
 * refusal's code from the answer.
 */
function settle(r: ImRequest): Promise<{ ok: boolean; answer: ImAnswer }> {
  return new Promise((resolve) => {
    r.onSuccess((answer) => resolve({ ok: true, answer }))
      .onFail((answer) => resolve({ ok: false, answer }))
      .onTimeout((answer) => resolve({ ok: false, answer }))
  })
}

/**
 * The hash covers the same timestamp and random_str that are sent beside it, in this fixed field
 * order. Another secret changes nothing but the signature, which isolates the refusal under test.
 */
function signed(secret = DEMO_JIM_MASTER_SECRET) {
  const timestamp = String(Date.now())
  const random_str = '0.123abc'
  const signature = createHash('sha256').update(`appkey=${DEMO_JIM_APPKEY}&timestamp=${timestamp}&random_str=${random_str}&key=${secret}`).digest('hex')
  return { appkey: DEMO_JIM_APPKEY, timestamp, random_str, signature, flag: 1, timeOut: 2000 }
}

/**
 * Without a phone the kit comes back initialised but not signed in, for tests that try their own
 * logins.
 */
async function client(service: ImService, phone?: string, password?: string): Promise<ImKit> {
  const kit = createSocketImKit(() => inProcessTransport(service))
  expect((await settle(kit.init(signed()))).ok).toBe(true)
  if (phone) expect((await settle(kit.login({ username: phone, password: password ?? '' }))).answer).toEqual({ code: 0 })
  return kit
}

describe('messaging stand-in', () => {
  it('initialises only with a signature made with the master secret', async () => {
    const service = createImService(createWorld())
    const kit = createSocketImKit(() => inProcessTransport(service))
    expect((await settle(kit.init(signed('wrong-secret')))).answer.code).toBe(880011)
    expect(kit.isInit()).toBe(false)
    // Login before a successful init throws at the call itself, with no request to settle, hence
    // the wrapping function. The refused kit can still be initialised afterwards.
    expect(() => kit.login({ username: first.phone, password: 'x' })).toThrow()
    expect((await settle(kit.init(signed()))).ok).toBe(true)
    expect(kit.isInit()).toBe(true)
  })

  it('signs in with the account record`s password, refuses another, and tells an unknown user', async () => {
    const world = createWorld()
    const service = createImService(world)
    const kit = await client(service)
    // A known phone with a wrong password and a phone without an account get different codes, and
    // neither refusal stops the same kit from signing in next.
    expect((await settle(kit.login({ username: first.phone, password: 'demo123456' }))).answer.code).toBe(880107)
    expect((await settle(kit.login({ username: '13999999999', password: 'x' }))).answer.code).toBe(880103)
    expect((await settle(kit.login({ username: first.phone, password: world.user(first.id)!.secrets.imPassword }))).ok).toBe(true)
    expect(kit.isLogin()).toBe(true)
    expect(service.online()).toEqual([first.phone])
    kit.loginOut()
    // Nothing is awaited from loginOut, so the pause gives the service time to drop the user.
    await new Promise((r) => setTimeout(r, 5))
    expect(service.online()).toEqual([])
  })

  it('carries a text from one user to the other, with unread counts, conversations and the sync at sign-in', async () => {
    const service = createImService(createWorld())
    const a = await client(service, first.phone, messagingPassword(first.password))
    const b = await client(service, second.phone, messagingPassword(second.password))
    const got: ImReceiveEvent[] = []
    // Listening starts before the send, so the event cannot be missed.
    b.onMsgReceive((e) => got.push(e))
    const sent = await settle(a.sendSingleMsg({ target_username: second.phone, content: '你好', appkey: DEMO_JIM_APPKEY }))
    expect(sent.answer).toMatchObject({ code: 0, target_username: second.phone })
    // The settled send covers only the sender's answer; the receiver's event arrives separately.
    await new Promise((r) => setTimeout(r, 5))
    expect(got).toHaveLength(1)
    expect(got[0].messages[0].content).toMatchObject({ from_id: first.phone, target_id: second.phone, msg_type: 'text', msg_body: { text: '你好' } })

    const convs = (await settle(b.getConversation())).answer.conversations as Record<string, unknown>[]
    // An array pattern also fixes the length, so exactly one conversation must exist.
    expect(convs).toMatchObject([{ name: first.phone, nickName: '矿工小明', unread_msg_count: 1 }])
    b.resetUnreadCount({ username: first.phone })
    await new Promise((r) => setTimeout(r, 5))
    const after = (await settle(b.getConversation())).answer.conversations as Record<string, unknown>[]
    expect(after[0].unread_msg_count).toBe(0)

    // A fresh sign-in gets the conversation in its sync.
    const b2 = createSocketImKit(() => inProcessTransport(service))
    await settle(b2.init(signed()))
    // The sync comes with the sign-in, so its listener is registered before login and awaited
    // after it.
    const sync = new Promise<ImSyncEntry[]>((resolve) => b2.onSyncConversation(resolve))
    await settle(b2.login({ username: second.phone, password: messagingPassword(second.password) }))
    expect(await sync).toMatchObject([{ from_username: first.phone, msgs: [{ content: { msg_body: { text: '你好' } } }] }])

    expect((await settle(a.sendSingleMsg({ target_username: '13999999999', content: 'x' }))).answer.code).toBe(880103)
  })

  it('keeps a sent picture as media of its own and refuses anything but a picture', async () => {
    const service = createImService(createWorld())
    const a = await client(service, first.phone, messagingPassword(first.password))
    const png = 'data:image/png;base64,' + Buffer.from('\x89PNG fake').toString('base64')
    const ok = await settle(a.sendSinglePic({ target_username: second.phone, image: png, width: 10, height: 20 }))
    expect(ok.ok).toBe(true)
    // The sender's own conversation holds the picture too, so its media address is read from
    // there.
    const convs = (await settle(a.getConversation())).answer.conversations as { msgs: { content: { msg_body: { media_id: string } } }[] }[]
    const mediaId = convs[0].msgs[0].content.msg_body.media_id
    expect(mediaId).toMatch(/^http:\/\/127\.0\.0\.1:8895\/media\/[0-9a-f-]{36}$/)
    // The id is the last segment of the address: ".../media/ID" gives "ID".
    expect(service.media(mediaId.split('/').at(-1)!)?.mime).toBe('image/png')
    const bad = await settle(a.sendSinglePic({ target_username: second.phone, image: 'data:text/html;base64,PHNjcmlwdD4=' }))
    expect(bad.answer.code).toBe(880012)
  })
})
