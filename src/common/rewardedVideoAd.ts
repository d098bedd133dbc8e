// The app's rewarded-video service. Callers make their own permission or cool-down test first; this only
// plays the video and tells whether it was watched to the end.
import { platform } from '@/platform'
import type { AdError, RewardedVideoOptions } from '@/platform/ads'

export type { AdError, RewardedVideoOptions } from '@/platform/ads'

export const rewardedVideoAd = {
  /**
   * Plays a video of the placement. `onClose` gets `isEnded` true only for a video watched to the end: a
   * missing result or any other value counts as not watched. `onError` is called when no video can be
   * shown, and callers treat it as a video not watched.
   */
  show(options: RewardedVideoOptions, onClose: (result: { isEnded: boolean }) => void, onError: (error: AdError) => void): void {
    platform.ads.showRewardedVideo(
      { adpid: options.adpid, adType: options.adType },
      (result) => onClose({ isEnded: typeof result === 'object' && result !== null && result.isEnded === true }),
      onError,
    )
  },
}
