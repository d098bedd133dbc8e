// The browser's drawing of QR pictures and posters on a canvas. Loaded only when a picture is asked for.
import QRCode from 'qrcode'
import { CanvasFailed, type ImageLayer, type PosterOptions, type QrOptions, type TextLayer } from './index'

export async function makeQr(o: QrOptions): Promise<string> {
  try {
    // The width is a whole number of at least 1: 199.6 gives 200, and 0.3 gives 1.
    return await QRCode.toDataURL(o.text, {
      width: Math.max(1, Math.round(o.size)),
      margin: 1,
      errorCorrectionLevel: 'M',
      color: { dark: o.foreground ?? '#000000', light: o.background ?? '#ffffff' },
    })
  } catch {
    throw new CanvasFailed('text cannot be encoded')
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Pictures of other hosts must come with CORS, or the canvas could not be read back.
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new CanvasFailed(`picture cannot be loaded`))
    // Set last, because loading starts here: the CORS mode and both handlers must already be in
    // place.
    img.src = src
  })
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // Drops the path of the layer before; otherwise the next fill or clip would take in the old
  // shape too. Without `roundRect` support the corners are square.
  ctx.beginPath()
  if (r > 0 && typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r)
  else ctx.rect(x, y, w, h)
}

function drawImage(ctx: CanvasRenderingContext2D, img: HTMLImageElement, l: ImageLayer) {
  // The clip lasts until `restore`; without this pair it would also cut every later layer.
  ctx.save()
  roundedRect(ctx, l.x, l.y, l.width, l.height, l.radius ?? 0)
  ctx.clip()
  ctx.drawImage(img, l.x, l.y, l.width, l.height)
  ctx.restore()
}

/** Breaks text into lines that fit `width`, character by character (Chinese has no spaces). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (ch === '\n') {
      lines.push(line)
      line = ''
      continue
    }
    // The check for an empty line lets a character wider than `width` stand on a line of its own
    // instead of pushing an empty one first.
    if (ctx.measureText(line + ch).width > width && line !== '') {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line !== '') lines.push(line)
  if (lines.length > max) {
    const kept = lines.slice(0, max)
    let last = kept[max - 1]
    // Shortens the last kept line until the ellipsis fits as well. With `max` 2 and three lines,
    // the third is dropped and the second ends in '…'.
    while (last.length > 0 && ctx.measureText(last + '…').width > width) last = last.slice(0, -1)
    kept[max - 1] = last + '…'
    return kept
  }
  return lines
}

function drawText(ctx: CanvasRenderingContext2D, l: TextLayer) {
  ctx.save()
  // Must be set before `wrap`, which measures with the context's current font.
  ctx.font = `${l.bold ? 'bold ' : ''}${l.size}px sans-serif`
  ctx.fillStyle = l.color ?? '#333333'
  ctx.textBaseline = 'top'
  // Without a given line height, size 20 gives 28, so the third line starts 56 below `y`.
  const lh = l.lineHeight ?? Math.round(l.size * 1.4)
  wrap(ctx, l.text, l.width, l.lines ?? 1).forEach((line, i) => {
    const y = l.y + i * lh
    ctx.fillText(line, l.x, y)
    if (l.strike) {
      const w = ctx.measureText(line).width
      // For size 28 the bar lies 15.4 below the line's top and is 2 thick; it is never thinner
      // than 1.
      ctx.fillRect(l.x, y + l.size * 0.55, w, Math.max(1, l.size / 14))
    }
  })
  ctx.restore()
}

export async function drawPoster(o: PosterOptions): Promise<string> {
  // A missing, non-finite or non-positive ratio becomes 1, and larger ones stop at 4: a poster 300
  // wide at ratio 5 gets 1200 canvas pixels.
  const ratio = o.pixelRatio !== undefined && Number.isFinite(o.pixelRatio) && o.pixelRatio > 0 ? Math.min(o.pixelRatio, 4) : 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(o.width * ratio)
  canvas.height = Math.round(o.height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new CanvasFailed('no canvas')
  // From here on, layers are drawn in poster units, whatever the ratio.
  ctx.scale(ratio, ratio)
  // All pictures load side by side before anything is drawn, so loading times cannot change the
  // layer order. The undefined entries keep indexes equal to those of `layers`; one failed picture
  // rejects the whole poster.
  const pictures = await Promise.all(o.layers.map((l) => (l.type === 'image' ? loadImage(l.src) : Promise.resolve(undefined))))
  ctx.fillStyle = o.background ?? '#ffffff'
  ctx.fillRect(0, 0, o.width, o.height)
  o.layers.forEach((l, i) => {
    if (l.type === 'image') drawImage(ctx, pictures[i] as HTMLImageElement, l)
    else if (l.type === 'text') drawText(ctx, l)
    else {
      ctx.fillStyle = l.color
      roundedRect(ctx, l.x, l.y, l.width, l.height, l.radius ?? 0)
      ctx.fill()
    }
  })
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/png')
    } catch {
      // A tainted canvas cannot be read back.
      reject(new CanvasFailed('canvas cannot be read'))
    }
  })
  // `toBlob` hands over null when no picture could be made, for example from a canvas of zero
  // width.
  if (!blob) throw new CanvasFailed('canvas cannot be read')
  // The address works only while this page lives, and it holds the blob in memory until it is
  // revoked.
  return URL.createObjectURL(blob)
}
