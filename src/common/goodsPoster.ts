// The goods poster's layout: the goods picture, the title, the prices and the QR picture on a white card.
import type { PosterLayer, PosterOptions } from '@/platform/canvas'

export interface GoodsPosterInput {
  /** The goods picture. */
  picture: string
  /** The QR picture. */
  qr: string
  title: string
  /** The price text (after the coupon). */
  price: string
  /** The list price text, struck through. */
  listPrice: string
  /** A dividing line between the picture and the texts. */
  lineType?: boolean
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 920

export function goodsPosterLayers(p: GoodsPosterInput): PosterOptions {
  const layers: PosterLayer[] = [
    { type: 'rect', x: 0, y: 0, width: POSTER_WIDTH, height: POSTER_HEIGHT, color: '#ffffff' },
    { type: 'image', src: p.picture, x: 24, y: 24, width: 552, height: 552, radius: 12 },
  ]
  if (p.lineType) layers.push({ type: 'rect', x: 24, y: 592, width: 552, height: 2, color: '#eeeeee' })
  layers.push(
    { type: 'text', text: p.title, x: 24, y: 610, width: 320, size: 26, color: '#333333', lines: 3, lineHeight: 36 },
    { type: 'text', text: '券后价', x: 24, y: 730, width: 100, size: 20, color: '#ff3333' },
    { type: 'text', text: `¥${p.price}`, x: 92, y: 718, width: 240, size: 36, color: '#ff3333', bold: true },
    { type: 'text', text: `原价 ¥${p.listPrice}`, x: 24, y: 772, width: 300, size: 20, color: '#999999', strike: true },
    { type: 'image', src: p.qr, x: 380, y: 606, width: 196, height: 196 },
    { type: 'text', text: '长按识别二维码领券', x: 396, y: 812, width: 180, size: 17, color: '#999999' },
    { type: 'rect', x: 0, y: 856, width: POSTER_WIDTH, height: 64, color: '#ff3333' },
    { type: 'text', text: 'Vexmora · 购物先领券，一年省一半', x: 24, y: 876, width: 552, size: 20, color: '#ffffff' },
  )
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#ffffff', layers }
}
