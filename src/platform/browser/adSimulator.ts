// Demo simulator of the rewarded-video ad network: a full-screen stand-in video with a count-down; the
// person watches it to the end, skips it, or makes it fail to load.
import { createApp, h } from 'vue'
import type { RewardedVideoOptions, SimulatedVideoEnd } from '../ads'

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
