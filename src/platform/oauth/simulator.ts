// Demo simulator of the WeChat sign-in: a sheet stands in for the WeChat app. The identities are those
// the stand-in's world knows; an allowed authorisation carries an access token that the stand-in, in the
// part of WeChat's server, issued for that identity, so the main server can tell whose it is.
import { createApp, h } from 'vue'
import { OAuthRefused, type OAuthFacility, type OAuthResult } from './index'
import { settings } from '@/settings'

export interface DemoWeChatIdentity {
  key: string
  name: string
  note: string
  unionid: string
  openid: string
}

export const DEMO_WECHAT_IDENTITIES: DemoWeChatIdentity[] = [
  { key: 'bound', name: '精灵小红的微信', note: '已绑定手机号 138****0002', unionid: 'demo-union-xiaohong', openid: 'demo-open-xiaohong' },
  { key: 'new', name: '新的微信用户', note: '尚未绑定手机号', unionid: 'demo-union-newcomer', openid: 'demo-open-newcomer' },
]

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Asks the stand-in's WeChat for an access token for the identity. */
async function authorise(unionid: string, base: string): Promise<OAuthResult> {
  try {
    const res = await fetch(`${base}/demo/wechat/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unionid }),
    })
    const body: unknown = await res.json()
    const d = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined
    const g = typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {}
    if (!text(g.access_token)) throw new Error('no token')
    return { access_token: text(g.access_token), unionid: text(g.unionid), openid: text(g.openid) }
  } catch {
    throw new OAuthRefused('weixin unavailable')
  }
}

export function createWeChatSimulator(identities = DEMO_WECHAT_IDENTITIES, base = settings.apiHost1): OAuthFacility {
  return {
    async login(options) {
      if (options.provider !== 'weixin') throw new OAuthRefused('unknown provider')
      // Loaded when first needed: the sheet has no place in the app's start.
      const { default: WeChatSheet } = await import('./WeChatSheet.vue')
      return new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(WeChatSheet, {
              identities: identities.map(({ key, name, note }) => ({ key, name, note })),
              onDone: (key: string | null) => {
                app.unmount()
                host.remove()
                const who = identities.find((i) => i.key === key)
                if (!who) reject(new OAuthRefused())
                else authorise(who.unionid, base).then((authResult) => resolve({ authResult }), reject)
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
