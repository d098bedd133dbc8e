// A long press on an element: held for a while, or its context menu, runs the action (the market saves
// an enlarged QR or voucher to the album on one).
import { onBeforeUnmount } from 'vue'

const LONG_PRESS_MS = 600

/** Listeners for an element that runs `action` when pressed for a while (touch, or the context menu). */
export function useLongPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => clearTimeout(timer)
  onBeforeUnmount(cancel)
  return {
    onTouchstart: () => {
      cancel()
      timer = setTimeout(action, LONG_PRESS_MS)
    },
    onTouchend: cancel,
    onTouchmove: cancel,
    onContextmenu: (ev: Event) => {
      ev.preventDefault()
      cancel()
      action()
    },
  }
}
