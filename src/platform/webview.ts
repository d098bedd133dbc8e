// A local web page laid over the app (the launch advert), in its own web view above the pages.

export interface OverlayOptions {
  /** Id of the overlay; a later open with the same id replaces it. */
  id: string
  /** Address of the page, relative to the app (a local page) or http(s). */
  url: string
  /** Distance from the top and bottom of the screen, in px. */
  top?: number
  bottom?: number
  zIndex?: number
  /** Fade-in time in ms; 0 shows it at once. */
  fadeInMs?: number
}

export interface WebviewFacility {
  openOverlay(options: OverlayOptions): void
  /** Closes the overlay; closing one that is already gone does nothing. */
  closeOverlay(id: string): void
}

function allowedAddress(url: string, base: string): string | undefined {
  try {
    const u = new URL(url, base)
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return undefined
    return u.href
  } catch {
    return undefined
  }
}

/** Overlays as fixed frames above the app. A local page may ask to be closed by posting {type: 'close'}. */
export function createBrowserWebview(doc: Document = document): WebviewFacility {
  const open = new Map<string, HTMLIFrameElement>()
  const facility: WebviewFacility = {
    openOverlay(o) {
      facility.closeOverlay(o.id)
      const src = allowedAddress(o.url, doc.baseURI)
      if (!src) return
      const frame = doc.createElement('iframe')
      frame.className = 'vx-overlay-webview'
      frame.dataset.overlayId = o.id
      frame.src = src
      // A page of its own origin in a frame: it may run its script and post to the app, nothing more.
      frame.setAttribute('sandbox', 'allow-scripts')
      const fade = Math.max(0, o.fadeInMs ?? 0)
      Object.assign(frame.style, {
        position: 'fixed',
        left: '0',
        right: '0',
        width: '100%',
        top: `${o.top ?? 0}px`,
        bottom: `${o.bottom ?? 0}px`,
        height: `calc(100% - ${(o.top ?? 0) + (o.bottom ?? 0)}px)`,
        border: '0',
        zIndex: String(o.zIndex ?? 999),
        background: '#fff',
        opacity: fade > 0 ? '0' : '1',
        transition: fade > 0 ? `opacity ${fade}ms ease-in` : '',
      })
      doc.body.appendChild(frame)
      open.set(o.id, frame)
      if (fade > 0) requestAnimationFrame(() => requestAnimationFrame(() => (frame.style.opacity = '1')))
    },
    closeOverlay(id) {
      const frame = open.get(id)
      if (!frame) return
      open.delete(id)
      frame.remove()
    },
  }
  doc.defaultView?.addEventListener('message', (ev: MessageEvent) => {
    const data: unknown = ev.data
    if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'close') return
    for (const [id, frame] of open) if (frame.contentWindow === ev.source) facility.closeOverlay(id)
  })
  return facility
}

export function createFakeWebview() {
  const fake = {
    /** Overlays open now, by id. */
    open: new Map<string, OverlayOptions>(),
    calls: [] as ({ op: 'open'; options: OverlayOptions } | { op: 'close'; id: string })[],
    openOverlay(options: OverlayOptions) {
      fake.calls.push({ op: 'open', options })
      fake.open.set(options.id, options)
    },
    closeOverlay(id: string) {
      fake.calls.push({ op: 'close', id })
      fake.open.delete(id)
    },
  }
  return fake
}
