// The invitation poster: five backgrounds in carousel order, where the QR picture sits on each (on the
// 200 x 300 poster canvas, and over the on-screen preview), and the two layers the poster is drawn from.
import { assetUrl } from '@/common/assets'
import type { PosterOptions } from '@/platform/canvas'

export const POSTER_WIDTH = 200
export const POSTER_HEIGHT = 300
const QR_SIZE = 62

export interface PosterBackground {
  /** The background's static path. */
  src: string
  /** The QR layer's place on the poster canvas. */
  x: number
  y: number
  /** The QR picture's place over the preview, from its left and bottom edges, in layout units. */
  left: number
  bottom: number
}

export const imgLists: readonly PosterBackground[] = [
  { src: 'static/share/share_newyear.png', x: 21, y: 200, left: 60, bottom: 110 },
  { src: 'static/share/share_bg1.png', x: 18, y: 218, left: 54, bottom: 66 },
  { src: 'static/share/share_bg2.png', x: 15, y: 230, left: 38, bottom: 40 },
  { src: 'static/share/share_bg3.png', x: 19, y: 223, left: 60, bottom: 52 },
  { src: 'static/share/share_bg4.png', x: 15, y: 230, left: 30, bottom: 18 },
]

/** One picture layer of the poster canvas; a square QR, never clipped to a circle. */
export interface PosterLayer {
  type: 'image'
  /** The picture's address; empty for the QR layer until the QR picture exists. */
  content: string
  width: number
  height: number
  x: number
  y: number
  arc?: boolean
  arcX?: number
  arcY?: number
  arcR?: number
}

export function initialLists(): [PosterLayer, PosterLayer] {
  const first = imgLists[0]!
  return [
    { type: 'image', content: first.src, width: POSTER_WIDTH, height: POSTER_HEIGHT, x: 0, y: 0 },
    { type: 'image', content: '', width: QR_SIZE, height: QR_SIZE, x: first.x, y: first.y, arc: false, arcX: 0, arcY: 0, arcR: 0 },
  ]
}

/** The carousel index kept within the five items, whichever way and however far it moved. */
export function wrapIndex(i: number): number {
  const n = imgLists.length
  return Number.isFinite(i) ? ((Math.trunc(i) % n) + n) % n : 0
}

/** The layers once the carousel shows item `i`: its background, and the QR layer at its place. */
export function layersFor(lists: readonly [PosterLayer, PosterLayer], i: number): [PosterLayer, PosterLayer] {
  const bg = imgLists[wrapIndex(i)]!
  return [
    { ...lists[0], content: bg.src },
    { ...lists[1], x: bg.x, y: bg.y },
  ]
}

/** What the poster drawer is given: the layers in order on the 200 x 300 canvas. */
export function posterOptions(lists: readonly PosterLayer[], pixelRatio: number): PosterOptions {
  return {
    width: POSTER_WIDTH,
    height: POSTER_HEIGHT,
    pixelRatio,
    layers: lists.map((l) => ({ type: 'image', src: assetUrl(l.content), x: l.x, y: l.y, width: l.width, height: l.height })),
  }
}
