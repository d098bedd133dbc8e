// Both stand-in servers as Hono apps over one world, reachable in-process through `fetch` or served on
// ports by serve.ts. Every request is recorded, and single answers can be overridden per test.

import { Hono, type Context, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import type { RouteGroup } from './envelope'
import { mainGroups } from './main'
import { secondGroups } from './second'
import { createWorld, type World } from './world'
import { createImService, type ImService } from './im'

import { CONTEXT_PATH, MAIN_PORT, SECOND_PORT } from './addresses'

export { CONTEXT_PATH, MAIN_BASE, MAIN_PORT, SECOND_BASE, SECOND_PORT } from './addresses'

/** An override's answer that makes the request fail as if no server had answered. */
export const TRANSPORT_FAILURE: unique symbol = Symbol('transport failure')

export type ServerName = 'main' | 'second'

export interface RecordedRequest {
  server: ServerName
  method: string
  url: string
  /** Server path without the base and without the query. */
  path: string
  query: Record<string, string>
  /** Lower-case names. */
  headers: Record<string, string>
  body: string
}

/** Return nothing to let the real route answer. */
export type OverrideAnswer = Response | typeof TRANSPORT_FAILURE | undefined | void
export type OverrideHandler = (request: RecordedRequest, world: World) => OverrideAnswer | Promise<OverrideAnswer>

export interface StandinOptions {
  /**
   * Demo mode (on unless false: the tests and the demo): the /demo/ controls answer (SMS codes read
   * back, update announcements, demo sessions, online phones, WeChat simulator grants). Off, as a real
   * server, only the demo pictures and packages are served.
   */
  demo?: boolean
  /** Origins a browser may call from; the app's own loopback origins when not given. */
  allowOrigin?: (origin: string) => boolean
}

/** The app served on this machine (dev server, the browser tests' static server) on any port. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin)
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname)
  } catch {
    return false
  }
}

/** Demo content every mode serves: pictures and packages the seeded records point at, and a health check. */
const DEMO_CONTENT = /^\/demo\/(img\/|package\/|health$)/

export interface Standin {
  world: World
  /** Whether the demo controls answer. */
  demo: boolean
  main: Hono
  second: Hono
  /** The messaging stand-in over the same world. */
  im: ImService
  /** Every request either server has seen, oldest first. */
  requests: RecordedRequest[]
  /** Drop-in for the global fetch: dispatches to the server the address names, without ports. */
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>
  /**
   * Answers `method path` (path without the base, e.g. "/common/type/88") with the handler instead;
   * `override('*', '*', handler)` answers every request that has no override of its own.
   */
  override(method: string, path: string, handler: OverrideHandler): void
  /** Rewrites every JSON answer the routes give (undefined: as they come); for hostile-answer tests. */
  transformAnswers(transform: AnswerTransform | undefined): void
  clearOverrides(): void
}

/** Gives the body to send in place of a route's JSON answer. */
export type AnswerTransform = (body: unknown, request: RecordedRequest) => unknown

/** Thrown through Hono for TRANSPORT_FAILURE; `fetch` turns it into a rejection, serve.ts into a dropped socket. */
export class TransportFailure extends Error {
  constructor() {
    super('transport failure')
    this.name = 'TransportFailure'
  }
}

function createApp(
  server: ServerName,
  contextPath: string,
  groups: RouteGroup[],
  world: World,
  requests: RecordedRequest[],
  overrides: Map<string, OverrideHandler>,
  options: Required<StandinOptions>,
  transform: { current?: AnswerTransform },
): Hono {
  const serverPath = (c: Context) =>
    contextPath && c.req.path.startsWith(contextPath) ? c.req.path.slice(contextPath.length) || '/' : c.req.path
  // The override reads the entry recorded for its request; the two run on either side of cors.
  const recorded = new WeakMap<Request, RecordedRequest>()

  const record: MiddlewareHandler = async (c, next) => {
    const entry: RecordedRequest = {
      server,
      method: c.req.method,
      url: c.req.url,
      path: serverPath(c),
      query: { ...c.req.query() },
      // Not every Headers implementation lower-cases names when iterated.
      headers: Object.fromEntries([...c.req.raw.headers].map(([name, value]) => [name.toLowerCase(), value])),
      body: await c.req.raw.clone().text(),
    }
    requests.push(entry)
    recorded.set(c.req.raw, entry)
    await next()
  }

  // After cors, so overridden answers still carry the CORS headers a browser needs.
  const override: MiddlewareHandler = async (c, next) => {
    const handler = overrides.get(`${c.req.method} ${serverPath(c)}`) ?? (c.req.method === 'OPTIONS' ? undefined : overrides.get('* *'))
    const entry = recorded.get(c.req.raw)
    const answer = handler && entry ? await handler(entry, world) : undefined
    if (answer === TRANSPORT_FAILURE) throw new TransportFailure()
    if (answer) return answer
    await next()
    const rewrite = transform.current
    if (!rewrite || !entry || !(c.res.headers.get('content-type') ?? '').includes('json')) return
    const body: unknown = await c.res.clone().json().catch(() => undefined)
    if (body === undefined) return
    const headers = new Headers(c.res.headers)
    headers.delete('content-length')
    c.res = new Response(JSON.stringify(rewrite(body, entry)), { status: c.res.status, headers })
  }

  const routes = new Hono()
  for (const group of groups) group(routes, world)

  const app = new Hono()
  app.use('*', record)
  app.use('*', cors({ origin: (origin) => (options.allowOrigin(origin) ? origin : null), allowHeaders: ['token', 'content-type'] }))
  app.use('*', override)
  const text = server === 'main' ? 'msg' : 'message'
  app.use('*', async (c, next) => {
    const path = serverPath(c)
    if (!options.demo && path.startsWith('/demo/') && !DEMO_CONTENT.test(path)) return c.json({ code: 404, [text]: '接口不存在' }, 404)
    await next()
  })
  app.route(contextPath || '/', routes)
  app.notFound((c) => c.json({ code: 404, [text]: '接口不存在', path: c.req.path }, 404))
  app.onError((err, c) => {
    if (err instanceof TransportFailure) throw err
    console.error(err)
    return c.json({ code: 500, [text]: '服务器内部错误', data: null }, 500)
  })
  return app
}

function serverFor(url: URL): ServerName | undefined {
  if (url.port === String(MAIN_PORT)) return 'main'
  if (url.port === String(SECOND_PORT)) return 'second'
  return undefined
}

export function createStandin(world: World = createWorld(), options: StandinOptions = {}): Standin {
  const requests: RecordedRequest[] = []
  const overrides = new Map<string, OverrideHandler>()
  const o: Required<StandinOptions> = { demo: options.demo ?? true, allowOrigin: options.allowOrigin ?? isLoopbackOrigin }
  const transform: { current?: AnswerTransform } = {}
  const main = createApp('main', CONTEXT_PATH, mainGroups, world, requests, overrides, o, transform)
  const second = createApp('second', '', secondGroups, world, requests, overrides, o, transform)

  return {
    world,
    demo: o.demo,
    main,
    second,
    im: createImService(world),
    requests,
    async fetch(input, init) {
      const request = new Request(input, init)
      const server = serverFor(new URL(request.url))
      // Like a closed port: nothing answers.
      if (!server) throw new TypeError('fetch failed')
      try {
        return await (server === 'main' ? main : second).fetch(request)
      } catch (err) {
        if (err instanceof TransportFailure) throw new TypeError('fetch failed')
        throw err
      }
    },
    override(method, path, handler) {
      overrides.set(`${method.toUpperCase()} ${path}`, handler)
    },
    transformAnswers(fn) {
      transform.current = fn
    },
    clearOverrides() {
      overrides.clear()
      transform.current = undefined
    },
  }
}

export { createWorld, DEMO_USERS } from './world'
export type { World, User } from './world'
