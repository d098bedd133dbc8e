// The upper and lower end events of a scroll area of fixed height (a ledger inside its card): each fires
// once when the area arrives at that end, and again only after it has left it.

export interface ScrollEdgeHandlers {
  top?: () => void
  bottom?: () => void
  /** How near an end counts as at it, in pixels. */
  threshold?: number
}

export function useScrollEdges(handlers: ScrollEdgeHandlers): { onScroll: (e: Event) => void } {
  const threshold = handlers.threshold ?? 50
  let atTop = true
  let atBottom = false
  return {
    onScroll(e) {
      const el = e.target as HTMLElement
      const top = el.scrollTop <= threshold
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
      if (top && !atTop) handlers.top?.()
      if (bottom && !atBottom) handlers.bottom?.()
      atTop = top
      atBottom = bottom
    },
  }
}
