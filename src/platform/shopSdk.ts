// The shop platform's SDK: initialise, sign in to the shop platform, and authorise the app with an OAuth
// authorisation address, which reports an access token. A result without `status` is a failure or a
// cancellation. The access token is handed to the caller only: nothing here keeps or logs it.
import { openDemoSheet } from './browser/demoSheet'

export interface ShopSdkResult {
  /** Set on success. */
  status?: string
  data?: {
    access_token?: string
    /** The `state` the authorisation answered with. */
    state?: string
  }
}

export interface ShopSdkFacility {
  init(): Promise<ShopSdkResult>
  login(): Promise<ShopSdkResult>
  authorize(address: string): Promise<ShopSdkResult>
}

/** A browser has no shop SDK: every operation reports no status. */
export function createBrowserShopSdk(): ShopSdkFacility {
  return {
    init: async () => ({}),
    login: async () => ({}),
    authorize: async () => ({}),
  }
}

export interface DemoShopAccount {
  key: string
  name: string
  note: string
}

/** The shop accounts of the stand-in's demo authorisation route. */
export const DEMO_SHOP_ACCOUNTS: DemoShopAccount[] = [
  { key: 'member', name: '淘宝演示账号', note: '已备案推广者，可获得会员ID' },
  { key: 'member2', name: '淘宝演示账号二', note: '已备案推广者（另一个会员ID）' },
  { key: 'unregistered', name: '未备案的淘宝账号', note: '尚未备案，授权后会被拒绝' },
]

type Fetch = (input: string, init?: RequestInit) => Promise<Response>

/**
 * Demo simulator against the stand-in: the sign-in picks a shop account, the authorisation asks to allow
 * and then runs the authorisation address (the demo route redirects to the app's address with the token
 * and `state`). Success only when the answered `state` is the one the address carried.
 */
export function createSimulatedShopSdk(
  ask: (title: string, lines: string[], choices: { key: string; text: string; primary?: boolean }[]) => Promise<string | null> = (title, lines, choices) =>
    openDemoSheet({ title, lines, choices }),
  fetchFn: Fetch = (input, init) => fetch(input, init),
): ShopSdkFacility {
  let account: string | undefined
  return {
    init: async () => ({ status: 'success' }),
    async login() {
      const key = await ask(
        '登录淘宝',
        DEMO_SHOP_ACCOUNTS.map((a) => `${a.name}：${a.note}`),
        [...DEMO_SHOP_ACCOUNTS.map((a, i) => ({ key: a.key, text: `以「${a.name}」登录`, primary: i === 0 })), { key: 'cancel', text: '取消' }],
      )
      if (!key || key === 'cancel') return {}
      account = key
      return { status: 'success' }
    },
    async authorize(address) {
      if (!account) return {}
      let asked: URL
      try {
        asked = new URL(address)
      } catch {
        return {}
      }
      const choice = await ask('授权 Vexmora', ['Vexmora 申请获得你的淘宝推广者信息（会员ID）'], [
        { key: 'allow', text: '同意授权', primary: true },
        { key: 'cancel', text: '取消' },
      ])
      if (choice !== 'allow') return {}
      asked.searchParams.set('account', account)
      let landed: URL
      try {
        const res = await fetchFn(asked.href, { redirect: 'follow', credentials: 'omit' })
        landed = new URL(res.url)
      } catch {
        return {}
      }
      const token = landed.searchParams.get('access_token')
      const state = landed.searchParams.get('state') ?? ''
      if (!token || state !== (asked.searchParams.get('state') ?? '')) return {}
      return { status: 'success', data: { access_token: token, state } }
    },
  }
}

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
