/*
 * Runs the browser share against a stubbed navigator, so each test decides whether a Web Share API
 * exists and how it answers. A share goes first to that API, then to the simulator if one was
 * given, and otherwise fails with ShareFailed. The simulator mock also records whether the
 * fallback was reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ShareFailed, type WebLinkShare } from './index'
import { createBrowserShare } from './browser'

const link: WebLinkShare = { title: '邀请', summary: '邀请码：VX0001', href: 'https://site.example/demo/share?invitation=VX0001', imageUrl: 'https://site.example/logo.png' }

afterEach(() => vi.unstubAllGlobals())

/**
 * Passing undefined leaves a share property that is not a function, which the facility treats as
 * no Web Share API.
 */
function withWebShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, share })
}

describe('browser share', () => {
  it('hands the link to the Web Share API where the browser has one, and asks no simulator', async () => {
    const share = vi.fn(() => Promise.resolve())
    withWebShare(share)
    const simulate = vi.fn(() => Promise.resolve())
    await createBrowserShare(simulate).shareWebLink(link)
    // The picture address is not passed to the API, while the simulator receives the whole link.
    expect(share).toHaveBeenCalledWith({ title: link.title, text: link.summary, url: link.href })
    expect(simulate).not.toHaveBeenCalled()
  })

  // AbortError ends the share as a cancel even though a simulator is present. NotAllowedError
  // falls through to the simulator, and with none given the error becomes "unavailable".
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, boolean, RegExp]>([
    ['backed out of', () => Promise.reject(new DOMException('no', 'AbortError')), true, /cancel/],
    ['missing, without a simulator', undefined, false, /unavailable/],
    ['refused by the browser, without a simulator', () => Promise.reject(new DOMException('no', 'NotAllowedError')), false, /unavailable/],
  ])('fails when the Web Share API is %s', async (_n, share, withSimulator, message) => {
    withWebShare(share)
    const simulate = vi.fn(() => Promise.resolve())
    // One promise serves both assertions, so the error's class and message come from a single
    // share.
    const p = createBrowserShare(withSimulator ? simulate : undefined).shareWebLink(link)
    await expect(p).rejects.toThrow(ShareFailed)
    await expect(p).rejects.toThrow(message)
    expect(simulate).not.toHaveBeenCalled()
  })

  it('without the Web Share API the demo simulator decides; a link that is no web address is never shared', async () => {
    withWebShare(undefined)
    const simulate = vi.fn(() => Promise.resolve())
    const facility = createBrowserShare(simulate)
    await facility.shareWebLink(link)
    expect(simulate).toHaveBeenCalledWith(link)
    await expect(facility.shareWebLink({ ...link, href: 'javascript:alert(1)' })).rejects.toThrow(/not a web link/)
    await expect(facility.shareWebLink({ ...link, href: '' })).rejects.toThrow(/not a web link/)
    // Still the one call from the valid link: the address check runs before the simulator is
    // reached.
    expect(simulate).toHaveBeenCalledTimes(1)
  })
})
