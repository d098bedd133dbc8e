// What the canvas facility draws: the QR options, the poster's layers, and its failure. Shared by the
// facility and the browser's drawing code, which is loaded apart from it.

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
