// The upper and lower end events of a scroll area of fixed height (a ledger inside its card): each fires
// once when the user's scroll arrives at that end, and again only after it has left it.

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
  // The content and area heights at the last scroll.
  let contentHeight = -1
  let areaHeight = -1
  return {
    onScroll(e) {
      const el = e.target as HTMLElement
      const top = el.scrollTop <= threshold
      const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - threshold
      // Shorter content (a short page in place of a full one) or a taller area makes the browser put the
      // position back inside the content, often right at an end: that scroll is not the user's, so it
      // only moves the state.
      const moved = contentHeight >= 0 && (el.scrollHeight < contentHeight || el.clientHeight > areaHeight)
      if (!moved) {
        if (top && !atTop) handlers.top?.()
        if (bottom && !atBottom) handlers.bottom?.()
      }
      atTop = top
      atBottom = bottom
      contentHeight = el.scrollHeight
      areaHeight = el.clientHeight
    },
  }
}
