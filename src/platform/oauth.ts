// Third-party sign-in. Only WeChat (provider "weixin") is used: the phone asks the person to authorise the
// app in WeChat and hands back the authorisation.

export interface OAuthResult {
  access_token: string
  openid: string
  unionid: string
}

export interface OAuthFacility {
  /** Resolves with the authorisation; rejects when the person refuses or the provider cannot be reached. */
  login(options: { provider: 'weixin' }): Promise<{ authResult: OAuthResult }>
}

export class OAuthRefused extends Error {
  constructor(detail = 'refused') {
    super(`login:fail ${detail}`)
    this.name = 'OAuthRefused'
  }
}

/** A browser has no WeChat: every authorisation fails. */
export function createUnavailableOAuth(): OAuthFacility {
  return {
    login: () => Promise.reject(new OAuthRefused('weixin unavailable')),
  }
}

export type FakeOAuthOutcome = OAuthResult | 'refuse'

export function createFakeOAuth(outcome: FakeOAuthOutcome = 'refuse') {
  const fake = {
    outcome: outcome as FakeOAuthOutcome,
    calls: [] as { provider: string }[],
    login(options: { provider: 'weixin' }): Promise<{ authResult: OAuthResult }> {
      fake.calls.push({ provider: options.provider })
      const o = fake.outcome
      if (o === 'refuse') return Promise.reject(new OAuthRefused())
      return Promise.resolve({ authResult: { ...o } })
    },
  }
  return fake
}
