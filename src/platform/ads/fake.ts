// The tests' rewarded videos: each video waits for the test to close it or make it fail.
import { once, type AdError, type RewardedVideoClose, type RewardedVideoOptions } from './index'

export interface FakeVideo {
  options: RewardedVideoOptions
  /** Test control: the person closes the video; no argument gives a missing result. */
  close(result?: RewardedVideoClose): void
  error(error?: AdError): void
}

export function createFakeAds() {
  const fake = {
    /** Videos asked for, oldest first; each waits for the test to end it. */
    videos: [] as FakeVideo[],
    showRewardedVideo(
      options: RewardedVideoOptions,
      onClose: (result: RewardedVideoClose | undefined) => void,
      onError: (error: AdError) => void,
    ): void {
      const cb = once(onClose, onError)
      fake.videos.push({
        options: { ...options },
        close: (r) => cb.close(r),
        error: (e = { code: -5001, message: 'no ad to show' }) => cb.error(e),
      })
    },
  }
  return fake
}
