// The tests' WeChat sign-in: the test picks the authorisation, or a refusal.
import { OAuthRefused, type OAuthResult } from './index'

export type FakeOAuthOutcome = OAuthResult | 'refuse'

export function createFakeOAuth(outcome: FakeOAuthOutcome = 'refuse') {
  const fake = {
    outcome: outcome as FakeOAuthOutcome,
    calls: [] as { provider: string }[],
    login(options: { provider: 'weixin' }): Promise<{ authResult: OAuthResult }> {
      // Recorded before the outcome is read, so refused sign-ins are listed too.
      fake.calls.push({ provider: options.provider })
      // Read on each call, so a test can change the outcome between sign-ins.
      const o = fake.outcome
      if (o === 'refuse') return Promise.reject(new OAuthRefused())
      // A copy: changing the result leaves the set outcome intact.
      return Promise.resolve({ authResult: { ...o } })
    },
  }
  return fake
}
