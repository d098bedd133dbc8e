// The answer envelopes of the two servers. Refusals travel with HTTP 200 like the real servers'; only
// the envelope's code tells success from refusal.

import type { Context, Hono } from 'hono'
import type { User, World } from './world'

/** Main server: success code 0; some answers carry payload fields beside `code`. */
export interface ServerReply<T = unknown> {
  code: number
  msg: string
  data: T
  [field: string]: unknown
}

/** Older main-server routes: success status 0. */
export interface StatusReply<T = unknown> {
  status: number
  msg: string
  data: T
  [field: string]: unknown
}

/** Second server: success code 200. */
export interface SecondReply<T = unknown> {
  code: number
  message: string
  data: T
}

export const EXPIRED_TEXT = '登录已过期，请重新登录'

export function ok(c: Context, data: unknown = null, extra: Record<string, unknown> = {}): Response {
  return c.json({ code: 0, msg: 'success', data, ...extra })
}

export function refuse(c: Context, msg: string, code = 500): Response {
  return c.json({ code, msg, data: null })
}

export function statusOk(c: Context, data: unknown = null, extra: Record<string, unknown> = {}): Response {
  return c.json({ status: 0, msg: 'success', data, ...extra })
}

export function statusRefuse(c: Context, msg: string, status = 1): Response {
  return c.json({ status, msg, data: null })
}

export function secondOk(c: Context, data: unknown = null): Response {
  return c.json({ code: 200, message: 'success', data })
}

// Some pages read a second-server refusal's text from `msg`, and the login-expiry rule always does,
// so refusals carry the text under both names.
export function secondRefuse(c: Context, message: string, code = 500): Response {
  return c.json({ code, message, msg: message, data: null })
}

/** The user the `token` header names, if it names a live session. */
export function actingUser(c: Context, world: World): User | undefined {
  return world.userForToken(c.req.header('token'))
}

type UserHandler = (c: Context, user: User) => Response | Promise<Response>

/** A main-server handler that runs only for a signed-in user and otherwise answers code 401. */
export function withUser(world: World, handler: UserHandler): (c: Context) => Response | Promise<Response> {
  return (c) => {
    const user = actingUser(c, world)
    return user ? handler(c, user) : refuse(c, EXPIRED_TEXT, 401)
  }
}

/** The same for the second server's envelope. */
export function withSecondUser(world: World, handler: UserHandler): (c: Context) => Response | Promise<Response> {
  return (c) => {
    const user = actingUser(c, world)
    return user ? handler(c, user) : secondRefuse(c, EXPIRED_TEXT, 401)
  }
}

/** One resource group of routes; paths are server paths without the base. */
export type RouteGroup = (app: Hono, world: World) => void
