// The HTML sanitiser is a large library that only pages showing server HTML need: it loads once, on the
// first text to show.
type Sanitize = (html: string) => string

let ready: Sanitize | undefined
let loading: Promise<Sanitize> | undefined

export function readySanitizer(): Sanitize | undefined {
  return ready
}

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => (ready = m.sanitizeHtml),
    (e: unknown) => {
      // A failed load (the network went) is tried again by the next text.
      loading = undefined
      throw e
    },
  )
  return loading
}
