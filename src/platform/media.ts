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

/** An action list offered on a long press in the preview; `success` gets the entry and the picture's index. */
export interface LongPressActions {
  itemList: string[]
  success(result: { tapIndex: number; index: number }): void
}

export interface PreviewOptions {
  urls: string[]
  current?: string
  longPressActions?: LongPressActions
}

export interface MediaFacility {
  /** Saves a picture, given by a local file address (a downloaded file, a drawn poster), to the album. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /**
   * Lets the user choose pictures; resolves with their local addresses. Rejects with an error whose text
   * starts "chooseImage:fail" when the user backs out or chooses nothing usable.
   */
  chooseImage(options?: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  /**
   * The picture's size in pixels and `path`, a local copy of it (so that pictures of other hosts can be
   * saved); rejects with "getImageInfo:fail" when it cannot be read.
   */
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** Shows the pictures full-screen, starting at `current` (an address of `urls`, or the first). */
  previewImage(options: PreviewOptions): void
  /** The contents of a chosen picture, for an upload; rejects with "readFile:fail" when it is gone. */
  readFile(options: { filePath: string }): Promise<Blob>
}

const DEFAULT_COUNT = 9

/** A local copy of a picture: fetched (with CORS for other hosts) into an object address. */
async function localCopy(src: string): Promise<string> {
  if (src.startsWith('blob:') || src.startsWith('data:')) return src
  const res = await fetch(src, { mode: 'cors', credentials: 'omit' })
  if (!res.ok) throw new Error('getImageInfo:fail cannot read the picture')
  return URL.createObjectURL(await res.blob())
}

export interface BrowserMediaOptions {
  /** Offers the long-press list of the preview; resolves with the tapped entry or null. */
  actionSheet?: (options: { itemList: string[] }) => Promise<number | null>
}

/** The browser has no album: the picture is handed to the browser's downloads under the given name. */
export function createBrowserMedia(options: BrowserMediaOptions = {}): MediaFacility {
  return {
    async saveImageToPhotosAlbum({ filePath }) {
      await handToDownloads(filePath, fileNameOf(filePath, 'image.png'))
    },
    chooseImage: (options = {}) => pickFiles(options),
    async getImageInfo({ src }) {
      let path: string
      try {
        path = await localCopy(src)
      } catch {
        throw new Error('getImageInfo:fail cannot read the picture')
      }
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path })
        img.onerror = () => reject(new Error('getImageInfo:fail cannot read the picture'))
        img.src = path
      })
    },
    previewImage({ urls, current, longPressActions }) {
      if (urls.length === 0) return
      const actions = longPressActions
      const sheet = options.actionSheet
      // The preview and its styles load on the first preview.
      void import('./imagePreview').then(
        (m) =>
          m.showImagePreview({
            images: urls,
            startPosition: Math.max(0, current === undefined ? 0 : urls.indexOf(current)),
            closeable: true,
            // The preview emits the long press; the options type does not list its listener.
            ...(actions && sheet
              ? {
                  onLongPress: ({ index }: { index: number }) =>
                    void sheet({ itemList: actions.itemList }).then((tapIndex) => {
                      if (tapIndex !== null) actions.success({ tapIndex, index })
                    }),
                }
              : {}),
          } as Parameters<typeof m.showImagePreview>[0]),
        () => undefined,
      )
    },
    async readFile({ filePath }) {
      try {
        return await (await fetch(filePath)).blob()
      } catch {
        throw new Error('readFile:fail cannot read the file')
      }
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
    previews: [] as PreviewOptions[],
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
    previewImage(options: PreviewOptions) {
      fake.previews.push({ ...options, urls: [...options.urls] })
    },
    /** Test control: the contents of chosen files; any other address reads as a small PNG picture. */
    contents: new Map<string, Blob>(),
    async readFile({ filePath }: { filePath: string }): Promise<Blob> {
      return fake.contents.get(filePath) ?? new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' })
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
