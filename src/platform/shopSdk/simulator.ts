// Demo simulator of the shop platform's SDK, over the demo sheet and the stand-in's demo authorisation.
import { openDemoSheet } from '../demoSheet'
import type { ShopSdkFacility } from './index'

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
