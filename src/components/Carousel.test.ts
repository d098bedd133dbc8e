/*
 * Mounts the carousel with plain text items and checks what is in the page after autoplay steps
 * and touch swipes. The slides present and the slide at rest are read from the rendered markup,
 * not from component state. Timed tests use fake timers, which are restored after each test, and
 * must let both the turn and Vue's update finish before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'

const mountWith = (items: string[], props: Record<string, unknown> = {}) =>
  mount(Carousel, { props: { items, ...props }, slots: { default: ({ item }: { item: unknown }) => h('b', String(item)) } })
const shown = (w: ReturnType<typeof mountWith>) => w.findAll('.vx-carousel-slide').map((s) => s.text())
/**
 * The resting slide is the one shifted by exactly 0%; a neighbour at 100% or -100% does not match,
 * because the bracket must be followed directly by "0%".
 */
const atRest = (w: ReturnType<typeof mountWith>) => w.findAll('.vx-carousel-slide').find((s) => /translate3d\(0%/.test(s.attributes('style') ?? ''))?.text()

afterEach(() => vi.useRealTimers())

describe('carousel', () => {
  it('keeps only the shown slide and its neighbours in the page, however long the list', () => {
    const items = Array.from({ length: 2000 }, (_, i) => `b${i}`)
    const w = mountWith(items)
    // The neighbour before the first slide is the last one, b1999, so a backward turn has its
    // slide ready.
    expect(shown(w)).toEqual(['b0', 'b1', 'b1999'])
    expect(w.find('.vx-carousel-count').text()).toBe('1/2000')
    expect(shown(mountWith(['only']))).toEqual(['only'])
    expect(shown(mountWith([]))).toEqual([])
  })

  it('turns forward at every autoplay interval and wraps from the last slide to the first', async () => {
    vi.useFakeTimers()
    const w = mountWith(['a', 'b', 'c'], { autoplay: 4000 })
    expect(atRest(w)).toBe('a')
    expect(w.findAll('.vx-carousel-dots i')).toHaveLength(3)
    for (const next of ['b', 'c', 'a']) {
      // The extra 300 ms let the turn finish. Turns due at 4000, 8000 and 12000 ms are looked at
      // by 4300, 8600 and 12900 ms, one more each time.
      await vi.advanceTimersByTimeAsync(4000 + 300)
      await nextTick()
      expect(atRest(w)).toBe(next)
    }
    expect(w.find('.vx-carousel-dots i.is-on').element).toBe(w.findAll('.vx-carousel-dots i')[0].element)
  })

  it('a swipe past a fifth of its width turns the way it went; a short one springs back', async () => {
    vi.useFakeTimers()
    const w = mountWith(['a', 'b', 'c'])
    // With the width fixed at 300, a fifth is 60 px: a move of 100 turns the carousel and one of
    // 30 springs back.
    Object.defineProperty(w.element, 'clientWidth', { value: 300 })
    const swipe = async (dx: number) => {
      await w.trigger('touchstart', { touches: [{ clientX: 150, clientY: 0 }] })
      await w.trigger('touchmove', { touches: [{ clientX: 150 + dx, clientY: 0 }] })
      await w.trigger('touchend')
      await vi.advanceTimersByTimeAsync(300)
      await nextTick()
    }
    await swipe(-100)
    expect(atRest(w)).toBe('b')
    await swipe(30)
    expect(atRest(w)).toBe('b')
    await swipe(100)
    // From b, the first swipe to the right shows a and the second wraps round to c.
    await swipe(100)
    expect(atRest(w)).toBe('c')
  })
})
