// Demo simulator of the rewarded-video ad network: a full-screen stand-in video with a count-down; the
// person watches it to the end, skips it, or makes it fail to load.
import { createApp, h } from 'vue'
import { once, type AdsFacility, type RewardedVideoOptions, type SimulatedVideoEnd } from './index'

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

export function createAdPlayer(seconds = 5): (options: RewardedVideoOptions) => Promise<SimulatedVideoEnd> {
  return async (options) => {
    // Loaded when first needed: the player has no place in the app's start.
    const { default: RewardedVideoSheet } = await import('./RewardedVideoSheet.vue')
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(RewardedVideoSheet, {
            placement: options.adpid,
            seconds,
            onDone: (end: SimulatedVideoEnd) => {
              app.unmount()
              host.remove()
              resolve(end)
            },
          }),
      })
      app.mount(host)
    })
  }
}
