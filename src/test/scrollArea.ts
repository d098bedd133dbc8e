// Scrolling a scroll area of its own (a list inside its card) to its edges, for page tests: jsdom lays
// nothing out, so the area's sizes are set by hand.
import type { TestApp } from './harness'

async function scrollTo(t: TestApp, selector: string, top: number): Promise<void> {
  const el = t.top().querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`no scroll area: ${selector}`)
  Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
  el.dispatchEvent(new Event('scroll'))
  await t.settle()
}

/** Leaves the bottom, then arrives at it. */
export async function bottomEdge(t: TestApp, selector: string): Promise<void> {
  await scrollTo(t, selector, 800)
  await scrollTo(t, selector, 1500)
}

/** Leaves the top, then arrives at it. */
export async function topEdge(t: TestApp, selector: string): Promise<void> {
  await scrollTo(t, selector, 800)
  await scrollTo(t, selector, 0)
}
