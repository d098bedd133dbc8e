// Demo simulator of the interactive-ad network: a full-screen stand-in game; the person plays it and
// ends it as finished or failed.
import { createApp, h } from 'vue'
import type { InteractiveAdOptions, SimulatedGameEnd } from '../interactiveAd'

export function createGamePlayer(): (options: InteractiveAdOptions) => Promise<SimulatedGameEnd> {
  return async (options) => {
    // Loaded when first needed: the game has no place in the app's start.
    const { default: InteractiveGameSheet } = await import('./InteractiveGameSheet.vue')
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const app = createApp({
        render: () =>
          h(InteractiveGameSheet, {
            provider: options.provider,
            placement: options.adpid,
            onDone: (end: SimulatedGameEnd) => {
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
