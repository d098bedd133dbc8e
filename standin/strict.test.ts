// The stand-in holds where a real server must: password guessing, sessions after a password change,
// accounts opened with the deployment's fixed password, demo controls outside demo mode, and the
// messaging start-up signed on the server.
import { beforeEach, describe, expect, it } from 'vitest'
import { MAIN_BASE, SECOND_BASE, createStandin, type Standin } from './index'
import { DEMO_USERS } from './world'
import { LOCK_AFTER, LOCK_MS, checkPayPassword } from './lockout'
import { smsOutbox } from './main/account'
import { elves } from './main/elves'
import { createImService, inProcessTransport } from './im'
import { type ImAnswer, type ImRequest } from '../src/platform/im'
import { createSocketImKit } from '../src/platform/im/socket'

/**
 * The fixed ids hold because createWorld starts its counter at 10000 and adds these accounts
 * first, in this order: first gets 10001, second 10002.
 */
const { first, second } = DEMO_USERS
/**
 * Belongs to no seeded account: the demo users have 138 numbers and the team members start with
 * 139000.
 */
const NEW_PHONE = '13912345678'
let standin: Standin
beforeEach(() => {
  standin = createStandin(undefined, { demo: false })
})

async function call(method: string, path: string, o: { json?: unknown; form?: Record<string, string>; token?: string; base?: string } = {}) {
  const headers: Record<string, string> = {}
  if (o.token) headers.token = o.token
  let body: string | undefined
  if (o.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(o.json)
  } else if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = new URLSearchParams(o.form).toString()
  }
  const res = await standin.fetch((o.base ?? MAIN_BASE) + path, { method, headers, body })
  // The body is parsed whatever the status, so this helper suits only routes that answer JSON,
  // their refusals included.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> }
}

const signIn = (mobile: string, password: string) => call('POST', '/appLogin/login', { json: { mobile, password, openid: '' } })

describe('password guessing', () => {
  it(`locks sign-in by phone after ${LOCK_AFTER} wrong passwords, the right one included, for a known and an unknown phone alike`, async () => {
    // 13900000000 stays unknown even with the team seeded, as member numbers are counted from 1
    // and the first is 13900000001.
    for (const phone of [first.phone, '13900000000']) {
      // Stops one short of the limit: with a limit of 5, i runs from 1 to 4 and each answer is
      // still the ordinary refusal. The next wrong try is the one that locks.
      for (let i = 1; i < LOCK_AFTER; i++) expect((await signIn(phone, 'wrong')).body.msg).toBe('手机号或密码错误')
      const locked = await signIn(phone, 'wrong')
      expect(locked.body).toMatchObject({ code: 500, msg: '密码错误次数过多，请15分钟后再试' })
      // Comparing whole bodies shows that the right password gets exactly the answer the last
      // wrong one got. For the unknown phone this is simply one more try.
      expect((await signIn(phone, first.password)).body).toEqual(locked.body)
    }
    // Another account is not held up.
    expect((await signIn(second.phone, second.password)).body).toMatchObject({ code: 0 })
  })

  it('a right password before the fifth wrong one starts the count again', async () => {
    for (let i = 1; i < LOCK_AFTER; i++) await signIn(first.phone, 'wrong')
    expect((await signIn(first.phone, first.password)).body).toMatchObject({ code: 0 })
    // Had the sign-in above not cleared the count, the first try here would reach the limit and
    // answer with the lock message.
    for (let i = 1; i < LOCK_AFTER; i++) expect((await signIn(first.phone, 'wrong')).body.msg).toBe('手机号或密码错误')
  })

  it('locks the transaction password for a while, then lets the right one through', () => {
    const user = standin.world.user(first.id)!
    // The clock is passed in, so the whole lock period is tested without waiting or fake timers.
    const t0 = Date.now()
    for (let i = 1; i < LOCK_AFTER; i++) expect(checkPayPassword(standin.world, user, '000000', '交易密码错误', t0)).toBe('交易密码错误')
    expect(checkPayPassword(standin.world, user, '000000', '交易密码错误', t0)).toBe('交易密码错误次数过多，请15分钟后再试')
    expect(checkPayPassword(standin.world, user, first.payPassword, '交易密码错误', t0 + LOCK_MS - 1)).toMatch(/次数过多/)
    // The right password tried during the lock did not extend it. Counted from that try, the lock
    // would still be running here. `undefined` means the password was accepted.
    expect(checkPayPassword(standin.world, user, first.payPassword, '交易密码错误', t0 + LOCK_MS + 1)).toBeUndefined()
  })

  // Every route that takes the transaction password, as the app sends it; each call spends nothing when refused.
  const id = String(first.id)
  // This table is built while tests are collected, before beforeEach has set `standin`. Anything
  // that needs the world, such as the elf id, must therefore stay inside the arrow functions. The
  // password field has a different name from route to route.
  const payRoutes: [string, (token: string, password: string) => ReturnType<typeof call>][] = [
    ['the password change', (token, p) => call('POST', '/api/user/updateUserTransactionPassword', { token, form: { transactionPassword: p, newPassword: '246810', userId: id } })],
    ['a market listing', (token, p) => call('POST', '/marketAPI/putAway', { token, form: { userId: id, productType: '1', password: p, productAmount: '10', productPrice: '1' } })],
    ['a market buy', (token, p) => call('PUT', '/marketAPI/confirmPay', { token, form: { userId: id, password: p, orderId: '1', productAmount: '1' } })],
    ['the ore conversion', (token, p) => call('POST', '/api/user/api/oreToCrystal', { token, form: { userId: id, tradepass: p, oreAmount: '100' } })],
    ['the ore gift', (token, p) => call('POST', '/bestow/', { token, json: { sendId: first.id, receiverId: second.id, productType: 1, bestowAmount: '100', exchangePwd: p } })],
    ['the activated-ore gift', (token, p) => call('POST', '/api/vqActivateOreInOut/give', { base: SECOND_BASE, token, json: { userId: first.id, getUserId: second.id, money: '100', tradePass: p } })],
    ['an elf hire', (token, p) => call('GET', `/elfMountain/buyElf?${new URLSearchParams({ userId: id, elfId: String(elves(standin.world).kinds[1].elfId), payWay: '1', password: p })}`, { token })],
  ]

  it.each(payRoutes)(`%s: ${LOCK_AFTER} wrong transaction passwords lock it, the right one included, and nothing moves`, async (_name, send) => {
    const token = standin.world.issueToken(first.id)
    const me = standin.world.user(first.id)!
    // A text snapshot is needed because the world hands out the live record: keeping the object
    // itself would compare it with itself and pass after any change.
    const before = JSON.stringify(me)
    // The optional 原 allows for a route that words its refusal as the original transaction
    // password being wrong.
    for (let i = 1; i < LOCK_AFTER; i++) expect((await send(token, 'wrong')).body.msg).toMatch(/^(原)?交易密码错误$/)
    expect((await send(token, 'wrong')).body.msg).toBe('交易密码错误次数过多，请15分钟后再试')
    expect((await send(token, first.payPassword)).body).toMatchObject({ code: 500, msg: '交易密码错误次数过多，请15分钟后再试' })
    expect(JSON.stringify(me)).toBe(before)
  })

  it('counts the old password of a password change and the transaction password of its change route', async () => {
    const token = standin.world.issueToken(first.id)
    // Runs up to and including the limit, so the account is already locked when the right old
    // password is sent below.
    for (let i = 1; i <= LOCK_AFTER; i++) await call('POST', '/app/updatePwd', { token, json: { pwd: 'new123', old: 'nope', userId: String(first.id) } })
    expect((await call('POST', '/app/updatePwd', { token, json: { pwd: 'new123', old: first.password, userId: String(first.id) } })).body.msg).toMatch(/次数过多/)
    const form = { transactionPassword: 'wrong', newPassword: '246810', userId: String(first.id) }
    for (let i = 1; i <= LOCK_AFTER; i++) await call('POST', '/api/user/updateUserTransactionPassword', { token, form })
    const right = await call('POST', '/api/user/updateUserTransactionPassword', { token, form: { ...form, transactionPassword: first.payPassword } })
    expect(right.body.msg).toBe('交易密码错误次数过多，请15分钟后再试')
    // The stored password is checked as well as the message, since a route could refuse and still
    // have written the new value.
    expect(standin.world.user(first.id)?.secrets.payPassword).toBe(first.payPassword)
  })
})

describe('accounts the older SMS pages opened with the fixed password', () => {
  it('sign in by phone only once the user has set a password of their own', async () => {
    // The code is put straight into the outbox under phone and purpose, so no sending route is
    // involved. The later `forget` code is a separate entry.
    smsOutbox(standin.world).set(`${NEW_PHONE}:login`, { phone: NEW_PHONE, type: 'login', code: '246810', sentAt: Date.now(), tries: 0 })
    const fixed = 'fixed-pw'
    const opened = await call('POST', '/user/bindOpenid', { json: { pwd: fixed, phone: NEW_PHONE, msg: '246810', platform: 'wap', invitationCode: '', openid: '' } })
    expect(opened.body).toMatchObject({ status: 0 })
    // The password matches the one the account was opened with, yet sign-in is refused until the
    // reset below replaces it.
    expect((await signIn(NEW_PHONE, fixed)).body).toMatchObject({ code: 500, msg: '请先通过“忘记密码”设置登录密码' })
    smsOutbox(standin.world).set(`${NEW_PHONE}:forget`, { phone: NEW_PHONE, type: 'forget', code: '135790', sentAt: Date.now(), tries: 0 })
    expect((await call('POST', '/appLogin/forgetPwd', { json: { pwd: 'mine123', phone: NEW_PHONE, msg: '135790' } })).body).toMatchObject({ code: 0 })
    expect((await signIn(NEW_PHONE, fixed)).body).toMatchObject({ code: 500 })
    expect((await signIn(NEW_PHONE, 'mine123')).body).toMatchObject({ code: 0 })
  })
})

describe('another user`s records', () => {
  it('never carry their phone or credentials, whoever asks', async () => {
    const token = standin.world.issueToken(first.id)
    for (const answer of [await call('POST', `/user/${second.id}`, { token }), await call('GET', `/user/${second.id}`, { token })]) {
      const text = JSON.stringify(answer.body)
      // Searching the serialised answer also catches a phone nested deep in the record, which a
      // check of named fields would miss.
      expect(text).not.toContain(second.phone)
      expect(text).not.toContain('password')
    }
  })
})

describe('demo controls', () => {
  it.each([
    ['GET', `/demo/smsCode?phone=${first.phone}`, MAIN_BASE],
    ['GET', '/demo/im/online', MAIN_BASE],
    ['POST', '/demo/appUpdate', MAIN_BASE],
    ['POST', '/demo/session', MAIN_BASE],
    ['POST', '/demo/wechat/authorize', MAIN_BASE],
  ])('%s %s answers only in demo mode', async (method, path, base) => {
    // One body serves all the POST rows. Version 152 is one above the installed 151, so it counts
    // as newer.
    const json = { phone: first.phone, password: first.password, unionid: 'demo-union-xiaohong', versionCode: 152 }
    // GET rows send no body, because a fetch Request with method GET throws when given one.
    const off = await call(method, path, { base, json: method === 'POST' ? json : undefined })
    expect(off).toMatchObject({ status: 404, body: { code: 404 } })
    standin = createStandin()
    expect((await call(method, path, { base, json: method === 'POST' ? json : undefined })).status).toBe(200)
  })

  it('the pictures and packages the records point at are served in every mode', async () => {
    // Fetched directly because `call` would try to parse the picture as JSON.
    expect((await standin.fetch(`${SECOND_BASE}/demo/img/box-hj.svg`)).status).toBe(200)
    expect((await standin.fetch(`${MAIN_BASE}/demo/health`)).status).toBe(200)
  })
})

describe('messaging start-up signature', () => {
  it('signs for a signed-in user only', async () => {
    // Covers both ways of having no session: no token header at all, and a token the world never
    // issued.
    for (const token of [undefined, 'not-a-session']) expect((await call('GET', '/im/signature?random_str=0.5a3f', { token })).body).toMatchObject({ code: 401, data: null })
  })

  it('the signing route signs what the messaging service accepts, keeping the app`s random text', async () => {
    const { body } = await call('GET', '/im/signature?random_str=0.5a3f', { token: standin.world.issueToken(first.id) })
    expect(body).toMatchObject({ code: 0, data: { random_str: '0.5a3f', timestamp: expect.stringMatching(/^\d+$/), signature: expect.stringMatching(/^[0-9a-f]{64}$/) } })
    const d = body.data as Record<string, string>
    // The messaging service shares this test's world but runs in process, so the real client kit
    // is exercised without opening a port.
    const kit = createSocketImKit(() => inProcessTransport(createImService(standin.world)))
    const answer = await new Promise<ImAnswer>((resolve) => {
      // Passes on the random text from the answer, not the one requested, because the server may
      // replace it, as the next test shows.
      const r: ImRequest = kit.init({ appkey: d.appkey, timestamp: d.timestamp, random_str: d.random_str, signature: d.signature, flag: 1, timeOut: 2000 })
      // All three outcomes resolve the promise, so a refusal or timeout fails on the code check
      // below instead of leaving the test hanging.
      r.onSuccess(resolve).onFail(resolve).onTimeout(resolve)
    })
    expect(answer.code).toBe(0)
  })

  it('replaces a random text that is not the short hexadecimal one', async () => {
    // Encoding keeps `&` and `=` inside the value. Sent raw, the text would end random_str early
    // and add a separate `key` parameter.
    const { body } = await call('GET', `/im/signature?random_str=${encodeURIComponent('&key=x')}`, { token: standin.world.issueToken(first.id) })
    expect((body.data as Record<string, string>).random_str).toMatch(/^[0-9a-f]{20}$/)
  })
})
