// `npx tsx scripts/pixelDiff.ts BEFORE_DIR AFTER_DIR [--noise BEFORE_AGAIN_DIR] [--diff DIFF_DIR]`: compares
// the screenshots of two runs of the browser tests (e2e/out/), file by file, and prints for each the pixels
// that differ and the largest difference of one colour channel (0-255), the worst first. Pixels that
// pixelmatch's perceptual measure (threshold 0.1) calls different are counted apart. Some screens differ
// from run to run by themselves (clock times, countdowns): given a second run of the BEFORE build, the
// pixels that differ between the two runs of it (and 2 pixels around them) are left out of the count.
// With --diff it writes, for each file that differs, pixelmatch's picture of where.
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { PNG } from 'pngjs'
import pixelmatch from 'pixelmatch'

export interface Difference {
  file: string
  /** Pixels whose colours differ at all. */
  changed: number
  /** Pixels that pixelmatch's perceptual measure (threshold 0.1) calls different. */
  visible: number
  /** The largest difference of one channel of one pixel. */
  maxChannel: number
  pixels: number
  sizeDiffers?: boolean
}

const channelDiff = (p: PNG, q: PNG, i: number) => {
  let d = 0
  for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(p.data[i + c] - q.data[i + c]))
  return d
}

/** The pixels that differ between two runs of one build, grown by `grow` pixels each way. */
function noiseMask(p: PNG, q: PNG, grow = 2): Uint8Array {
  const mask = new Uint8Array(p.width * p.height)
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      if (channelDiff(p, q, (y * p.width + x) * 4) === 0) continue
      for (let dy = -grow; dy <= grow; dy++)
        for (let dx = -grow; dx <= grow; dx++) {
          const yy = y + dy
          const xx = x + dx
          if (yy >= 0 && xx >= 0 && yy < p.height && xx < p.width) mask[yy * p.width + xx] = 1
        }
    }
  return mask
}

export function comparePngs(a: Buffer, b: Buffer, file: string, diffOut?: string, again?: Buffer): Difference {
  const x = PNG.sync.read(a)
  const y = PNG.sync.read(b)
  if (x.width !== y.width || x.height !== y.height) return { file, changed: -1, visible: -1, maxChannel: 255, pixels: x.width * x.height, sizeDiffers: true }
  const z = again && PNG.sync.read(again)
  const mask = z && z.width === x.width && z.height === x.height ? noiseMask(x, z) : undefined
  if (mask) {
    // The run-to-run pixels take the BEFORE value in both, so that neither count sees them.
    for (let i = 0; i < mask.length; i++) if (mask[i]) for (let c = 0; c < 4; c++) y.data[i * 4 + c] = x.data[i * 4 + c]
  }
  let changed = 0
  let maxChannel = 0
  for (let i = 0; i < x.data.length; i += 4) {
    const d = channelDiff(x, y, i)
    if (d > 0) changed++
    maxChannel = Math.max(maxChannel, d)
  }
  const diff = new PNG({ width: x.width, height: x.height })
  const visible = pixelmatch(x.data, y.data, diff.data, x.width, x.height, { threshold: 0.1 })
  if (diffOut && changed > 0) writeFileSync(diffOut, PNG.sync.write(diff))
  return { file, changed, visible, maxChannel, pixels: x.width * x.height }
}

function pngsUnder(dir: string): string[] {
  const out: string[] = []
  const walk = (d: string) => {
    for (const e of readdirSync(d)) {
      const p = join(d, e)
      if (statSync(p).isDirectory()) walk(p)
      else if (e.endsWith('.png')) out.push(relative(dir, p))
    }
  }
  walk(dir)
  return out.sort()
}

function main(before: string, after: string, noise?: string, diffDir?: string) {
  if (diffDir) mkdirSync(diffDir, { recursive: true })
  const rows: Difference[] = []
  const missing: string[] = []
  for (const file of pngsUnder(before)) {
    if (!existsSync(join(after, file))) {
      missing.push(file)
      continue
    }
    const out = diffDir ? join(diffDir, file.replace(/\//g, '-')) : undefined
    const again = noise && existsSync(join(noise, file)) ? readFileSync(join(noise, file)) : undefined
    rows.push(comparePngs(readFileSync(join(before, file)), readFileSync(join(after, file)), file, out, again))
  }
  rows.sort((p, q) => q.visible - p.visible || q.changed - p.changed)
  const same = rows.filter((r) => r.changed === 0).length
  console.log(`${rows.length} screenshots compared: ${same} identical, ${rows.length - same} differ.`)
  for (const r of rows.filter((r) => r.changed !== 0))
    console.log(
      r.sizeDiffers
        ? `  ${r.file}: the picture's size differs`
        : `  ${r.file}: ${r.changed} pixels changed (${((100 * r.changed) / r.pixels).toFixed(2)}%), ${r.visible} above the perceptual threshold, largest channel difference ${r.maxChannel}`,
    )
  if (missing.length) console.log(`Only in ${before}: ${missing.join(', ')}`)
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, ''))) {
  const args = process.argv.slice(2)
  const option = (name: string) => {
    const i = args.indexOf(name)
    return i >= 0 ? args.splice(i, 2)[1] : undefined
  }
  const noise = option('--noise')
  const diffDir = option('--diff')
  const [before, after] = args
  if (!before || !after) {
    console.log('usage: npx tsx scripts/pixelDiff.ts BEFORE_DIR AFTER_DIR [--noise BEFORE_AGAIN_DIR] [--diff DIFF_DIR]')
    process.exit(2)
  }
  main(before, after, noise, diffDir)
}
