// Canvas pictures: a QR-code picture of a text, and a poster drawn from picture and text layers. Each
// gives the address of the finished picture, or fails. The drawing code and the QR encoder are loaded
// when the first picture is asked for, so they stay out of the app's start.

export interface QrOptions {
  text: string
  /** Width and height in px. */
  size: number
  /** Dark modules and position marks; black unless given. */
  foreground?: string
  /** Light modules; white unless given. */
  background?: string
}

/** A picture drawn at x, y with the given size; pictures of other hosts are loaded with CORS. */
export interface ImageLayer {
  type: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
  /** Corner radius in px. */
  radius?: number
}

/** Text at x, y (the top of its first line), wrapped within `width` to at most `lines` lines. */
export interface TextLayer {
  type: 'text'
  text: string
  x: number
  y: number
  width: number
  /** Font size in px. */
  size: number
  color?: string
  bold?: boolean
  lines?: number
  lineHeight?: number
  /** Struck through (a list price). */
  strike?: boolean
}

export interface RectLayer {
  type: 'rect'
  x: number
  y: number
  width: number
  height: number
  color: string
  radius?: number
}

export type PosterLayer = ImageLayer | TextLayer | RectLayer

export interface PosterOptions {
  /** Size in the poster's own units. */
  width: number
  height: number
  /** Canvas pixels per unit (the screen's pixel ratio, for a sharp picture); 1 unless given. */
  pixelRatio?: number
  background?: string
  /** Drawn in order, later layers over earlier ones. */
  layers: PosterLayer[]
}

export class CanvasFailed extends Error {
  constructor(detail: string) {
    super(`canvas:fail ${detail}`)
    this.name = 'CanvasFailed'
  }
}

export interface CanvasFacility {
  /** The picture address of a QR code of `text`; rejects when the text cannot be encoded. */
  makeQr(options: QrOptions): Promise<string>
  /**
   * The picture address of the finished poster; rejects when a layer's picture cannot be loaded or the
   * canvas cannot be read back (a picture of another host without CORS taints it).
   */
  drawPoster(options: PosterOptions): Promise<string>
}
