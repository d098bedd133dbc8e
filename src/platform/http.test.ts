/*
 * Exercises the request builder on its own and the fetch-backed facility through small fetch
 * functions handed to createFetchHttp, so no test touches a network. The encoding table compares
 * the built address, body and method with literal expectations. The failure tests run one shared
 * set of calls through request, upload and download, since all three report errors the same way.
 * The last group controls a promise by hand to see when held requests reach fetch and in what
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildRequest, createFetchHttp, NETWORK_TIMEOUT_MS, type HttpFacility, type HttpRequestOptions } from './http'

// The hold test waits on a real setTimeout, which would never fire if faked timers stayed in
// place.
afterEach(() => vi.useRealTimers())

describe('request encoding', () => {
  // Each row is title, options, expected address, expected body; GET rows expect an undefined body
  // because their data moves into the address.
  it.each<[string, HttpRequestOptions, string, string | undefined]>([
    [
      'GET data joins a query the address already has',
      { url: 'http://h/p?x=1', method: 'GET', data: { a: 'b c&d' } },
      'http://h/p?x=1&a=b%20c%26d',
      undefined,
    ],
    [
      'GET with a JSON content type still sends its data in the query',
      { url: 'http://h/p', method: 'GET', data: { a: 1 }, header: { 'content-type': 'application/json' } },
      'http://h/p?a=1',
      undefined,
    ],
    [
      'absent values are left out, records and lists written as JSON, false and 0 kept',
      { url: 'http://h/p', method: 'POST', data: { a: undefined, b: null, c: { d: 1 }, e: [1, 2], f: 0, g: false } },
      'http://h/p',
      'c=%7B%22d%22%3A1%7D&e=%5B1%2C2%5D&f=0&g=false',
    ],
    [
      'a JSON content type is recognised in any case and with a charset',
      { url: 'http://h/p', method: 'PUT', data: { a: [1] }, header: { 'Content-Type': 'Application/JSON; charset=utf-8' } },
      'http://h/p',
      '{"a":[1]}',
    ],
    ['text data is sent as it is', { url: 'http://h/p', method: 'POST', data: 'raw=1' }, 'http://h/p', 'raw=1'],
  ])('%s', (_name, options, url, body) => {
    const built = buildRequest(options)
    expect(built.url).toBe(url)
    expect(built.init.body).toBe(body)
    expect(built.init.method).toBe(options.method)
  })
})

/**
 * None of these sets a timeout, so the default of NETWORK_TIMEOUT_MS applies to each.
 */
const calls: Record<string, (h: HttpFacility) => Promise<unknown>> = {
  request: (h) => h.request({ url: 'http://h/p', method: 'GET' }),
  upload: (h) => h.upload({ url: 'http://h/up', file: new Blob(['x']), name: 'file' }),
  download: (h) => h.download({ url: 'http://h/f.apk' }),
}

describe('transport failures', () => {
  it.each(Object.keys(calls))('%s rejects "request:fail timeout" after 60000 ms and aborts the fetch', async (call) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const signals: AbortSignal[] = []
    // Never answers and ignores the abort, like a server that holds the connection.
    const http = createFetchHttp((_u, init) => {
      if (init.signal) signals.push(init.signal)
      return new Promise<Response>(() => undefined)
    })
    // Recorded through handlers rather than awaited: the promise cannot settle until the clock is
    // moved further down.
    let outcome: unknown = 'pending'
    calls[call](http).then(
      () => (outcome = 'resolved'),
      (e: unknown) => (outcome = e),
    )
    // At 59999 ms the call must still be waiting; the one further millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect((outcome as Error).message).toBe('request:fail timeout')
    // A single true entry shows that fetch was called once with a signal and that the signal was
    // aborted.
    expect(signals.map((s) => s.aborted)).toEqual([true])
  })

  it.each(Object.keys(calls))('%s rejects "request:fail" when nothing answers', async (call) => {
    const http = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(calls[call](http)).rejects.toThrow(/^request:fail Failed to fetch$/)
  })

  it('an answer with any status resolves', async () => {
    const http = createFetchHttp(() => Promise.resolve(new Response('{"code":1}', { status: 503 })))
    await expect(http.request({ url: 'http://h/p', method: 'GET' })).resolves.toMatchObject({ statusCode: 503, data: { code: 1 } })
  })
})

describe('requests held until a moment (the first frame)', () => {
  it('sends those asked for before it once it comes, in their order, and later ones at once; a failed hold also releases them', async () => {
    for (const settle of ['resolve', 'reject'] as const) {
      const sent: string[] = []
      // The promise executor runs synchronously, so both functions are assigned before they are
      // used.
      let open!: () => void
      let fail!: () => void
      const hold = new Promise<void>((resolve, reject) => ((open = resolve), (fail = reject)))
      const http = createFetchHttp(
        (url) => {
          sent.push(new URL(url).pathname)
          return Promise.resolve(new Response('{"code":0}'))
        },
        { holdUntil: hold },
      )
      const early = ['/a', '/b', '/c'].map((p) => http.request({ url: `http://h${p}`, method: 'GET' }))
      // A full timer turn lets queued promise callbacks run first, so an empty list means the
      // requests are really held.
      await new Promise((r) => setTimeout(r, 0))
      expect(sent).toEqual([])
      if (settle === 'resolve') open()
      else fail()
      // The release runs in a later microtask, so this request still finds the hold in place and
      // queues behind the first three.
      const late = http.request({ url: 'http://h/d', method: 'GET' })
      expect((await Promise.all([...early, late])).map((r) => r.data)).toEqual([{ code: 0 }, { code: 0 }, { code: 0 }, { code: 0 }])
      expect(sent).toEqual(['/a', '/b', '/c', '/d'])
      // By now the hold is cleared, so this one takes the direct path.
      await http.request({ url: 'http://h/e', method: 'GET' })
      expect(sent.at(-1)).toBe('/e')
    }
  })
})
