// Keeping downloaded files on the phone.
import { fileNameOf, handToDownloads } from './media'

export interface SaveFileOptions {
  /** The local address a download reported. */
  tempFilePath: string
  /** The name to keep the file under; taken from the address when absent. */
  fileName?: string
}

export interface FileFacility {
  /** Keeps a downloaded file for good; gives the kept file's address. */
  saveFile(options: SaveFileOptions): Promise<{ savedFilePath: string }>
}

/** The browser keeps files in its downloads; the kept file's address is its name there. */
export function createBrowserFiles(): FileFacility {
  return {
    async saveFile({ tempFilePath, fileName }) {
      const name = fileName || fileNameOf(tempFilePath, 'download')
      await handToDownloads(tempFilePath, name)
      return { savedFilePath: name }
    },
  }
}

export function createFakeFiles() {
  const fake = {
    /** Files kept, oldest first. */
    saved: [] as { tempFilePath: string; savedFilePath: string }[],
    /** Test control: the next saves fail (no space, permission refused). */
    fail: false,
    async saveFile({ tempFilePath, fileName }: SaveFileOptions) {
      if (fake.fail) throw new Error('saveFile:fail')
      const savedFilePath = `saved://${fileName || fileNameOf(tempFilePath, 'download')}`
      fake.saved.push({ tempFilePath, savedFilePath })
      return { savedFilePath }
    },
  }
  return fake
}
