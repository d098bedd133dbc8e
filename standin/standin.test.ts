import { Hono } from 'hono'
import { beforeEach, describe, expect, it } from 'vitest'
import { EXPIRED_TEXT, ok, withSecondUser, withUser } from './envelope'
import { MAIN_BASE, SECOND_BASE, TRANSPORT_FAILURE, createStandin, type Standin } from './index'
import { DEMO_USERS, createWorld, defineSlice } from './world'

let standin: Standin

beforeEach(() => {
  standin = createStandin()
})

/**
 * Gives back only the parsed body and drops the HTTP status, so tests that care about the status
 * call standin.fetch themselves. Refusals such as code 500 in the envelope arrive here as ordinary
 * bodies; a rejected fetch or a body that is not JSON rejects the promise.
 */
async function json(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  return (await standin.fetch(url, init)).json()
}

describe('main server settings and texts', () => {
  it.each([
    [53, '是'],
    [111, '是'],
    [97, '1'],
    [88, DEMO_USERS.first.invitationCode],
  ])('setting %i answers %s', async (n, value) => {
    // Values are strings, even the '1' of setting 97, and toEqual pins the whole envelope, so an
    // extra field beside value would fail too.
    expect(await json(`${MAIN_BASE}/common/type/${n}`)).toEqual({ code: 0, msg: 'success', data: { value } })
  })

  it.each([6, 7, 9, 10, 11, 67])('setting %i holds a text', async (n) => {
    const body = await json(`${MAIN_BASE}/common/type/${n}`)
    // One non-blank character is enough, so the wording can change without touching this test.
    expect(body).toMatchObject({ code: 0, data: { value: expect.stringMatching(/\S/) } })
  })

  it('setting 87 carries its minimum', async () => {
    // This setting has a second key, min, next to value, and both amounts are strings.
    expect((await json(`${MAIN_BASE}/common/type/87`)).data).toEqual({ value: '100', min: '10' })
  })

  // 5 and 999 are numbers without a setting and abc is no number at all; they must all end in the
  // same refusal, not in a 404 or a thrown error.
  it.each(['5', '999', 'abc'])('refuses the unknown setting %s', async (n) => {
    expect(await json(`${MAIN_BASE}/common/type/${n}`)).toEqual({ code: 500, msg: '参数不存在', data: null })
  })

  it('the default invitation code belongs to a seeded user', async () => {
    const body = await json(`${MAIN_BASE}/common/type/88`)
    const { value } = body.data as { value: string }
    // Ties setting 88 to the seeded users: if the code changed in one of the two places only, this
    // lookup would return undefined.
    expect(standin.world.userByInvitationCode(value)).toBeDefined()
  })

  it('answers the three agreement texts as HTML and the customer-service account', async () => {
    const texts = await json(`${MAIN_BASE}/appLogin/getUserAgreement`)
    expect(texts.code).toBe(0)
    for (const field of ['userAgreement', 'privacyPolicy', 'marketTradeDescription']) {
      // The text must open with a bare tag without attributes and end with a closing tag. [\s\S]
      // lets the content run over several lines, and the two tag names need not match.
      expect((texts.data as Record<string, string>)[field]).toMatch(/^<[a-z0-9]+>[\s\S]+<\/[a-z0-9]+>$/)
    }
    const info = await json(`${MAIN_BASE}/appLogin/getLastSystemInfo`)
    expect(info).toMatchObject({ code: 0, data: { customerServicePhone: DEMO_USERS.service.phone } })
    expect(standin.world.userByPhone(DEMO_USERS.service.phone)).toBeDefined()
  })
})

describe('second server coded settings', () => {
  // The path follows the base directly, since this server has no context path. The code goes into
  // the query unescaped, which is fine for the plain names used here.
  const listByCode = (code: string) => json(`${SECOND_BASE}/api/kwConfigValue/listByCode?code=${code}`)

  it.each(['alipay', 'wxpay'])('lists %s sub-channels as name and value rows', async (code) => {
    const body = await listByCode(code)
    expect(body).toMatchObject({ code: 200, message: 'success' })
    const rows = body.data as { name: string; value: string }[]
    // Without this check an empty list would pass, because the loop below would have nothing to
    // look at. The keys are sorted first so that their order in the row does not matter.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['name', 'value'])
  })

  it.each(['otc_give_service_rate', 'sale_service_rate'])('%s is a fraction', async (code) => {
    const [row] = (await listByCode(code)).data as { value: string }[]
    // The rate arrives as a string and must be a fraction, not a percentage: '0.2' passes, '20'
    // fails the upper bound, and text that parses to NaN fails both.
    const rate = parseFloat(row.value)
    expect(rate).toBeGreaterThan(0)
    expect(rate).toBeLessThan(1)
  })

  it('answers an unknown code with no rows and a missing code with a refusal', async () => {
    // An unknown code is a success with an empty list, while leaving the parameter out is an
    // error, so a caller can tell the two apart.
    expect(await listByCode('nothing_here')).toEqual({ code: 200, message: 'success', data: [] })
    expect(await json(`${SECOND_BASE}/api/kwConfigValue/listByCode`)).toMatchObject({ code: 500, message: expect.any(String) })
  })

  it('answers from the world, so a test can change a value', async () => {
    standin.world.configValues.set('sale_service_rate', [{ name: '出售手续费', value: '0.2' }])
    expect((await listByCode('sale_service_rate')).data).toEqual([{ name: '出售手续费', value: '0.2' }])
  })
})

describe('in-process dispatch', () => {
  // The host name may differ: localhost with port 8891 and the context path lands on the main
  // server just as MAIN_BASE does.
  it.each([
    ['main base', `${MAIN_BASE}/demo/health`],
    ['another host on the main port', 'http://localhost:8891/qorvel_fast/demo/health'],
  ])('reaches the main server by the %s', async (_, url) => {
    expect(await json(url)).toMatchObject({ code: 0, data: { ok: true } })
  })

  it('reaches the second server at its root, not under the context path', async () => {
    expect((await standin.fetch(`${SECOND_BASE}/api/kwConfigValue/listByCode?code=wxpay`)).status).toBe(200)
    // The same route with the main server's context path in front must miss, which shows that the
    // prefix belongs to the main server alone.
    expect((await standin.fetch(`${SECOND_BASE}/qorvel_fast/api/kwConfigValue/listByCode?code=wxpay`)).status).toBe(404)
  })

  // The first address has the right port but lacks the context path. A JSON body matters here
  // because a client that parses every answer would otherwise fail on the parse and hide the 404.
  it.each([
    ['a path outside the context path', 'http://127.0.0.1:8891/common/type/88'],
    ['an unknown main route', `${MAIN_BASE}/nothing/here`],
    ['an unknown second route', `${SECOND_BASE}/api/nothing`],
  ])('answers %s with 404 and a JSON body', async (_, url) => {
    const res = await standin.fetch(url)
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 404 })
  })

  it('rejects like a closed port for any other address', async () => {
    // An address that belongs to neither server rejects instead of resolving to a 404. It is the
    // same TypeError that Node's fetch gives when it cannot connect, so client code takes its
    // network-error path.
    await expect(standin.fetch('http://127.0.0.1:9999/common/type/88')).rejects.toThrow(new TypeError('fetch failed'))
  })

  it.each([MAIN_BASE, SECOND_BASE])('answers a CORS preflight with the token header at %s', async (base) => {
    // No route exists at /anything, so the preflight has to be answered before route lookup;
    // otherwise it would come back as a 404.
    const res = await standin.fetch(`${base}/anything`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token, content-type',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    // Case and spacing in this header are free, so the names are trimmed and lowered before
    // comparing. Further allowed headers do no harm, and a missing header gives undefined, which
    // fails.
    expect(res.headers.get('access-control-allow-headers')?.split(',').map((h) => h.trim().toLowerCase())).toEqual(
      expect.arrayContaining(['token', 'content-type']),
    )
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
  })

  it.each(['https://evil.example', 'null', 'http://127.0.0.1.evil.example:5173'])('gives a page from %s no CORS grant', async (origin) => {
    const res = await standin.fetch(`${MAIN_BASE}/common/type/88`, { headers: { origin } })
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('overrides', () => {
  const url = `${MAIN_BASE}/common/type/88`

  // Each handler builds its Response when it is called, since a response body can be read only
  // once.
  it.each([
    ['status 500 with JSON', () => Response.json({ code: 500, msg: '系统繁忙' }, { status: 500 }), 500, '{"code":500,"msg":"系统繁忙"}'],
    ['an HTML page', () => new Response('<html>Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }), 502, '<html>Bad Gateway</html>'],
    ['a code-401 envelope', () => Response.json({ code: 401, msg: EXPIRED_TEXT }), 200, `{"code":401,"msg":"${EXPIRED_TEXT}"}`],
  ])('answer with %s, still with CORS headers', async (_, handler, status, body) => {
    // Overrides are keyed by the path without the context path, although the request URL contains
    // it. The recorded path has the same short form.
    standin.override('GET', '/common/type/88', handler)
    const res = await standin.fetch(url, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(res.status).toBe(status)
    expect(await res.text()).toBe(body)
    // The CORS header must be added to override answers as well; without it a browser page could
    // not read the simulated failure and would see a network error instead.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })

  it('fails the transport, and the request is still recorded', async () => {
    // The method is given in lower case and still matches the GET request. The handler returns a
    // marker rather than throwing, and fetch turns that marker into the rejection.
    standin.override('get', '/common/type/88', () => TRANSPORT_FAILURE)
    await expect(standin.fetch(url)).rejects.toThrow(new TypeError('fetch failed'))
    expect(standin.requests.map((r) => r.path)).toEqual(['/common/type/88'])
  })

  it('applies to its method and path only, and lets the route answer when it returns nothing', async () => {
    let seen = 0
    standin.override('GET', '/common/type/88', () => {
      // The first call is answered here. On the second the handler falls through and returns
      // undefined, which passes the request on to the real route, hence first and then success.
      seen += 1
      if (seen === 1) return Response.json({ code: 500, msg: 'first' })
    })
    // Same path as the last request but another method, so the GET below must still get its normal
    // answer.
    standin.override('POST', '/common/type/53', () => TRANSPORT_FAILURE)
    expect((await json(url)).msg).toBe('first')
    expect((await json(url)).msg).toBe('success')
    expect((await json(`${MAIN_BASE}/common/type/53`)).data).toEqual({ value: '是' })
  })

  it('works on the second server and is gone after clearOverrides', async () => {
    const configUrl = `${SECOND_BASE}/api/kwConfigValue/listByCode?code=alipay`
    // The override names no query string, yet it catches a request that has one, so only method
    // and path are compared.
    standin.override('GET', '/api/kwConfigValue/listByCode', () => Response.json({ code: 500, message: '通道维护中' }))
    expect((await json(configUrl)).message).toBe('通道维护中')
    standin.clearOverrides()
    expect((await json(configUrl)).code).toBe(200)
  })

  it('hands the handler the request as recorded', async () => {
    standin.override('POST', '/common/type/88', (req) => Response.json({ echo: req.body, token: req.headers.token }))
    // The header is sent as Token and read as token, because the handler gets the recorded form
    // with lower-case names. The body is the raw text, not a parsed form.
    const body = await json(url, { method: 'POST', body: 'a=1', headers: { Token: 'tok' } })
    expect(body).toEqual({ echo: 'a=1', token: 'tok' })
  })
})

describe('request recording', () => {
  it('keeps method, address, server path, query, lower-case headers and body of both servers', async () => {
    await standin.fetch(`${MAIN_BASE}/appLogin/getUserAgreement?userId=10001&x=%E4%B8%AD`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Token: 'abc' },
      body: 'phone=13800000001&password=demo123456',
    })
    await standin.fetch(`${SECOND_BASE}/api/kwConfigValue/listByCode?code=alipay`)
    // Comparing the whole array also pins the number and order of the entries across both servers.
    // The url keeps its percent-encoding while query holds the decoded text, path leaves out the
    // context path, and a request without headers or body records an empty object and an empty
    // string.
    expect(standin.requests).toEqual([
      {
        server: 'main',
        method: 'POST',
        url: `${MAIN_BASE}/appLogin/getUserAgreement?userId=10001&x=%E4%B8%AD`,
        path: '/appLogin/getUserAgreement',
        query: { userId: '10001', x: '中' },
        headers: expect.objectContaining({ 'content-type': 'application/x-www-form-urlencoded', token: 'abc' }),
        body: 'phone=13800000001&password=demo123456',
      },
      {
        server: 'second',
        method: 'GET',
        url: `${SECOND_BASE}/api/kwConfigValue/listByCode?code=alipay`,
        path: '/api/kwConfigValue/listByCode',
        query: { code: 'alipay' },
        headers: {},
        body: '',
      },
    ])
  })

  it('records a JSON body that the route still reads', async () => {
    const app = new Hono()
    // A request body can be read only once, so recording must not use up the one the route gets.
    // If it did, c.req.json() would fail here.
    app.post('/echo', async (c) => c.json(await c.req.json()))
    standin.main.route('/qorvel_fast', app)
    const res = await json(`${MAIN_BASE}/echo`, { method: 'POST', body: JSON.stringify({ userId: 1 }), headers: { 'content-type': 'application/json' } })
    expect(res).toEqual({ userId: 1 })
    expect(standin.requests[0].body).toBe('{"userId":1}')
  })
})

describe('token auth', () => {
  // Built while the tests are being collected rather than in beforeEach, because the it.each table
  // below needs the value of revoked at that point. The tests sharing this world only read from
  // it.
  const world = createWorld()
  const app = new Hono()
  app.get('/main', withUser(world, (c, user) => ok(c, { id: user.id })))
  app.get('/second', withSecondUser(world, (c, user) => ok(c, { id: user.id })))
  const first = world.userByPhone(DEMO_USERS.first.phone)!
  const live = world.issueToken(first.id)
  const revoked = world.issueToken(first.id)
  // This token was issued and then removed, which differs from one that never existed. The other
  // token of the same user stays valid.
  world.tokens.delete(revoked)

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
    ['a revoked token', revoked],
  ])('refuses %s with code 401 in either envelope', async (_, token) => {
    // undefined sends no header at all, while the empty string sends the header without a value;
    // both must be refused.
    const headers: Record<string, string> = token === undefined ? {} : { token }
    expect(await (await app.request('/main', { headers })).json()).toEqual({ code: 401, msg: EXPIRED_TEXT, data: null })
    expect(await (await app.request('/second', { headers })).json()).toMatchObject({ code: 401, message: EXPIRED_TEXT })
  })

  it('acts for the user the token names', async () => {
    const res = await app.request('/main', { headers: { token: live } })
    expect((await res.json()).data).toEqual({ id: first.id })
  })

  it('ends every session of a user, and only that user, on revokeTokens', () => {
    const own = createWorld()
    // Each inner array holds two tokens of one user, so a is the first user's pair and b the
    // second's. This test uses its own world because revoking in the shared one would end the live
    // token.
    const [a, b] = [DEMO_USERS.first.id, DEMO_USERS.second.id].map((id) => [own.issueToken(id), own.issueToken(id)])
    own.revokeTokens(DEMO_USERS.first.id)
    expect([...a, ...b].map((t) => own.userForToken(t)?.id)).toEqual([undefined, undefined, DEMO_USERS.second.id, DEMO_USERS.second.id])
  })
})

describe('world', () => {
  it('seeds the demo users with their credentials and distinct invitation codes', () => {
    const world = createWorld()
    for (const demo of Object.values(DEMO_USERS)) {
      const user = world.userByPhone(demo.phone)
      expect(user).toMatchObject({ id: demo.id, invitationCode: demo.invitationCode })
      expect(user?.secrets).toMatchObject({ password: demo.password, payPassword: demo.payPassword })
      expect(user?.secrets.imPassword).toMatch(/^[0-9a-f]{64}$/)
    }
    const codes = [...world.users.values()].map((u) => u.invitationCode)
    // A Set drops duplicates, so its size falls below the list length as soon as two users share a
    // code.
    expect(new Set(codes).size).toBe(codes.length)
  })

  it('gives every call a fresh world, slices included', () => {
    // defineSlice returns an accessor: counter(world) gives the state kept for that world, the
    // same object on each call, so the increment below is still there when it is read again.
    const counter = defineSlice(() => ({ n: 0 }))
    const a = createWorld()
    const b = createWorld()
    // Changes a user, a setting and a slice in one world. If the seeds were shared objects instead
    // of being built per call, the checks on b would see these edits.
    a.userByPhone(DEMO_USERS.first.phone)!.oreCoinAmount = 0
    a.settings.set(53, { value: '否' })
    counter(a).n += 1
    expect(b.userByPhone(DEMO_USERS.first.phone)!.oreCoinAmount).toBeGreaterThan(0)
    expect(b.settings.get(53)).toEqual({ value: '是' })
    expect([counter(a).n, counter(b).n]).toEqual([1, 0])
  })

  it('adds users with fresh ids and codes, and tokens that name them', () => {
    const world = createWorld()
    // Only a phone and a password are given; the id, the invitation code and the payPassword
    // 123456 are filled in by addUser.
    const user = world.addUser({ phone: '13900000000', secrets: { password: 'pw123456' } })
    expect(user.id).toBeGreaterThan(DEMO_USERS.service.id)
    // toBe compares identity: the lookup returns the stored user itself, so a test that edits it
    // edits the world.
    expect(world.userByInvitationCode(user.invitationCode)).toBe(user)
    expect(user.secrets.payPassword).toBe('123456')
    const t1 = world.issueToken(user.id)
    const t2 = world.issueToken(user.id)
    expect(t1).not.toBe(t2)
    expect(world.userForToken(t2)).toBe(user)
  })
})
