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
