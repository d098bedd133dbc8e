// The tests' shop SDK: the test sets what sign-in and authorisation report.
import type { ShopSdkFacility, ShopSdkResult } from './index'

export function createFakeShopSdk() {
  const fake = {
    calls: [] as ('init' | 'login' | 'authorize')[],
    addresses: [] as string[],
    /** Test control: what sign-in and authorisation report; `state` undefined echoes the address's, null sends none. */
    loginResult: { status: 'success' } as ShopSdkResult,
    token: 'fake-access-token',
    authorizeStatus: 'success' as string | undefined,
    state: undefined as string | null | undefined,
    /** Test control: the authorisation waits until the test calls `finish`. */
    hold: false,
    finish: undefined as (() => void) | undefined,
    async init() {
      fake.calls.push('init')
      return { status: 'success' }
    },
    async login() {
      fake.calls.push('login')
      return { ...fake.loginResult }
    },
    async authorize(address: string): Promise<ShopSdkResult> {
      fake.calls.push('authorize')
      fake.addresses.push(address)
      if (fake.hold) await new Promise<void>((r) => (fake.finish = r))
      if (!fake.authorizeStatus) return {}
      if (fake.state === null) return { status: fake.authorizeStatus, data: { access_token: fake.token } }
      const state = fake.state ?? new URL(address).searchParams.get('state') ?? ''
      return { status: fake.authorizeStatus, data: { access_token: fake.token, state } }
    },
  }
  return fake satisfies ShopSdkFacility
}
