// Scrolls a scroll area of a page test to its lower or upper end. jsdom lays nothing out, so the area's
// sizes are set by hand: it first leaves both ends, then arrives at the one asked for.
import type { TestApp } from './harness'

function at(el: HTMLElement, top: number) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

export async function scrollTo(t: TestApp, el: HTMLElement, end: 'lower' | 'upper'): Promise<void> {
  at(el, 1200)
  at(el, end === 'lower' ? 2600 : 0)
  await t.settle()
}

/** One scroll to a single position (no leaving first), for tests that follow the area's arrivals step by step. */
export function scrollArea(el: Element, to: 'upper' | 'middle' | 'lower'): void {
  at(el as HTMLElement, to === 'upper' ? 0 : to === 'middle' ? 1200 : 2600)
}

/**
 * What the browser does when shorter content replaces the area's rows: it puts the scroll position back
 * inside the content, at its lower end, or at the top once everything fits the area.
 */
export function shortenArea(el: Element, to: 'upper' | 'lower'): void {
  const area = el as HTMLElement
  Object.defineProperty(area, 'scrollHeight', { configurable: true, value: to === 'upper' ? 400 : 1000 })
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: 400 })
  area.scrollTop = to === 'upper' ? 0 : 600
  area.dispatchEvent(new Event('scroll'))
}
