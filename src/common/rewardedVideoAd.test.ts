/*
 * Drives the rewarded-video service against three ad implementations: a fake whose videos the test
 * ends by hand, one without a network, and a simulated player. The fake is installed anew before
 * each test, and the later tests install their own over it before calling show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createUnavailableAds } from '@/platform/ads/browser'
import { createFakeAds } from '@/platform/ads/fake'
import { createSimulatedAds } from '@/platform/ads/simulator'
import { rewardedVideoAd } from './rewardedVideoAd'

const OPTIONS = { adpid: 'demo-rewarded-video', adType: 'RewardedVideo' } as const

describe('rewarded video service', () => {
  let ads: ReturnType<typeof createFakeAds>
  beforeEach(() => {
    ads = createFakeAds()
    installPlatform({ ads })
  })

  it.each<[string, unknown, boolean]>([
    ['watched to the end', { isEnded: true }, true],
    ['closed early', { isEnded: false }, false],
    ['a missing result', undefined, false],
    ['isEnded as text', { isEnded: 'true' }, false],
    ['isEnded as 1', { isEnded: 1 }, false],
  ])('a close with %s counts as watched: %s', (_name, result, watched) => {
    // Only the boolean true counts as watched, so the text "true" and the number 1 both come back
    // as false.
    const onClose = vi.fn()
    const onError = vi.fn()
    rewardedVideoAd.show(OPTIONS, onClose, onError)
    expect(ads.videos[0].options).toEqual(OPTIONS)
    ads.videos[0].close(result as { isEnded?: unknown } | undefined)
    // The service has no once-only guard of its own; the ads implementation must ignore this
    // second close, or the callback list would hold two results.
    ads.videos[0].close({ isEnded: true })
    expect(onClose.mock.calls).toEqual([[{ isEnded: watched }]])
    expect(onError).not.toHaveBeenCalled()
  })

  it('reports a video that cannot be shown through the error callback only', () => {
    const onClose = vi.fn()
    const onError = vi.fn()
    rewardedVideoAd.show(OPTIONS, onClose, onError)
    ads.videos[0].error()
    ads.videos[0].close({ isEnded: true })
    expect(onError).toHaveBeenCalledTimes(1)
    expect(onClose).not.toHaveBeenCalled()
  })

  it('without an ad network every video fails', async () => {
    installPlatform({ ads: createUnavailableAds() })
    const onError = vi.fn()
    rewardedVideoAd.show(OPTIONS, vi.fn(), onError)
    // The failure may arrive after show has returned; a zero timeout lets pending promise
    // callbacks run first.
    await new Promise((r) => setTimeout(r, 0))
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: expect.any(Number) }))
  })

  it.each<['watched' | 'skipped' | 'no-fill', string]>([
    ['watched', 'close true'],
    ['skipped', 'close false'],
    ['no-fill', 'error'],
  ])('the demo player: %s gives %s', async (end, outcome) => {
    installPlatform({ ads: createSimulatedAds(() => Promise.resolve(end)) })
    // Both callbacks write to one list, so the final comparison also rules out a second outcome.
    const seen: string[] = []
    rewardedVideoAd.show(OPTIONS, (r) => seen.push(`close ${r.isEnded}`), () => seen.push('error'))
    // The simulated ending is a promise, so its callback needs microtask turns before the check.
    await Promise.resolve()
    await Promise.resolve()
    expect(seen).toEqual([outcome])
  })
})
