// Pictures of the market that a user keeps: a long press on an enlarged QR or voucher saves it to the album.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import { $queue } from '@/common/queue'

const LONG_PRESS_MS = 600

/** One picture chosen from the album or the camera; undefined when the user backs out. */
export async function chooseOnePicture(): Promise<string | undefined> {
  try {
    return (await platform.media.chooseImage({ count: 1 })).tempFilePaths[0]
  } catch {
    return undefined
  }
}

/**
 * Downloads a picture and saves it to the album: "保存成功" when saved, "保存失败，请稍后重试" when the
 * album refuses it; a download that fails or is not answered with 200 shows nothing. Resolves whether saved.
 */
export async function saveRemotePicture(url: string): Promise<boolean> {
  let file: string
  try {
    const res = await platform.http.download({ url })
    if (res.statusCode !== 200) return false
    file = res.tempFilePath
  } catch {
    return false
  }
  try {
    await platform.media.saveImageToPhotosAlbum({ filePath: file })
  } catch {
    $queue.showToast('保存失败，请稍后重试')
    return false
  }
  $queue.showToast('保存成功')
  return true
}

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
