/*
 * Runs the login gate and the session helpers against a started test app whose storage is seeded
 * beforehand. The gate answers at once, while the sign-in page opens later on its own, so tests
 * let the navigation land before they read the page stack. Storage is then read back through its
 * dumps.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { $queue } from '@/common/queue'
import { loginGate } from './loginGate'
import { LOGOUT_KEYS, RETURN_PATHS, cachedAvatar, cachedText, removeLogoutKeys, takeHref } from './session'

const LOGIN = 'pages/public/login'
const HOME = 'pages/my/index'

/**
 * `land` repeats settle and idle three times because `loginGate` does not hand out the promise of
 * the navigation it starts.
 */
async function on(storage: Record<string, unknown> = {}): Promise<TestApp & { land(): Promise<void> }> {
  const t = await startTestApp({ url: '/pages/my/index', storage, pages: pagesWith(['pages/my/index']) })
  const land = async () => {
    for (let i = 0; i < 3; i++) {
      await t.settle()
      await runtime.idle()
    }
  }
  return Object.assign(t, { land })
}

describe('login gate', () => {
  // Each gate looks at its own key only, and an empty token counts as absent because `stored`
  // turns '' into undefined.
  it.each<['token' | 'userId', Record<string, unknown>, boolean]>([
    ['token', { token: 't' }, true],
    ['token', { userId: 5 }, false],
    ['userId', { userId: 5 }, true],
    ['userId', { token: 't' }, false],
    ['token', { token: '' }, false],
  ])('a %s gate with %j passes: %s', async (key, storage, passes) => {
    const t = await on(storage)
    expect(loginGate(key)).toBe(passes)
    await t.land()
    expect(t.stack()).toEqual(passes ? [HOME] : [HOME, LOGIN])
  })

  it('stores the return path before it opens the sign-in page', async () => {
    const t = await on()
    loginGate('token', RETURN_PATHS.goodsDetail('5566'))
    await t.land()
    expect(t.stored.dump().href).toBe('/pages/detail/goodsinfo?itemid=5566')
  })

  it('opens one sign-in page for gates that ask together, and none over a sign-in page', async () => {
    const t = await on()
    // The second gate finds the first one's run still in `opening` and joins it. The third comes
    // after that run has ended, so there the top page's route is what stops it.
    loginGate('token')
    loginGate('userId')
    await t.land()
    expect(t.stack()).toEqual([HOME, LOGIN])
    loginGate('token')
    await t.land()
    expect(t.stack()).toEqual([HOME, LOGIN])
  })

  it('after logout() both gates open the sign-in page', async () => {
    const t = await on({ token: 't', userId: 5 })
    $queue.logout()
    expect(loginGate('token')).toBe(false)
    await t.land()
    // Going back removes the first sign-in page, so the one in the final stack can only come from
    // the `userId` gate.
    await runtime.navigateBack()
    expect(loginGate('userId')).toBe(false)
    await t.land()
    expect(t.stack()).toEqual([HOME, LOGIN])
  })
})

describe('session keys', () => {
  it('the log-out list removes the session and profile but keeps gender, inviterCode, the WeChat values and href', async () => {
    const kept = { gender: 1, inviterCode: 'VX0001', weixinToken: 'w', unionid: 'u', weixinOpenid: 'o', href: '/pages/my/index' }
    // Built from `LOGOUT_KEYS` itself, so a key added there is covered here too, and one that is
    // also in `kept` makes the test fail.
    const gone = Object.fromEntries(LOGOUT_KEYS.map((k) => [k, k === 'jimLoginInfo' ? { username: '1', password: '2' } : 'v']))
    const t = await on({ ...kept, ...gone })
    removeLogoutKeys()
    expect(t.stored.dump()).toEqual(kept)
    // What stays of the session's credentials stays protected.
    expect(t.secret.dump()).toEqual({ weixinToken: 'w', unionid: 'u', weixinOpenid: 'o' })
  })

  it.each<[string | undefined, string | undefined]>([
    ['/pages/member/publisher', '/pages/member/publisher?uid=7'],
    ['/pages/detail/goodsinfo?itemid=9', '/pages/detail/goodsinfo?itemid=9'],
    [undefined, undefined],
  ])('a stored return path %s is taken as %s, and removed', async (href, target) => {
    // The key is removed before the value's type is looked at, so it is gone in all three cases.
    const t = await on(href ? { href } : {})
    expect(takeHref(7)).toBe(target)
    expect(t.stored.dump()).not.toHaveProperty('href')
  })

  it.each<[unknown, string, string]>([
    ['https://img/a.png', 'https://img/a.png', 'https://img/a.png'],
    ['undefined', '', '/static/img/common/logos.png'],
    ['', '', '/static/img/common/logos.png'],
    [undefined, '', '/static/img/common/logos.png'],
  ])('a cached avatar %j reads as %j and shows %s', async (v, text, shown) => {
    // An undefined case leaves the key out of the seed.
    await on(v === undefined ? {} : { image_url: v })
    expect(cachedText('image_url')).toBe(text)
    expect(cachedAvatar()).toBe(shown)
  })
})
