import { describe, expect, it } from 'vitest'
import { createStandin, MAIN_BASE } from '../../../standin'
import { createSimulatedShopSdk } from './simulator'

describe('shop SDK simulator against the stand-in', () => {
  const s = createStandin()
  const appKey = s.world.settings.get(6)?.value ?? ''
  const address = (state: string, redirect = `${MAIN_BASE}/site/pages/member/publisher`) =>
    `${MAIN_BASE}/demo/oauth/authorize?${new URLSearchParams({ response_type: 'token', client_id: appKey, redirect_uri: redirect, state, view: 'wap' })}`

  // Each question takes the next answer from the array, sign-in first; once it is empty, null
  // counts as a refusal.
  function sdk(answers: (string | null)[], fetchFn?: (input: string, init?: RequestInit) => Promise<Response>) {
    return createSimulatedShopSdk(async () => answers.shift() ?? null, fetchFn ?? follow)
  }

  // The in-process servers answer a redirect without following it, as a browser would.
  async function follow(input: string, init?: RequestInit): Promise<Response> {
    const res = await s.fetch(input, init)
    const to = res.status === 302 ? res.headers.get('location') : null
    if (!to) return res
    const landed = await s.fetch(to, init)
    // A Response's url is a read-only getter, so an own property is defined over it to carry the
    // landing address the simulator parses.
    Object.defineProperty(landed, 'url', { value: to })
    return landed
  }

  it('signs in, authorises and reports the token with the state asked for', async () => {
    const shop = sdk(['member', 'allow'])
    expect((await shop.login()).status).toBeTruthy()
    const r = await shop.authorize(address('a1b2'))
    expect(r.status).toBeTruthy()
    expect(r.data?.state).toBe('a1b2')
    expect(r.data?.access_token).toMatch(/^\w{16,}$/)
  })

  // After a cancelled sign-in no account is set, so authorisation returns before asking and
  // "allow" stays unused.
  it.each([
    ['a cancelled sign-in', ['cancel', 'allow'], address('x')],
    ['a refused authorisation', ['member', 'cancel'], address('x')],
    ['an address the platform refuses', ['member', 'allow'], address('x', 'https://elsewhere.example/cb')],
  ])('reports no status for %s', async (_name, answers, addr) => {
    // Copied because answering shifts entries out of the array.
    const shop = sdk([...answers])
    await shop.login()
    expect((await shop.authorize(addr)).status).toBeUndefined()
  })

  it('reports no status when the answered state is not the one asked for', async () => {
    const tampered = async (input: string, init?: RequestInit) => {
      // Manual redirect overrides the simulator's "follow", leaving the location header to be
      // altered.
      const res = await s.fetch(input, { ...init, redirect: 'manual' })
      const to = new URL(res.headers.get('location') ?? '')
      to.searchParams.set('state', 'other')
      // The simulator reads nothing but url from the response.
      return { url: to.href } as Response
    }
    const shop = sdk(['member', 'allow'], tampered)
    await shop.login()
    expect(await shop.authorize(address('mine'))).toEqual({})
  })
})
