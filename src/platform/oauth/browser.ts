// The browser's sign-in with WeChat: a browser has no WeChat.
import { OAuthRefused, type OAuthFacility } from './index'

/** A browser has no WeChat: every authorisation fails. */
export function createUnavailableOAuth(): OAuthFacility {
  return {
    login: () => Promise.reject(new OAuthRefused('weixin unavailable')),
  }
}
