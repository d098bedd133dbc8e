// Pictures on the phone: saving a picture to the album, choosing pictures from the album or the camera,
// reading a picture's size, and the full-screen preview.

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** How many pictures at most; 9 unless given. */
  count?: number
  /** Where the pictures may come from; both unless given. */
  sourceType?: ImageSource[]
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

export interface MediaFacility {
  /** Saves a picture, given by a local file address (a downloaded file, a drawn poster), to the album. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /**
   * Lets the user choose pictures; resolves with their local addresses. Rejects with an error whose text
   * starts "chooseImage:fail" when the user backs out or chooses nothing usable.
   */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /** The picture's size in pixels; rejects with "getImageInfo:fail" when it cannot be read. */
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** Shows the pictures full-screen, starting at `current` (an address of `urls`, or the first). */
  previewImage(options: { urls: string[]; current?: string }): void
}

const DEFAULT_COUNT = 9

/** The browser has no album: the picture is handed to the browser's downloads under the given name. */
export function createBrowserMedia(): MediaFacility {
  return {
    async saveImageToPhotosAlbum({ filePath }) {
      await handToDownloads(filePath, fileNameOf(filePath, 'image.png'))
    },
    chooseImage: (options = {}) => pickFiles(options),
    getImageInfo: ({ src }) =>
      new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
        img.onerror = () => reject(new Error('getImageInfo:fail cannot read the picture'))
        img.src = src
      }),
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      // The preview and its styles load on the first preview.
      void import('./imagePreview').then(
        (m) => m.showImagePreview({ images: urls, startPosition: Math.max(0, current === undefined ? 0 : urls.indexOf(current)), closeable: true }),
        () => undefined,
      )
    },
  }
}

/** The browser's file picker for pictures; a phone's browser offers the album and the camera itself. */
function pickFiles({ count = DEFAULT_COUNT, sourceType = ['album', 'camera'] }: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // The camera alone: ask for it directly.
    if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(1, count))
      done()
      if (files.length === 0) reject(new Error('chooseImage:fail no picture chosen'))
      else resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createFakeMedia() {
  const fake = {
    /** File addresses saved to the album, oldest first. */
    album: [] as string[],
    /** Test control: the next saves fail (permission refused). */
    fail: false,
    /** Test control: what the next choice gives, used once; the user backs out when nothing is set. */
    nextChoice: undefined as string[] | undefined,
    /** The options of every choice asked for, oldest first. */
    choices: [] as ChooseImageOptions[],
    /** Test control: the size of each picture address; others cannot be read. */
    sizes: new Map<string, { width: number; height: number }>(),
    /** Every preview shown, oldest first. */
    previews: [] as { urls: string[]; current?: string }[],
    async saveImageToPhotosAlbum({ filePath }: { filePath: string }) {
      if (fake.fail) throw new Error('saveImageToPhotosAlbum:fail auth deny')
      fake.album.push(filePath)
    },
    async chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] }> {
      fake.choices.push({ ...options })
      const chosen = fake.nextChoice
      fake.nextChoice = undefined
      if (!chosen || chosen.length === 0) throw new Error('chooseImage:fail cancel')
      return { tempFilePaths: chosen.slice(0, options.count ?? DEFAULT_COUNT) }
    },
    async getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
      const size = fake.sizes.get(src)
      if (!size) throw new Error('getImageInfo:fail cannot read the picture')
      return { ...size, path: src }
    },
    previewImage(options: { urls: string[]; current?: string }) {
      fake.previews.push({ urls: [...options.urls], current: options.current })
    },
  }
  return fake satisfies MediaFacility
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
