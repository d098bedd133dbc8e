// Demo simulator of the interactive-ad network: a full-screen stand-in game; the person plays it and
// ends it as finished or failed.
import { createApp, h } from 'vue'
import { InteractiveAdFailed, loadState, type InteractiveAdFacility, type InteractiveAdOptions, type SimulatedGameEnd } from './index'

/** Ads over a demo player that runs a stand-in game and reports how the person left it. */
export function createSimulatedInteractiveAds(play: (options: InteractiveAdOptions) => Promise<SimulatedGameEnd>, loadMs = 300): InteractiveAdFacility {
  return {
    createInteractiveAd(options) {
      const state = loadState()
      let destroyed = false
      const timer = setTimeout(() => state.loaded(), loadMs)
      return {
        onLoad: state.onLoad,
        onError: state.onError,
        async show() {
          if (destroyed) throw new InteractiveAdFailed('ad destroyed')
          const end = await play({ ...options })
          if (end === 'failed') throw new InteractiveAdFailed('游戏未完成')
        },
        destroy() {
          destroyed = true
          clearTimeout(timer)
        },
      }
    },
  }
}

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
