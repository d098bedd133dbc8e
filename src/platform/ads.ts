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
function once(onClose: (r: RewardedVideoClose | undefined) => void, onError: (e: AdError) => void) {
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

/** A browser has no ad network: every video fails to load. */
export function createUnavailableAds(): AdsFacility {
  return {
    showRewardedVideo(_options, onClose, onError) {
      const cb = once(onClose, onError)
      setTimeout(() => cb.error({ code: -5001, message: 'rewarded video unavailable' }), 0)
    },
  }
}

/** How the demo simulator's video ended. */
export type SimulatedVideoEnd = 'watched' | 'skipped' | 'no-fill'

/** Ads over a demo player that shows a stand-in video and reports how the person left it. */
export function createSimulatedAds(play: (options: RewardedVideoOptions) => Promise<SimulatedVideoEnd>): AdsFacility {
  return {
    showRewardedVideo(options, onClose, onError) {
      const cb = once(onClose, onError)
      play(options).then(
        (end) => {
          if (end === 'no-fill') cb.error({ code: -5001, message: 'no ad to show' })
          else cb.close({ isEnded: end === 'watched' })
        },
        () => cb.error({ code: -5002, message: 'ad failed to play' }),
      )
    },
  }
}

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
