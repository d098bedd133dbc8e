// The stand-in's accounts by phone: codes that are checked, used once and expire; accounts that sign in
// at once; password changes that take effect.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_BASE, createStandin, type Standin } from '../index'
import { DEMO_USERS, messagingPassword } from '../world'
import { SMS_RESEND_MS, SMS_TTL_MS, sendCode, useCode } from './account'
import { grantWeChat } from './appLogin'

let standin: Standin
const first = DEMO_USERS.first
/**
 * Has to be well formed (a 1 and ten more digits) and belong to no demo user: the tests expect
 * register to accept it and forget to refuse it.
 */
const NEW_PHONE = '13912345678'

beforeEach(() => {
  standin = createStandin(undefined, { demo: true })
})

/**
 * Gives back the parsed body alone, so refusals are told apart by the `code` field in it, not by
 * the HTTP status. When both are passed, `json` wins over `form`.
 */
async function call(method: string, path: string, o: { json?: unknown; form?: Record<string, string>; token?: string } = {}) {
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
  const res = await standin.fetch(MAIN_BASE + path, { method, headers, body })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Codes are random over the whole range 000000 to 999999, so a fixed wrong guess could happen to
 * be right. Code 000000 gives 111111; any other, such as 482913, gives 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

/** Sends a code by the app's route and reads it from the demo route. */
async function code(phone: string, type: string): Promise<string> {
  expect(await call('GET', `/appLogin/sendMsg/${phone}/${type}`)).toMatchObject({ code: 0 })
  // The purpose is passed along because without it the demo route answers the newest code of any
  // purpose for that phone.
  const demo = await call('GET', `/demo/smsCode?phone=${phone}&type=${type}`)
  return String((demo.data as { code: string }).code)
}

describe('SMS codes', () => {
  it('are six digits, one per phone and purpose, and readable on the demo route', async () => {
    const c = await code(NEW_PHONE, 'register')
    expect(c).toMatch(/^\d{6}$/)
    expect(await call('GET', `/demo/smsCode?phone=${NEW_PHONE}`)).toMatchObject({ code: 0, data: { type: 'register', code: c } })
    expect(await call('GET', '/demo/smsCode?phone=13900000000')).toMatchObject({ code: 500 })
  })

  // An empty third column means the code is sent. sendCode checks the format first, then the
  // purpose, then who owns the phone, so each refused row passes the checks before its own:
  // 1391234567 is one digit short, while the sms row has a good phone and fails on the purpose.
  it.each([
    [NEW_PHONE, 'register', ''],
    [first.phone, 'register', '该手机号已注册'],
    [first.phone, 'bind', '该手机号已被绑定'],
    [NEW_PHONE, 'forget', '该手机号未注册'],
    ['1391234567', 'register', '手机号格式不正确'],
    [NEW_PHONE, 'sms', '短信类型不正确'],
  ])('to %s for %s: %j', async (phone, type, refusal) => {
    const body = await call('GET', `/appLogin/sendMsg/${phone}/${type}`)
    expect(body).toMatchObject(refusal ? { code: 500, msg: refusal } : { code: 0 })
  })

  it('wait a minute between two sends and last five minutes', () => {
    const w = standin.world
    // The clock is passed in as `now`, so the limits are tested without waiting; any start value
    // works, since only differences from it are compared.
    const t0 = 1_700_000_000_000
    const sent = sendCode(w, NEW_PHONE, 'register', t0)
    // At 59,999 ms the resend is refused; at 60,000 it would go through. The refusal must leave
    // the first code's send time alone, or the next check, at 300,001 ms, would find a code just
    // 240,002 ms old and not yet expired.
    expect(sendCode(w, NEW_PHONE, 'register', t0 + SMS_RESEND_MS - 1)).toEqual({ msg: '请一分钟后再获取验证码' })
    expect(useCode(w, NEW_PHONE, 'register', 'code' in sent ? sent.code : '', t0 + SMS_TTL_MS + 1)).toBe('验证码已过期，请重新获取')
    // Finding the code expired also deleted it, so the same code now meets the answer for a phone
    // that was sent none.
    expect(useCode(w, NEW_PHONE, 'register', 'code' in sent ? sent.code : '', t0 + SMS_TTL_MS + 2)).toBe('请先获取验证码')
  })

  it('are used once, and dropped after five wrong tries', () => {
    const w = standin.world
    const { code: right } = sendCode(w, NEW_PHONE, 'bind') as { code: string }
    // Codes are stored under phone and purpose together, so this try finds no entry and neither
    // uses up the bind code nor counts against it.
    expect(useCode(w, NEW_PHONE, 'forget', right)).toBe('请先获取验证码')
    expect(useCode(w, NEW_PHONE, 'bind', right)).toBeUndefined()
    expect(useCode(w, NEW_PHONE, 'bind', right)).toBe('请先获取验证码')

    const { code: next } = sendCode(w, first.phone, 'login') as { code: string }
    // Tries one to four leave the code in place. The fifth reaches the limit and deletes it, which
    // is why even the right code fails afterwards.
    const answers = [1, 2, 3, 4, 5].map(() => useCode(w, first.phone, 'login', wrongFor(next)))
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(useCode(w, first.phone, 'login', next)).toBe('请先获取验证码')
  })

  it('print only the code in the log', async () => {
    // logCode returns early while VITEST is set, and Vitest sets it; the empty string is falsy and
    // lets the line through.
    vi.stubEnv('VITEST', '')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = await code(NEW_PHONE, 'register')
    expect(log).toHaveBeenCalledTimes(1)
    const line = String(log.mock.calls[0][0])
    expect(line).toContain(c)
    // The phone is masked to its first three and last four digits, here 139****5678.
    expect(line).not.toContain(NEW_PHONE)
    vi.unstubAllEnvs()
  })
})

describe('sign-up', () => {
  it('refuses a wrong code and keeps it for the right one; the account then signs in by password and messaging', async () => {
    const c = await code(NEW_PHONE, 'register')
    const form = { pwd: 'abc123', phone: NEW_PHONE, platform: 'app', invitationCode: first.invitationCode, openid: '' }
    expect(await call('POST', '/appLogin/bindOpenid', { json: { ...form, msg: wrongFor(c) } })).toMatchObject({ code: 500, msg: '验证码错误' })
    // The password length is checked before the code, so this refusal neither uses the code nor
    // adds a try, and the same code still opens the account next.
    expect(await call('POST', '/appLogin/bindOpenid', { json: { ...form, pwd: 'abc12', msg: c } })).toMatchObject({ code: 500, msg: '密码长度须为6-20位' })
    const ok = await call('POST', '/appLogin/bindOpenid', { json: { ...form, msg: c } })
    expect(ok).toMatchObject({ code: 0, token: expect.any(String), userId: expect.any(Number) })
    const user = standin.world.user(Number(ok.userId))!
    expect(user).toMatchObject({ phone: NEW_PHONE, inviterCode: first.invitationCode })
    expect(await call('POST', '/appLogin/login', { json: { mobile: NEW_PHONE, password: 'abc123' } })).toMatchObject({ code: 0 })
    const record = await call('POST', `/user/${user.id}`, { token: String(ok.token) })
    expect(record.data).toMatchObject({ phone: NEW_PHONE, password: messagingPassword('abc123') })
    // The used code is not what is reported: the registered phone is noticed before the code is
    // looked at.
    expect(await call('POST', '/appLogin/bindOpenid', { json: { ...form, msg: c } })).toMatchObject({ code: 500, msg: '该手机号已注册' })
  })

  it('takes an unknown or empty inviter code for none', async () => {
    const ok = await call('POST', '/appLogin/bindOpenid', {
      json: { pwd: 'abc123', phone: NEW_PHONE, msg: await code(NEW_PHONE, 'register'), invitationCode: 'NOSUCH' },
    })
    // No account has the code NOSUCH, so the lookup finds nobody and the no-inviter value is
    // stored instead of what was typed.
    expect(standin.world.user(Number(ok.userId))?.inviterCode).toBe('0000')
  })
})

describe('WeChat phone binding', () => {
  const identity = { token: 'wx-token', unionid: 'demo-union-newcomer', openid: 'demo-open-newcomer' }

  it('binds the identity once, to a phone not bound to another identity', async () => {
    // The binding route finds the identity by the token sent and then compares the unionid, so the
    // identity must be granted before binding.
    grantWeChat(standin.world, { access_token: identity.token, unionid: identity.unionid, openid: identity.openid })
    const c = await code(NEW_PHONE, 'wxbind')
    const form = { ...identity, pwd: 'abc123', password: 'abc123', phone: NEW_PHONE, platform: 'app' }
    // An unknown token is refused before the code is checked, which leaves the code good for the
    // real binding below.
    expect(await call('POST', '/appLogin/loginWeiXinApp', { json: { ...form, token: 'forged', msg: c } })).toMatchObject({ code: 500 })
    const ok = await call('POST', '/appLogin/loginWeiXinApp', { json: { ...form, msg: c } })
    expect(ok).toMatchObject({ code: 0, userId: expect.any(Number) })
    expect(await call('POST', '/appLogin/loginApp', { json: identity })).toMatchObject({ code: 0, phone: NEW_PHONE, userId: ok.userId })
    expect(await call('POST', '/appLogin/loginWeiXinApp', { json: { ...form, msg: c } })).toMatchObject({ code: 500, msg: '该微信已绑定手机号' })
  })
})

describe('phone and passwords of a signed-in user', () => {
  let token: string
  beforeEach(() => {
    // The outer beforeEach runs first, so this token belongs to the world built for the current
    // test.
    token = standin.world.issueToken(first.id)
  })

  it('acts only for the user the token names', async () => {
    const other = String(DEMO_USERS.second.id)
    // The made-up code 1 is never reached, since the user id is compared with the token's user
    // first.
    expect(await call('POST', `/app/updatePhone?msg=1&phone=${NEW_PHONE}&userId=${other}`, { token })).toMatchObject({ code: 500, msg: '无权操作' })
    expect(await call('POST', '/app/updatePwd', { token, json: { pwd: 'x12345', old: DEMO_USERS.second.password, userId: other } })).toMatchObject({ code: 500, msg: '无权操作' })
    expect(await call('POST', '/app/updatePwd', { json: { pwd: 'x12345', old: first.password, userId: String(first.id) } })).toMatchObject({ code: 401 })
  })

  it('changes the sign-in password for the next sign-in, messaging included, and keeps this session only', async () => {
    const elsewhere = standin.world.issueToken(first.id)
    expect(await call('POST', '/app/updatePwd', { token, json: { pwd: 'new123', old: 'nope', userId: String(first.id) } })).toMatchObject({ msg: '旧密码错误' })
    expect(await call('POST', '/app/updatePwd', { token, json: { pwd: 'new123', old: first.password, userId: String(first.id) } })).toMatchObject({ code: 0 })
    expect(await call('POST', '/appLogin/login', { json: { mobile: first.phone, password: first.password } })).toMatchObject({ code: 500 })
    expect(await call('POST', '/appLogin/login', { json: { mobile: first.phone, password: 'new123' } })).toMatchObject({ code: 0 })
    expect(standin.world.user(first.id)?.secrets.imPassword).toBe(messagingPassword('new123'))
    // The route passes the request's own token to setPassword as the one to keep, so this session
    // survives while the one opened elsewhere gets 401.
    expect(standin.world.userForToken(token)?.id).toBe(first.id)
    expect(await call('POST', `/user/${first.id}`, { token: elsewhere })).toMatchObject({ code: 401 })
  })

  it('changes the transaction password the asset operations check', async () => {
    const form = { transactionPassword: 'wrong', newPassword: '246810', userId: String(first.id) }
    expect(await call('POST', '/api/user/updateUserTransactionPassword', { token, form })).toMatchObject({ code: 500, msg: '原交易密码错误' })
    expect(await call('POST', '/api/user/updateUserTransactionPassword', { token, form: { ...form, transactionPassword: first.payPassword } })).toMatchObject({ code: 0 })
    expect(standin.world.user(first.id)?.secrets.payPassword).toBe('246810')
  })

  it('rebinds to a free phone with its code', async () => {
    // The code goes to the new phone, not the current one: the rebind checks it against the number
    // the account is moving to.
    const c = await code(NEW_PHONE, 'bind')
    expect(await call('POST', `/app/updatePhone?msg=${c}&phone=${NEW_PHONE}&userId=${first.id}`, { token })).toMatchObject({ code: 0 })
    expect(standin.world.userByPhone(NEW_PHONE)?.id).toBe(first.id)
  })

  it('recovers a password with a code', async () => {
    const c = await code(first.phone, 'forget')
    expect(await call('POST', '/appLogin/forgetPwd', { json: { pwd: 'found123', phone: first.phone, msg: c } })).toMatchObject({ code: 0 })
    // Whoever held a session with the old password is out.
    expect(await call('POST', `/user/${first.id}`, { token })).toMatchObject({ code: 401 })
    expect(await call('POST', '/appLogin/login', { json: { mobile: first.phone, password: 'found123' } })).toMatchObject({ code: 0 })
  })
})
