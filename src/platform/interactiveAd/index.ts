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
export function loadState() {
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

/** How a simulated game ended. */
export type SimulatedGameEnd = 'done' | 'failed'
