// A long press on an element: held for a while, or its context menu, runs the action (the market saves
// an enlarged QR or voucher to the album on one).
import { onBeforeUnmount } from 'vue'

const LONG_PRESS_MS = 600

/** Listeners for an element that runs `action` when pressed for a while (touch, or the context menu). */
export function useLongPress(action: () => void) {
  return useLongPresses()(action)
}

/** The same for many elements (the pictures of a list): `press(action)` gives one element's listeners. */
export function useLongPresses() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => clearTimeout(timer)
  onBeforeUnmount(cancel)
  return (action: () => void) => ({
    // Passive: holding a finger must not hold up the page's scrolling.
    onTouchstartPassive: () => {
      cancel()
      timer = setTimeout(action, LONG_PRESS_MS)
    },
    onTouchend: cancel,
    onTouchmovePassive: cancel,
    onContextmenu: (ev: Event) => {
      ev.preventDefault()
      cancel()
      action()
    },
  })
}
