// The HTML sanitiser is a large library that only pages showing server HTML need: it loads once, on the
// first text to show.
import { loadOnce } from '@/platform/loadOnce'

type Sanitize = (html: string) => string

let ready: Sanitize | undefined

export function readySanitizer(): Sanitize | undefined {
  return ready
}

// A failed load (the network went) is tried again by the next text.
export const loadSanitizer = loadOnce(() => import('./sanitize').then((m) => (ready = m.sanitizeHtml)))
