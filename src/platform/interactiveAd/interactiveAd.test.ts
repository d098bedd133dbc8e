/*
 * Runs the browser and simulated ads through the same path: create an ad, attach listeners, run
 * the fake clock, then call show. Each call of the listening helper collects load outcomes as
 * strings in its own array, so their order and number can be compared. Fake timers go in before
 * the ad is created, because the simulator starts its load timer at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { InteractiveAdFailed, type InteractiveAd } from './index'
import { createUnavailableInteractiveAds } from './browser'
import { createSimulatedInteractiveAds } from './simulator'

const OPTIONS = { provider: 'BXM-AD', adpid: 'p1' }

/** The load outcomes each listener heard. */
function listen(ad: InteractiveAd) {
  const heard: string[] = []
  ad.onLoad(() => heard.push('load'))
  ad.onError((e) => heard.push(`error ${(e as { message?: string }).message}`))
  return heard
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('interactive-ad facility', () => {
  it('in a browser every ad fails to load and to show with "unavailable"', async () => {
    vi.useFakeTimers()
    const ad = createUnavailableInteractiveAds().createInteractiveAd(OPTIONS)
    const heard = listen(ad)
    await vi.runAllTimersAsync()
    // A listener that comes after the outcome still hears it, once.
    expect([...heard, ...listen(ad)]).toEqual(['error unavailable', 'error unavailable'])
    await expect(ad.show()).rejects.toEqual(new InteractiveAdFailed('unavailable'))
  })

  it.each<['done' | 'failed', string | undefined]>([
    ['done', undefined],
    ['failed', '游戏未完成'],
  ])('the demo simulator loads, then a game that ends %s settles the show', async (end, failure) => {
    vi.useFakeTimers()
    const play = vi.fn(async () => end)
    const ad = createSimulatedInteractiveAds(play).createInteractiveAd(OPTIONS)
    const heard = listen(ad)
    // The simulator's default 300 ms have not passed on the fake clock, so no outcome is due yet.
    expect(heard).toEqual([])
    await vi.runAllTimersAsync()
    expect(heard).toEqual(['load'])
    const shown = ad.show()
    if (failure) await expect(shown).rejects.toThrow(failure)
    else await expect(shown).resolves.toBeUndefined()
    expect(play).toHaveBeenCalledWith(OPTIONS)
  })

  it('a destroyed simulated ad never loads and plays nothing', async () => {
    vi.useFakeTimers()
    const play = vi.fn(async () => 'done' as const)
    const ad = createSimulatedInteractiveAds(play).createInteractiveAd(OPTIONS)
    const heard = listen(ad)
    ad.destroy()
    await vi.runAllTimersAsync()
    // Destroying cleared the load timer, so running the clock finds nothing to fire.
    expect(heard).toEqual([])
    await expect(ad.show()).rejects.toBeInstanceOf(InteractiveAdFailed)
    expect(play).not.toHaveBeenCalled()
  })
})
