// The tests' app facility: the test drives downloads, trips to the background and back.
import { listeners, type InstallSupport, type PackageDownload, type SavedPackage, type TempPackage } from './index'

/** A download the test drives: progress reports, then an end with a status, or a failure. */
export interface FakeDownload {
  url: string
  progress(percent: number): void
  finish(statusCode: number, size?: number): void
  fail(): void
}

export function createFakeApp(platformName = 'android', versionCode = 151) {
  const fg = listeners()
  const bg = listeners()
  const fake = {
    versionCode,
    versionName: '1.5.1',
    platform: platformName,
    exits: 0,
    onForeground: fg.add,
    onBackground: bg.add,
    exit() {
      fake.exits++
    },
    /** Test control: the app goes to the background and comes back. */
    background: bg.fire,
    foreground: fg.fire,
    installSupport: 'native' as InstallSupport,
    /** Downloads started, oldest first; each waits for the test to end it. */
    downloads: [] as FakeDownload[],
    /** Test control: the next saves fail (no space left). */
    saveFails: false,
    /** Packages handed to the installer, oldest first. */
    installs: [] as { pkg: SavedPackage; force: boolean }[],
    downloadPackage(options: { url: string; onProgress?: (percent: number) => void }): Promise<PackageDownload> {
      return new Promise((resolve, reject) => {
        fake.downloads.push({
          url: options.url,
          progress: (p) => options.onProgress?.(p),
          finish: (statusCode, size = 1024) =>
            resolve(statusCode === 200 ? { statusCode, file: { tempFilePath: '_doc/download/update.apk', size } } : { statusCode }),
          fail: () => reject(new Error('downloadFile:fail')),
        })
      })
    },
    async savePackage(file: TempPackage): Promise<SavedPackage> {
      if (fake.saveFails) throw new Error('saveFile:fail')
      const source = fake.downloads[fake.downloads.length - 1]?.url ?? ''
      return { savedFilePath: file.tempFilePath.replace('_doc/download/', '_doc/update/'), size: file.size, source }
    },
    async installPackage(pkg: SavedPackage, options: { force: boolean }): Promise<void> {
      fake.installs.push({ pkg, force: options.force })
    },
  }
  return fake
}
