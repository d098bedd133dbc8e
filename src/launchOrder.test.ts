import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { startTestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { runtime } from '@/platform/runtime'
import { createStandin } from '../standin'
import { DEMO_USERS } from '../standin/world'

// What the servers see in a launch on the real park home, in order: the launch settings, the show
// hooks' requests, then the entry page's own. The advert frame and the messaging start wait for the
// first page to be drawn; that moves no request, and the advert still stays its five seconds.
const PARK = 'pages/fairyPark/index'
const ADVERT = '本地地址'
const first = DEMO_USERS.first
const SETTINGS = [88, 6, 7, 9, 10, 11, 67].map((n) => `GET /common/type/${n}`)

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

async function launch(signedIn: boolean) {
  const standin = createStandin()
  const storage = signedIn ? { token: standin.world.issueToken(first.id), userId: first.id } : {}
  let drawn!: () => void
  const t = await startTestApp({
    root: App,
    pages: pagesWith(['pages/public/login']),
    storage,
    standin,
    drawn: () => new Promise<void>((resolve) => (drawn = resolve)),
  })
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await t.settle()
      await runtime.idle()
    }
  }
  await settle()
  return { t, settle, drawn: () => drawn(), sent: () => standin.requests.map((r) => `${r.method} ${r.path}`) }
}

describe('launch order', () => {
  it.each([
    {
      who: 'signed in',
      signedIn: true,
      // Show hooks (the daily-credit setting, the push id, the credit), then the park home's own.
      expected: [
        ...SETTINGS,
        'GET /common/type/111',
        'POST /appLogin/updateClientId',
        'GET /integral/signIn',
        'GET /api/vqNoeyeBox/list',
        'GET /api/kwConfigValue/getOneByCode',
        'POST /api/user/10001',
        'POST /app/selectUserById',
        // Messaging starts after the first drawing, with the server's signature.
        'GET /im/signature',
      ],
      stack: [PARK],
      inits: 1,
    },
    // The park's gate sends a user without a session to the sign-in page before the park asks anything;
    // messaging waits for the sign-in, since the server signs its start-up for a signed-in user only.
    { who: 'signed out', signedIn: false, expected: SETTINGS, stack: [PARK, 'pages/public/login'], inits: 0 },
  ])('$who: the same requests in the same order, and the advert and messaging after the first drawing', async ({ signedIn, expected, stack, inits }) => {
    const { t, settle, drawn, sent } = await launch(signedIn)
    expect(t.stack()).toEqual(stack)
    expect(t.top().textContent).not.toBe('')
    // The first page is up, not yet drawn: neither the advert nor messaging has started.
    expect(t.webview.calls).toEqual([])
    expect(t.im.callsOf('init')).toHaveLength(0)
    drawn()
    await settle()
    expect(t.im.callsOf('init')).toHaveLength(inits)
    expect(t.webview.open.has(ADVERT)).toBe(true)
    expect(sent()).toEqual(expected)
    // Five seconds from when it appeared.
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.webview.open.has(ADVERT)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.webview.open.size).toBe(0)
    expect(sent()).toEqual(expected)
  })
})
