/*
 * Checks the main server's sign-in, user record, superior binding, daily credit and task lookup
 * routes in process, without sockets. Requests go through `call`, which hands back only the parsed
 * JSON, so success and refusal are read from `code` or `status` in the body, not from the HTTP
 * status. Tests prepare state directly in `standin.world`, for example by issuing a token or
 * granting a WeChat authorisation, then send requests and in places look into the world again to
 * confirm what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { MAIN_BASE, createStandin, type Standin } from './index'
import { DEMO_USERS, messagingPassword } from './world'
import { DEMO_WECHAT, grantWeChat, pushClients } from './main/appLogin'

let standin: Standin
beforeEach(() => {
  standin = createStandin()
})

const { first, second, service } = DEMO_USERS

/**
 * Sends one request to the main server. `json` wins over `form` when both are given, and with
 * neither there is no body and no content type. An empty `form` still sends the form content type
 * with an empty body, which the profile test relies on.
 */
async function call(method: string, path: string, o: { json?: unknown; form?: Record<string, string>; token?: string } = {}) {
  const headers: Record<string, string> = {}
  let body: string | undefined
  // Compared with undefined rather than tested for truth, so that an empty or falsy JSON value
  // would still be sent as a body.
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(o.json)
  } else if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(o.form).toString()
  }
  if (o.token) headers.token = o.token
  const res = await standin.fetch(MAIN_BASE + path, { method, headers, body })
  return (await res.json()) as Record<string, unknown>
}

describe('sign-in routes', () => {
  /** What the WeChat app hands back after an allowed authorisation: a token WeChat issued. */
  function authorised(unionid: string, openid: string, access_token = `wx-${unionid}`) {
    // The grant has to be in the world before the login request arrives, because a token that was
    // never granted is refused.
    grantWeChat(standin.world, { access_token, unionid, openid })
    return { token: access_token, unionid, openid }
  }

  it('WeChat: a bound identity signs its account in, an unknown one answers without phone', async () => {
    const bound = await call('POST', '/appLogin/loginApp', { json: authorised(DEMO_WECHAT.bound.unionid, DEMO_WECHAT.bound.openid) })
    expect(bound).toMatchObject({ code: 0, userId: second.id, phone: second.phone, inviterCode: first.invitationCode })
    // The returned token must resolve to the bound account, so the sign-in is usable and not
    // merely reported.
    expect(standin.world.userForToken(bound.token as string)?.id).toBe(second.id)
    // An identity from the demo data without an account and one never seen before get the same
    // answer. `toEqual` also rules out extra fields, so neither receives a token or a user id.
    for (const unionid of [DEMO_WECHAT.unbound.unionid, 'never-seen']) {
      const open = await call('POST', '/appLogin/loginApp', { json: authorised(unionid, unionid === 'never-seen' ? 'x' : DEMO_WECHAT.unbound.openid) })
      expect(open).toEqual({ code: 0, msg: '请先绑定手机号', phone: '' })
    }
  })

  // The bodies are functions because this table is built while tests are collected, before
  // `beforeEach` has assigned `standin`, which `authorised` needs.
  it.each([
    ['no access token', () => ({ token: '', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid })],
    ['a token WeChat never issued', () => ({ token: 'forged', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid })],
    ['another identity`s union id on a real token', () => ({ ...authorised(DEMO_WECHAT.unbound.unionid, DEMO_WECHAT.unbound.openid), unionid: DEMO_WECHAT.bound.unionid })],
    ['a body that is not JSON', () => 'not json'],
  ])('WeChat: refuses %s', async (_name, json) => {
    expect(await call('POST', '/appLogin/loginApp', { json: json() })).toMatchObject({ code: 500, msg: '微信授权失败' })
  })

  it('WeChat: an expired access token signs no one in', async () => {
    // The time passed is 3 × 3,600,000 = 10,800,000 ms back. The identity itself is a bound one,
    // so the token's age is what gets it refused.
    grantWeChat(standin.world, { access_token: 'old', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid }, Date.now() - 3 * 3600_000)
    expect(await call('POST', '/appLogin/loginApp', { json: { token: 'old', unionid: DEMO_WECHAT.bound.unionid, openid: DEMO_WECHAT.bound.openid } })).toMatchObject({ code: 500 })
  })

  it('phone: the same answer for a wrong password and an unknown phone', async () => {
    const ok = await call('POST', '/appLogin/login', { json: { mobile: first.phone, password: first.password, openid: '' } })
    expect(ok).toMatchObject({ code: 0, userId: first.id })
    const wrong = await call('POST', '/appLogin/login', { json: { mobile: first.phone, password: 'x', openid: '' } })
    const unknown = await call('POST', '/appLogin/login', { json: { mobile: '13900000000', password: 'x', openid: '' } })
    // Comparing the whole answers ensures that a caller cannot tell from them whether a phone has
    // an account.
    expect(wrong).toEqual(unknown)
    expect(wrong).toMatchObject({ code: 500, msg: '手机号或密码错误' })
  })

  it('push client id: only for the signed-in user', async () => {
    const token = standin.world.issueToken(first.id)
    expect(await call('POST', `/appLogin/updateClientId?clientId=c1&userId=${first.id}`, { token })).toMatchObject({ code: 0 })
    expect(pushClients(standin.world).get(first.id)).toBe('c1')
    // A valid token with someone else's user id is refused with 500, whereas a missing token gives
    // 401 in the next call.
    expect(await call('POST', `/appLogin/updateClientId?clientId=c2&userId=${second.id}`, { token })).toMatchObject({ code: 500 })
    expect(await call('POST', `/appLogin/updateClientId?clientId=c3&userId=${first.id}`)).toMatchObject({ code: 401 })
  })
})

describe('user records', () => {
  it('the profile answers in all three forms for its own user only', async () => {
    const token = standin.world.issueToken(second.id)
    // The user id travels in the query beside a JSON body, in the form body alone, or in the query
    // beside an empty form; all of them must give the same record.
    for (const r of [
      await call('POST', `/app/selectUserById?userId=${second.id}`, { token, json: {} }),
      await call('POST', '/app/selectUserById', { token, form: { userId: String(second.id) } }),
      await call('POST', `/app/selectUserById?userId=${second.id}`, { token, form: {} }),
    ])
      expect(r).toMatchObject({ code: 0, data: { phone: second.phone, inviterCode: first.invitationCode, namePid: '矿工小明' } })
    expect(await call('POST', `/app/selectUserById?userId=${first.id}`, { token, json: {} })).toMatchObject({ code: 500 })
  })

  it('the account record carries the messaging credentials for its owner only', async () => {
    const token = standin.world.issueToken(first.id)
    const own = await call('POST', `/user/${first.id}`, { token })
    expect(own).toMatchObject({ code: 0, data: { phone: first.phone, password: messagingPassword(first.password) } })
    const other = await call('POST', `/user/${second.id}`, { token })
    // An exact match, so for another user the POST route may reveal the nickname and nothing more.
    expect(other).toEqual({ code: 0, msg: 'success', data: { nickName: '精灵小红' } })
    expect(JSON.stringify(other)).not.toContain(second.phone)
    // The GET form of this path answers with `status` instead of `code`: 0 for the owner, 1 for a
    // refusal.
    expect(await call('GET', `/user/${first.id}`, { token })).toMatchObject({ status: 0, data: { phone: first.phone, invitation: first.invitationCode } })
    expect(await call('GET', `/user/${second.id}`, { token })).toMatchObject({ status: 1 })
  })

  // The rows rest on the seeded link between the demo users: `second` already has `first` as
  // superior. So `first` naming `second` would close a loop, and `second` cannot take `service` as
  // a new superior.
  it.each<[string, number, string, string]>([
    ['an unknown code', first.id, '999999', '上级ID不存在'],
    ['oneself', first.id, first.invitationCode, '不能绑定自己为上级'],
    ['a user of one`s own team', first.id, second.invitationCode, '不能绑定下级为上级'],
    ['when a superior is bound already', second.id, service.invitationCode, '已绑定上级，不能修改'],
  ])('binding a superior refuses %s', async (_name, who, code, msg) => {
    const token = standin.world.issueToken(who)
    // The token's owner and `userId` are the same user here, so the refusal comes from the binding
    // rules and not from acting for someone else.
    expect(await call('POST', '/user/tiaozhengshangji', { token, form: { userId: String(who), inviterCode: code } })).toMatchObject({ code: 500, msg })
  })

  it('binds a superior by code or by user id, for oneself only', async () => {
    const token = standin.world.issueToken(first.id)
    expect(await call('POST', '/user/tiaozhengshangji', { token, form: { userId: String(second.id), inviterCode: service.invitationCode } })).toMatchObject({ code: 500 })
    // The `inviterCode` field here carries a user id, yet the account ends up storing that user's
    // invitation code, as the next check shows.
    expect(await call('POST', '/user/tiaozhengshangji', { token, form: { userId: String(first.id), inviterCode: String(service.id) } })).toMatchObject({ code: 0 })
    expect(standin.world.user(first.id)?.inviterCode).toBe(service.invitationCode)
  })
})

describe('start-up routes', () => {
  it('gives the daily sign-in credit once a day', async () => {
    const token = standin.world.issueToken(first.id)
    expect(await call('GET', `/integral/signIn?userId=${first.id}`, { token })).toMatchObject({ code: 0 })
    expect(await call('GET', `/integral/signIn?userId=${first.id}`, { token })).toMatchObject({ code: 500, msg: '今日已签到' })
  })

  // The first text carries its number, so VXT502 gives task 502. The second has no such code but
  // still leads to 501, and text that fits no task answers 500 with null data.
  it.each([
    ['分享给你：VXT502 点开即可', 0, 502],
    ['关注公众号领取红包', 0, 501],
    ['随便写写', 500, null],
  ])('finds the task of %s', async (content, code, data) => {
    // The content is encoded because it holds Chinese text and spaces. No token is sent, so the
    // lookup must work before sign-in.
    expect(await call('GET', `/helpTask/getHelpTaskId?content=${encodeURIComponent(content)}`)).toMatchObject({ code, data })
  })
})
