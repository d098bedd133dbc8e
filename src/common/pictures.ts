// Pictures a user picks or keeps: one picture from the album or the camera, and a picture of the market
// (an enlarged QR or voucher) saved to the album.
import { platform } from '@/platform'
import { $queue } from './queue'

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
