// The picture upload `/alioss/uploadUniApp`, shared by the avatar change and the task form's step
// pictures. It bypasses the request layer: a multipart POST with the picture as the part "file" and the
// stored token, answered by the picture's address as plain text.
import { platform } from '@/platform'
import { config } from '@/http/request'
import { accepted, transportFailure, unreadable, type Result } from '@/http/result'

/** The answer counts only as a web address: a server page, an error record or an empty body is no URL. */
export function pictureAddress(text: string): string | undefined {
  const t = text.trim()
  if (t === '' || /\s/.test(t)) return undefined
  try {
    const u = new URL(t)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Uploads one chosen picture (its local address from the image choice). Succeeds with the stored
 * picture's address only for a 2xx answer whose text is an http(s) address; any other answer is
 * unreadable, and no answer a transport failure.
 */
export async function uploadPicture(filePath: string): Promise<Result<string>> {
  const base = config('APIHOST1')
  if (base === undefined) return transportFailure
  const token = platform.storage.getStorageSync('token')
  let file: Blob
  try {
    file = await platform.media.readFile({ filePath })
  } catch {
    return unreadable()
  }
  let res
  try {
    res = await platform.http.upload({
      url: `${base}/alioss/uploadUniApp`,
      file,
      fileName: fileNameFor(file),
      name: 'file',
      header: { token: token === undefined || token === null ? '' : String(token) },
    })
  } catch {
    return transportFailure
  }
  const url = res.statusCode >= 200 && res.statusCode < 300 ? pictureAddress(String(res.data ?? '')) : undefined
  return url === undefined ? unreadable() : accepted(url)
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

function fileNameFor(file: Blob): string {
  return `picture.${EXTENSIONS[file.type] ?? 'jpg'}`
}
