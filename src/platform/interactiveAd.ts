// Interactive adverts: small games with prizes that the ad network runs for a provider's placement. The
// app makes one ad object per placement, learns when it has loaded or failed to, shows it, and destroys
// it when the page goes. What the game shows and gives is the network's.

export interface InteractiveAdOptions {
  /** The ad provider's id ("BXM-AD"). */
  provider: string
  /** The placement id, a deployment setting. */
  adpid: string
}

/** What the network reports of a failure; any field may be missing, or the value may be no record at all. */
export type InteractiveAdError = unknown

export interface InteractiveAd {
  /** Called when the ad has loaded; a listener added after that is still called. */
  onLoad(listener: () => void): void
  /** Called when the ad cannot load, with the network's error. */
  onError(listener: (error: InteractiveAdError) => void): void
  /** Shows the ad; settles when the game ends: resolves when done, rejects with a message when it fails. */
  show(): Promise<void>
  destroy(): void
}

export interface InteractiveAdFacility {
  createInteractiveAd(options: InteractiveAdOptions): InteractiveAd
}

/** A failed show, with the text the page shows. */
export class InteractiveAdFailed extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'InteractiveAdFailed'
  }
}

/** The ad's load outcome: listeners added before or after it arrives hear it once. */
function loadState() {
  let outcome: { ok: true } | { ok: false; error: InteractiveAdError } | undefined
  const loads: (() => void)[] = []
  const errors: ((e: InteractiveAdError) => void)[] = []
  return {
    onLoad(l: () => void) {
      if (outcome?.ok) l()
      else if (!outcome) loads.push(l)
    },
    onError(l: (e: InteractiveAdError) => void) {
      if (outcome && !outcome.ok) l(outcome.error)
      else if (!outcome) errors.push(l)
    },
    loaded() {
      if (outcome) return
      outcome = { ok: true }
      for (const l of loads.splice(0)) l()
      errors.length = 0
    },
    failed(error: InteractiveAdError) {
      if (outcome) return
      outcome = { ok: false, error }
      for (const l of errors.splice(0)) l(error)
      loads.length = 0
    },
  }
}

/** A browser has no ad network: every ad fails to load and to show. */
export function createUnavailableInteractiveAds(): InteractiveAdFacility {
  return {
    createInteractiveAd() {
      const state = loadState()
      setTimeout(() => state.failed({ code: -5001, message: 'unavailable' }), 0)
      return {
        onLoad: state.onLoad,
        onError: state.onError,
        show: () => Promise.reject(new InteractiveAdFailed('unavailable')),
        destroy() {},
      }
    },
  }
}

/** How a simulated game ended. */
export type SimulatedGameEnd = 'done' | 'failed'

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

export interface FakeInteractiveAd {
  options: InteractiveAdOptions
  /** Test controls: the load outcome. */
  load(): void
  fail(error: InteractiveAdError): void
  /** Shows asked for, oldest first; each waits for the test to end it. */
  shows: { done(): void; fail(message?: string): void }[]
  destroyed: boolean
}

export function createFakeInteractiveAds() {
  const fake = {
    ads: [] as FakeInteractiveAd[],
    /** Test control: ads load as soon as they are made, before the page can listen. */
    loadAtOnce: false,
    createInteractiveAd(options: InteractiveAdOptions): InteractiveAd {
      const state = loadState()
      const ad: FakeInteractiveAd = {
        options: { ...options },
        load: () => state.loaded(),
        fail: (e) => state.failed(e),
        shows: [],
        destroyed: false,
      }
      fake.ads.push(ad)
      if (fake.loadAtOnce) state.loaded()
      return {
        onLoad: state.onLoad,
        onError: state.onError,
        show: () =>
          new Promise<void>((resolve, reject) => {
            ad.shows.push({ done: resolve, fail: (m = 'show failed') => reject(new InteractiveAdFailed(m)) })
          }),
        destroy: () => void (ad.destroyed = true),
      }
    },
  }
  return fake
}
