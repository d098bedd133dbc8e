// Feedback over the control kit. Vant keeps a single toast instance, which gives the one shared slot.
// The kit's part loads on the first call; every call waits on the same load, so they keep their order
// (a loading toast closed right after it was asked for stays closed).
import type { FeedbackFacility } from './index'
import { onFirstRender } from '../runtime/appHooks'
import { loadOnce } from '../loadOnce'

type Kit = typeof import('./vantKit')
const kit = loadOnce((): Promise<Kit> => import('./vantKit'))
const run = (f: (k: Kit) => void) => void kit().then(f, () => undefined)
// What the one slot holds, so that closing a loading indicator never closes a toast shown after it.
let slot: 'toast' | 'loading' | null = null

// After the first page is drawn its own data, pictures and the launch advert still come; the font waits
// for them, and the advert covers the app meanwhile, so no later page is drawn before it comes.
const ICON_FONT_WARM_DELAY_MS = 2000

const whenIdle = (f: () => void) => ('requestIdleCallback' in window ? window.requestIdleCallback(f, { timeout: 3000 }) : setTimeout(f, 1000))

/**
 * Fetches the kit's part once the first screen is idle, so that a later failure (the network gone, a
 * page's code that cannot load) can still be said; and, a moment after the first page is drawn, the icon
 * font's other glyphs, so that a later page's first icon does not draw a moment late.
 */
function prefetchWhenIdle(): void {
  if (typeof window === 'undefined') return
  const fetchKit = () => void kit().catch(() => undefined)
  const idle = () => whenIdle(fetchKit)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
  // The icon font's code is not the first screen's either: it comes with the warm-up.
  const warmIconFont = () => void import('../iconFont').then((m) => m.warmIconFont(), () => undefined)
  onFirstRender(() => setTimeout(() => whenIdle(warmIconFont), ICON_FONT_WARM_DELAY_MS))
}

export function createVantFeedback(): FeedbackFacility {
  prefetchWhenIdle()
  return {
    showToast(o) {
      const duration = o.duration ?? 1500
      const position = o.position ?? 'middle'
      slot = 'toast'
      run((k) => {
        if (o.icon === 'loading') k.showLoadingToast({ message: o.title, duration, forbidClick: true })
        else if (o.icon === 'success' || o.icon === undefined) k.showToast({ type: 'success', message: o.title, duration })
        else if (o.icon === 'error') k.showToast({ type: 'fail', message: o.title, duration })
        else k.showToast({ message: o.title, duration, position })
      })
    },
    hideToast() {
      if (slot !== 'toast') return
      slot = null
      run((k) => k.closeToast())
    },
    showLoading(o) {
      slot = 'loading'
      run((k) => k.showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask ?? true }))
    },
    hideLoading() {
      if (slot !== 'loading') return
      slot = null
      run((k) => k.closeToast())
    },
    async showModal(o) {
      try {
        const k = await kit()
        await k.showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel ?? true,
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonText: o.confirmText ?? '确定',
          confirmButtonColor: 'var(--vx-brand-red)',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    async showActionSheet(options) {
      try {
        return await (await kit()).showVantActionSheet(options.itemList)
      } catch {
        return null
      }
    },
  }
}
