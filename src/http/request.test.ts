import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { runtime } from '@/platform/runtime'
import { $Request, config, type OperationName } from './request'
import { $apiConfig } from './apiConfig'
import { $queue } from '@/common/queue'
import { TRANSPORT_FAILURE, type OverrideHandler, type RecordedRequest } from '../../standin'

/**
 * `send` joins base and path by plain concatenation, so these must equal the configured hosts
 * exactly, with no slash at the end.
 */
const MAIN = 'http://127.0.0.1:8891/qorvel_fast'
const SECOND = 'http://127.0.0.1:8894'
const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'
/**
 * The code is a number because `checkLogin` compares strictly with 401; the text is also what
 * `loginToasts` counts by.
 */
const EXPIRED = { code: 401, msg: '登录已过期', data: null }

/**
 * Requests made during startup are emptied out and the navigation spy is set afterwards, so counts
 * and `last` cover only what the test itself causes.
 */
async function start(storage: Record<string, unknown> = {}): Promise<TestApp & { nav: ReturnType<typeof vi.spyOn> }> {
  const t = await startTestApp({ url: '/pages/member/xieyi', storage })
  t.standin.requests.length = 0
  return Object.assign(t, { nav: vi.spyOn(runtime, 'navigateTo') })
}

/** Answers every method on the path with the handler. */
function answer(t: TestApp, path: string, handler: OverrideHandler): void {
  // Covering all three methods lets a call with the wrong method still be answered and recorded,
  // so it fails on the method assertion.
  for (const m of ['GET', 'POST', 'PUT']) t.standin.override(m, path, handler)
}

const last = (t: TestApp): RecordedRequest => t.standin.requests[t.standin.requests.length - 1]

/** The parameter record as the server received it, from wherever it travelled. */
function received(r: RecordedRequest, carries: 'query' | 'form' | 'json'): unknown {
  // Parameters found in the wrong place come back wrapped as `{ body }` or `{ query }`, which
  // cannot equal the expected record, so the comparison fails and shows where they went.
  if (carries === 'query') return r.body === '' ? r.query : { body: r.body }
  if (Object.keys(r.query).length > 0) return { query: r.query }
  return carries === 'json' ? JSON.parse(r.body) : Object.fromEntries(new URLSearchParams(r.body))
}

const loginToasts = (t: TestApp) => t.feedback.toasts.filter((x) => x.title === EXPIRED.msg)

// Fake timers left on would stall the next test's startup and timeouts.
afterEach(() => vi.useRealTimers())

describe('request layer operations', () => {
  type Carries = 'query' | 'form' | 'json'
  type Token = 'whenStored' | 'always' | 'never'
  type Expiry = 'whenHeaderSent' | 'always' | 'never'
  // The expectations are written out again instead of being taken from `operations`, so a change
  // to an operation there must be repeated here on purpose.
  const table: [OperationName, string, string, Carries, string, Token, Expiry][] = [
    ['getT', 'GET', MAIN, 'query', FORM, 'whenStored', 'whenHeaderSent'],
    ['postT', 'POST', MAIN, 'form', FORM, 'whenStored', 'always'],
    ['postJson', 'POST', MAIN, 'json', JSON_TYPE, 'whenStored', 'whenHeaderSent'],
    ['getJ', 'GET', MAIN, 'query', JSON_TYPE, 'always', 'always'],
    ['putAS', 'PUT', MAIN, 'form', FORM, 'always', 'always'],
    ['putTS', 'PUT', MAIN, 'form', FORM, 'whenStored', 'always'],
    ['postH', 'GET', SECOND, 'query', FORM, 'whenStored', 'always'],
    ['postHJ', 'POST', SECOND, 'json', JSON_TYPE, 'whenStored', 'always'],
    ['getH', 'GET', SECOND, 'query', FORM, 'whenStored', 'whenHeaderSent'],
    ['get', 'GET', MAIN, 'query', FORM, 'never', 'never'],
    ['post', 'POST', MAIN, 'form', FORM, 'never', 'never'],
  ]
  // Each row runs with and without a stored token: 11 rows give 22 cases.
  const cases = table.flatMap((row) => [true, false].map((signedIn) => [...row, signedIn] as const))

  it.each(cases)(
    '%s: %s to %s, parameters in %s as %s, token %s, expiry rule %s (signed in: %s)',
    async (name, method, base, carries, type, tokenRule, expiry, signedIn) => {
      const t = await start(signedIn ? { token: 'tok-42' } : {})
      answer(t, '/probe/x', () => Response.json(EXPIRED))
      // The space, `&`, `=`, `?` and the Chinese letters would split or garble a query or form
      // that was not encoded. The number shows the other difference: JSON keeps 7, while query and
      // form deliver '7'.
      const params = { id: 7, name: '小 明&=?' }

      await expect($Request[name]('/probe/x', params)).resolves.toEqual(EXPIRED)

      const r = last(t)
      expect(t.standin.requests).toHaveLength(1)
      expect(r.method).toBe(method)
      expect(r.url.startsWith(`${base}/probe/x`)).toBe(true)
      expect(received(r, carries)).toEqual(carries === 'json' ? params : { id: '7', name: params.name })
      expect(r.headers['content-type']).toBe(type)
      // Signed out, `getJ` still sends an empty token header and `getT` sends none; `get` sends
      // none even when signed in.
      const token = tokenRule === 'never' ? undefined : signedIn ? 'tok-42' : tokenRule === 'always' ? '' : undefined
      expect(r.headers.token).toBe(token)

      // Signed out, `postT` still opens the sign-in page, while `getT` stays silent because no
      // token header went out.
      const applies = expiry === 'always' || (expiry === 'whenHeaderSent' && token !== undefined)
      expect(t.feedback.toasts).toEqual(applies ? [{ title: EXPIRED.msg, icon: 'none', duration: 2000 }] : [])
      expect(t.nav.mock.calls).toEqual(applies ? [[{ url: '/pages/public/login' }]] : [])
      // The push lands once the sign-in page has loaded.
      await runtime.idle()
      expect(t.stack()).toEqual(applies ? ['pages/member/xieyi', 'pages/public/login'] : ['pages/member/xieyi'])
    },
  )

  it('a content type argument replaces the default, except for postHJ', async () => {
    const t = await start()
    answer(t, '/probe/ct', () => Response.json({ code: 0 }))
    await $Request.postHJ('/probe/ct', { a: 1 }, FORM)
    expect(last(t).headers['content-type']).toBe(JSON_TYPE)
    expect(JSON.parse(last(t).body)).toEqual({ a: 1 })
    // The content type decides the body encoding too: the same operation that writes a form by
    // default sends parseable JSON here.
    await $Request.postT('/probe/ct', { a: 1 }, JSON_TYPE)
    expect(last(t).headers['content-type']).toBe(JSON_TYPE)
    expect(JSON.parse(last(t).body)).toEqual({ a: 1 })
  })

  it('reads the token at the moment of each request', async () => {
    const t = await start()
    answer(t, '/probe/tok', () => Response.json({ code: 0 }))
    $queue.setData('token', 'fresh')
    await $Request.getT('/probe/tok')
    expect(last(t).headers.token).toBe('fresh')
    $queue.logout()
    await $Request.getT('/probe/tok')
    expect(last(t).headers.token).toBeUndefined()
  })
})

describe('answers and failures', () => {
  // An HTTP error status does not reject, and none of these bodies has a numeric `code` 401, so no
  // toast appears even though `postT` applies the expiry rule to each answer.
  it.each<[string, () => Response, unknown]>([
    ['a 500 with a JSON body', () => Response.json({ code: 500, msg: '服务器内部错误' }, { status: 500 }), { code: 500, msg: '服务器内部错误' }],
    ['an HTML page', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }), '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', () => new Response(null, { status: 204 }), ''],
  ])('resolves with %s as it came', async (_name, reply, body) => {
    const t = await start({ token: 'tok' })
    answer(t, '/probe/a', reply)
    await expect($Request.postT('/probe/a', {})).resolves.toEqual(body)
    expect(t.feedback.toasts).toEqual([])
  })

  it('a transport failure rejects with "request:fail" and the expiry rule does not run', async () => {
    const t = await start({ token: 'tok' })
    answer(t, '/probe/f', () => TRANSPORT_FAILURE)
    await expect($Request.postT('/probe/f', {})).rejects.toThrow(/^request:fail/)
    expect(t.feedback.toasts).toEqual([])
  })

  it('a request without an answer rejects after 60000 ms', async () => {
    const t = await start()
    answer(t, '/probe/slow', () => new Promise<undefined>(() => undefined))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let outcome: unknown = 'pending'
    // The promise is watched, not awaited: awaiting it here would block before the clock could be
    // advanced.
    $Request.getH('/probe/slow').then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    )
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBeInstanceOf(Error)
    expect((outcome as Error).message).toMatch(/^request:fail/)
  })
})

describe('login-expiry lock', () => {
  it('opens the sign-in page once per 10 s across both servers', async () => {
    const t = await start({ token: 'tok' })
    answer(t, '/probe/main', () => Response.json(EXPIRED))
    answer(t, '/probe/second', () => Response.json({ code: 401, msg: EXPIRED.msg, message: EXPIRED.msg }))
    // The fake clock must be in place before the first 401, because that call starts the timer
    // that releases the lock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

    await $Request.postT('/probe/main', {})
    await vi.advanceTimersByTimeAsync(3000)
    await expect($Request.postHJ('/probe/second', {})).resolves.toMatchObject({ code: 401 })
    expect(loginToasts(t)).toHaveLength(1)
    expect(t.nav).toHaveBeenCalledTimes(1)

    // 3000 + 8000 = 11000 ms since the first 401, past the 10000 ms lock, so the next one opens
    // the page again.
    await vi.advanceTimersByTimeAsync(8000)
    await $Request.getJ('/probe/main')
    expect(loginToasts(t)).toHaveLength(2)
    expect(t.nav).toHaveBeenCalledTimes(2)
  })

  it('shows the second server`s `message` when the answer has no `msg`', async () => {
    const t = await start()
    answer(t, '/probe/s', () => Response.json({ code: 401, message: '请重新登录', data: null }))
    await $Request.postH('/probe/s', {})
    expect(t.feedback.toasts).toEqual([{ title: '请重新登录', icon: 'none', duration: 2000 }])
    expect(t.nav).toHaveBeenCalledWith({ url: '/pages/public/login' })
  })

  it.each<[string, unknown]>([
    ['a text body', '401'],
    ['a code given as text', { code: '401', msg: 'x' }],
    ['a status envelope', { status: 401, msg: 'x' }],
    ['a list', [401]],
  ])('lets %s pass', async (_name, body) => {
    const t = await start({ token: 'tok' })
    $Request.checkLogin(body)
    expect(t.feedback.toasts).toEqual([])
    expect(t.nav).not.toHaveBeenCalled()
    // An ignored body must not take the lock either, or a real expiry in the next 10 s would go
    // unnoticed.
    expect($apiConfig.isLoginPage).toBe(false)
  })
})

describe('base addresses', () => {
  // Read while the tests are being collected, before any of them blanks the base.
  const saved = $apiConfig.APIHOST2
  afterEach(() => void ($apiConfig.APIHOST2 = saved))

  it('falls back to the cached web configuration, and fails as a transport failure without a base', async () => {
    const t = await start({ 'syscache:web_config': { APIHOST2: SECOND } })
    answer(t, '/probe/b', () => Response.json({ code: 200 }))
    // An empty text counts as absent in `config`, which then turns to the cached entry.
    $apiConfig.APIHOST2 = ''
    expect(config('APIHOST2')).toBe(SECOND)
    await expect($Request.getH('/probe/b')).resolves.toEqual({ code: 200 })
    expect(last(t).url).toBe(`${SECOND}/probe/b`)

    $queue.remove('syscache:web_config')
    expect(config('APIHOST2')).toBeUndefined()
    t.standin.requests.length = 0
    // `send` throws before it reaches the transport, so callers see the usual failure text while
    // nothing is recorded.
    await expect($Request.postHJ('/probe/b', {})).rejects.toThrow(/^request:fail/)
    expect(t.standin.requests).toEqual([])
  })
})

describe('logs', () => {
  it('never carry a request, an answer, a token or a password', async () => {
    const secrets = ['tok-SECRET-9', 'pw-SECRET-7', 'answer-SECRET-5']
    // The spies are set before the app starts, so startup logging is searched as well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    const t = await start({ token: secrets[0] })
    answer(t, '/probe/login', () => Response.json({ code: 401, msg: '登录已过期', data: secrets[2] }))
    answer(t, '/probe/down', () => TRANSPORT_FAILURE)

    await $Request.postJson('/probe/login', { password: secrets[1] })
    await $Request.postT('/probe/down', { password: secrets[1] }).catch(() => undefined)
    await t.settle()

    // Shows that the 401 answer really passed through the expiry rule, so the search below covers
    // that path.
    expect(loginToasts(t)).toHaveLength(1)
    const asText = (a: unknown): string => {
      // `JSON.stringify` turns an Error into `{}`, which would hide a secret in its message or
      // stack.
      if (a instanceof Error) return `${a.message} ${a.stack ?? ''}`
      try {
        return typeof a === 'string' ? a : JSON.stringify(a)
      } catch {
        return String(a)
      }
    }
    const logged = spies.flatMap((s) => s.mock.calls).map((args: unknown[]) => args.map(asText).join(' '))
    for (const s of secrets) expect(logged.filter((line) => line.includes(s))).toEqual([])
  })
})
