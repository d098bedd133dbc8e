// Rewarded-video adverts. On the phone the ad network loads and plays a video of the placement; the app
// learns only whether the person watched it to the end, or that no video could be shown.

export interface RewardedVideoOptions {
  /** The placement id, a deployment setting. */
  adpid: string
  adType: 'RewardedVideo'
}

/** What the ad network reports when the video closes; `isEnded` true only for a video watched to the end. */
export interface RewardedVideoClose {
  isEnded?: unknown
}

export interface AdError {
  code: number
  message: string
}

export interface AdsFacility {
  /**
   * Loads and plays a rewarded video. Exactly one of the two callbacks is called, once: `onClose` when the
   * person closes the video (with the network's result, which may be missing), `onError` when no video
   * can be loaded or shown.
   */
  showRewardedVideo(
    options: RewardedVideoOptions,
    onClose: (result: RewardedVideoClose | undefined) => void,
    onError: (error: AdError) => void,
  ): void
}

/** Calls at most one of the two callbacks, at most once. */
export function once(onClose: (r: RewardedVideoClose | undefined) => void, onError: (e: AdError) => void) {
  let done = false
  return {
    close: (r: RewardedVideoClose | undefined) => {
      if (done) return
      done = true
      onClose(r)
    },
    error: (e: AdError) => {
      if (done) return
      done = true
      onError(e)
    },
  }
}

/** How the demo simulator's video ended. */
export type SimulatedVideoEnd = 'watched' | 'skipped' | 'no-fill'
