// Canvas pictures: a QR-code picture of a text, and a poster drawn from picture and text layers. Each
// gives the address of the finished picture, or fails. The drawing code and the QR encoder are loaded
// when the first picture is asked for, so they stay out of the app's start.
import { CanvasFailed, type PosterOptions, type QrOptions } from './canvasLayers'

export * from './canvasLayers'

export interface CanvasFacility {
  /** The picture address of a QR code of `text`; rejects when the text cannot be encoded. */
  makeQr(options: QrOptions): Promise<string>
  /**
   * The picture address of the finished poster; rejects when a layer's picture cannot be loaded or the
   * canvas cannot be read back (a picture of another host without CORS taints it).
   */
  drawPoster(options: PosterOptions): Promise<string>
}

export function createBrowserCanvas(): CanvasFacility {
  const drawing = () => import('./browser/canvasDraw')
  return {
    makeQr: async (o) => (await drawing()).makeQr(o),
    drawPoster: async (o) => (await drawing()).drawPoster(o),
  }
}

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
