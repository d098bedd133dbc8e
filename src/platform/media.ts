// Pictures on the phone: saving a picture to the album.

export interface MediaFacility {
  /** Saves a picture, given by a local file address (a downloaded file, a drawn poster), to the album. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
}

/** The browser has no album: the picture is handed to the browser's downloads under the given name. */
export function createBrowserMedia(): MediaFacility {
  return {
    async saveImageToPhotosAlbum({ filePath }) {
      await handToDownloads(filePath, fileNameOf(filePath, 'image.png'))
    },
  }
}

export function createFakeMedia() {
  const fake = {
    /** File addresses saved to the album, oldest first. */
    album: [] as string[],
    /** Test control: the next saves fail (permission refused). */
    fail: false,
    async saveImageToPhotosAlbum({ filePath }: { filePath: string }) {
      if (fake.fail) throw new Error('saveImageToPhotosAlbum:fail auth deny')
      fake.album.push(filePath)
    },
  }
  return fake
}

/** The last path segment of an address, or the fallback. */
export function fileNameOf(address: string, fallback: string): string {
  const bare = address.split(/[?#]/, 1)[0]
  const name = bare.slice(bare.lastIndexOf('/') + 1)
  if (!name || address.startsWith('blob:') || address.startsWith('data:')) return fallback
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** Starts a browser download of a local address (object URL, data address, same-origin path). */
export async function handToDownloads(href: string, name: string): Promise<void> {
  if (typeof document === 'undefined') throw new Error('download unavailable')
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}
