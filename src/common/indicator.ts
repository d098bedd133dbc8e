// The shared loading indicator (with its mask), held by one owner at a time. A release closes it only
// while it is still the release's own: a later indicator, or a toast that took the slot, stays up.
import { platform } from '@/platform'

let holder: object | null = null

/** Shows the indicator with `title`; the function returned closes it, once, if nothing took it over since. */
export function holdIndicator(title: string): () => void {
  const mine = {}
  holder = mine
  platform.feedback.showLoading({ title })
  return () => {
    if (holder !== mine) return
    holder = null
    platform.feedback.hideLoading()
  }
}

