// Password guessing: five wrong sign-in or transaction passwords in a row lock that account's attempts
// for a while, the right password included, as a real server does. Routes that check a password ask
// here instead of comparing it themselves.

import { defineSlice, type User, type World } from './world'

export const LOCK_AFTER = 5
export const LOCK_MS = 15 * 60_000

export type SecretKind = 'login' | 'pay'

interface Attempts {
  wrong: number
  lockedUntil: number
}

const attempts = defineSlice(() => new Map<string, Attempts>())

const LOCKED_TEXT: Record<SecretKind, string> = {
  login: '密码错误次数过多，请15分钟后再试',
  pay: '交易密码错误次数过多，请15分钟后再试',
}

/**
 * Checks one typed password. `account` names whose attempts count (a user id, or the typed phone when no
 * account has it, so unknown phones lock the same way). Undefined when right; else `wrongText`, or the
 * lock text once the attempts are used up.
 */
export function checkSecret(
  world: World,
  kind: SecretKind,
  account: string,
  given: unknown,
  expected: string | undefined,
  wrongText: string,
  now = Date.now(),
): string | undefined {
  const key = `${kind}:${account}`
  const all = attempts(world)
  const a = all.get(key) ?? { wrong: 0, lockedUntil: 0 }
  if (a.lockedUntil > now) return LOCKED_TEXT[kind]
  if (typeof given === 'string' && given !== '' && expected !== undefined && given === expected) {
    all.delete(key)
    return undefined
  }
  a.wrong = a.lockedUntil ? 1 : a.wrong + 1
  a.lockedUntil = 0
  if (a.wrong >= LOCK_AFTER) a.lockedUntil = now + LOCK_MS
  all.set(key, a)
  return a.lockedUntil ? LOCKED_TEXT[kind] : wrongText
}

/** The transaction password of `user`; undefined when right, else the refusal text. */
export function checkPayPassword(world: World, user: User, given: unknown, wrongText = '交易密码错误', now = Date.now()): string | undefined {
  return checkSecret(world, 'pay', String(user.id), given, user.secrets.payPassword, wrongText, now)
}

/** The sign-in password of `user`; undefined when right, else the refusal text. */
export function checkSignInPassword(world: World, user: User, given: unknown, wrongText: string, now = Date.now()): string | undefined {
  return checkSecret(world, 'login', String(user.id), given, user.secrets.password, wrongText, now)
}
