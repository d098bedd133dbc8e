// The tests' canvas: pictures are addresses naming what was drawn.
import { CanvasFailed, type CanvasFacility, type PosterOptions, type QrOptions } from './index'

interface Pending<T> {
  options: T
  resolve(address: string): void
  reject(err: Error): void
}

/** A canvas for tests: pictures are addresses naming what was drawn; a held call waits for the test. */
export function createFakeCanvas() {
  let made = 0
  const fake = {
    qrs: [] as QrOptions[],
    posters: [] as PosterOptions[],
    /** Test control: calls wait in `pendingQrs` / `pendingPosters` until the test ends them. */
    hold: false,
    /** Test control: the next calls fail. */
    fail: false,
    pendingQrs: [] as Pending<QrOptions>[],
    pendingPosters: [] as Pending<PosterOptions>[],
    makeQr(options: QrOptions): Promise<string> {
      fake.qrs.push(options)
      if (fake.fail) return Promise.reject(new CanvasFailed('qr'))
      const address = `fake-canvas://qr/${++made}?text=${encodeURIComponent(options.text)}`
      if (!fake.hold) return Promise.resolve(address)
      return new Promise((resolve, reject) => fake.pendingQrs.push({ options, resolve: () => resolve(address), reject }))
    },
    drawPoster(options: PosterOptions): Promise<string> {
      fake.posters.push(options)
      if (fake.fail) return Promise.reject(new CanvasFailed('poster'))
      const address = `fake-canvas://poster/${++made}`
      if (!fake.hold) return Promise.resolve(address)
      return new Promise((resolve, reject) => fake.pendingPosters.push({ options, resolve: () => resolve(address), reject }))
    },
    /** Ends every held call with success. */
    release() {
      fake.hold = false
      for (const p of fake.pendingQrs.splice(0)) p.resolve('')
      for (const p of fake.pendingPosters.splice(0)) p.resolve('')
    },
  }
  return fake satisfies CanvasFacility
}
