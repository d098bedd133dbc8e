/*
 * Checks lateComponent with a mock loader that fails once and then succeeds: two loader calls must
 * serve four taps, namely the rejected one, two at the same time and a later one.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { lateComponent } from './lateLayers'

describe('a tap-only layer loaded late', () => {
  it('loads once for every tap, and after a failed load tries again on the next tap', async () => {
    const comp: Component = { name: 'Layer' }
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: comp })
    const layer = lateComponent(load)
    await expect(layer()).rejects.toThrow('offline')
    expect(await Promise.all([layer(), layer()])).toEqual([comp, comp])
    expect(await layer()).toBe(comp)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
