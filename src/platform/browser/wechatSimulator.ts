// Demo simulator of the WeChat sign-in: a sheet stands in for the WeChat app. The identities are those
// the stand-in's world knows; an allowed authorisation carries a fresh access token.
import { createApp, h } from 'vue'
import { OAuthRefused, type OAuthFacility } from '../oauth'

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

function randomToken(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function createWeChatSimulator(identities = DEMO_WECHAT_IDENTITIES): OAuthFacility {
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
                else resolve({ authResult: { access_token: randomToken(), unionid: who.unionid, openid: who.openid } })
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
