// The tests' interactive adverts: the test loads or fails each ad and ends each show.
import { InteractiveAdFailed, loadState, type InteractiveAd, type InteractiveAdError, type InteractiveAdOptions } from './index'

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
