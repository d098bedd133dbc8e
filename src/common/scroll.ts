// The back-to-top behaviour of list pages: a flag that is set while the page is scrolled more than 200 px
// down, and a scroll back to the top that takes 300 ms.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { onPageScroll, runtime, usePage } from '@/platform/runtime'

export const BACK_TOP_THRESHOLD = 200
export const BACK_TOP_DURATION = 300

const STEP_MS = 20
const running = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>()

/** Scrolls the element to its top in `duration` ms, easing out; a newer scroll of it replaces this one. */
export function scrollElementToTop(el: HTMLElement, duration = BACK_TOP_DURATION): void {
  const pending = running.get(el)
  if (pending !== undefined) clearTimeout(pending)
  const from = el.scrollTop
  const steps = Math.max(1, Math.round(duration / STEP_MS))
  let i = 0
  const step = () => {
    i++
    const t = i / steps
    el.scrollTop = i >= steps ? 0 : Math.round(from * (1 - t) ** 3)
    if (i < steps) running.set(el, setTimeout(step, STEP_MS))
    else running.delete(el)
  }
  running.set(el, setTimeout(step, STEP_MS))
}

/**
 * For a page's setup: `scrolled` is true while the page is scrolled more than 200 px down, and `toTop`
 * brings the page back to the top in 300 ms.
 */
export function useBackTop(threshold = BACK_TOP_THRESHOLD): { scrolled: Ref<boolean>; toTop: () => void } {
  const scrolled = ref(false)
  const page = getCurrentInstance() ? usePage() : null
  if (page) onPageScroll((e) => (scrolled.value = e.scrollTop > threshold))
  let el: HTMLElement | undefined
  const toTop = () => {
    el = page?.scrollEl ?? runtime.top?.scrollEl
    if (el) scrollElementToTop(el)
  }
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      const pending = el ? running.get(el) : undefined
      if (pending !== undefined) clearTimeout(pending)
      if (el) running.delete(el)
    })
  return { scrolled, toTop }
}
