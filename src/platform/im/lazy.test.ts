/*
 * Runs the lazy kit over the fake one, with a loader that counts its own runs. The requests are
 * made while the kit is still absent; the tests then check their outcomes, the order the fake
 * recorded and the number of loads.
 */
import { describe, expect, it } from 'vitest'
import type { ImAnswer, ImRequest } from './index'
import { createFakeImKit } from './fake'
import { createLazyImKit } from './lazy'

/**
 * Turns the three callbacks into one promise of the kind and its answer, so a test can await a
 * request and compare both.
 */
const outcome = (r: ImRequest) =>
  new Promise<[string, ImAnswer]>((resolve) => void r.onSuccess((a) => resolve(['success', a])).onFail((a) => resolve(['fail', a])).onTimeout((a) => resolve(['timeout', a])))

describe('messaging kit loaded on first use', () => {
  it('loads once, makes the calls given before it was there in their order, and answers each', async () => {
    const fake = createFakeImKit()
    let loads = 0
    const kit = createLazyImKit(async () => (loads++, fake.kit))
    expect(kit.isInit()).toBe(false)
    const init = outcome(kit.init({ appkey: 'k', random_str: 'r', signature: 's', timestamp: '1', flag: 1 }))
    const login = outcome(kit.login({ username: 'u', password: 'p' }))
    fake.next.set('getConversation', { fail: { code: 880005, message: 'not signed in' } })
    const conv = outcome(kit.getConversation())
    expect(await init).toEqual(['success', { code: 0 }])
    expect(await login).toEqual(['success', { code: 0 }])
    expect(await conv).toEqual(['fail', { code: 880005, message: 'not signed in' }])
    expect(fake.calls.map((c) => c.op)).toEqual(['init', 'login', 'getConversation'])
    expect(loads).toBe(1)
    expect(kit.isInit()).toBe(true)
  })

  it('a failed load fails the waiting calls, and the next call loads again', async () => {
    const fake = createFakeImKit()
    let loads = 0
    const kit = createLazyImKit(async () => {
      // The counter rises even on the failing run: the first load compares 0 and throws, the
      // second compares 1 and gives the fake.
      if (loads++ === 0) throw new Error('offline')
      return fake.kit
    })
    const [kind] = await outcome(kit.login({ username: 'u', password: 'p' }))
    expect(kind).toBe('fail')
    let loggedOut = false
    // With no kit loaded, signing out calls back at once and starts no load, so the count still
    // ends at 2.
    kit.loginOut(() => (loggedOut = true))
    expect(loggedOut).toBe(true)
    expect(await outcome(kit.login({ username: 'u', password: 'p' }))).toEqual(['success', { code: 0 }])
    expect(loads).toBe(2)
  })
})
