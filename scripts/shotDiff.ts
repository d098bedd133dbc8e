// Compares two folders of screenshots (say e2e/out/ before and after a style change) picture by picture:
// prints every picture that differs, with how many pixels differ and by how much at most (0-255 on one
// channel), and writes a diff picture of each beside them. Exits 1 when any picture differs or is missing.
// Some screens differ from run to run of one build by themselves (clock times, countdowns): given a second
// run of the before build (--noise), the pixels that differ between the two runs of it, and 2 pixels
// around them, are left out.
//   npx tsx scripts/shotDiff.ts <before-folder> <after-folder> [diff-folder] [--noise <before-again-folder>]
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { PNG } from 'pngjs'
import pixelmatch from 'pixelmatch'

export interface ShotDifference {
  file: string
  /** Pixels that differ at all. */
  pixels: number
  /** The largest difference on one colour channel, 0-255. */
  maxDelta: number
  /** Set when the pictures cannot be compared (missing on one side, or of another size). */
  problem?: string
}

function pngs(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return pngs(root, path)
    return name.endsWith('.png') ? [relative(root, path)] : []
  })
}

/** The pixels that differ between two runs of one build, grown by `grow` pixels each way. */
function runToRun(a: PNG, again: PNG, grow = 2): Uint8Array {
  const mask = new Uint8Array(a.width * a.height)
  for (let y = 0; y < a.height; y++)
    for (let x = 0; x < a.width; x++) {
      const i = (y * a.width + x) * 4
      if (a.data.subarray(i, i + 4).every((v, c) => v === again.data[i + c])) continue
      for (let yy = Math.max(0, y - grow); yy <= Math.min(a.height - 1, y + grow); yy++)
        mask.fill(1, yy * a.width + Math.max(0, x - grow), yy * a.width + Math.min(a.width - 1, x + grow) + 1)
    }
  return mask
}

/** `b` with the pixels of the mask taken from `a`, so that no count sees them. */
function masked(a: PNG, b: PNG, mask: Uint8Array): PNG {
  const out = new PNG({ width: b.width, height: b.height })
  b.data.copy(out.data)
  for (let p = 0; p < mask.length; p++) if (mask[p]) a.data.copy(out.data, p * 4, p * 4, p * 4 + 4)
  return out
}

/** Compares two decoded pictures; the diff picture marks every differing pixel. */
export function comparePictures(a: PNG, b: PNG): { pixels: number; maxDelta: number; diff: PNG } {
  const diff = new PNG({ width: a.width, height: a.height })
  const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0, includeAA: true })
  let maxDelta = 0
  for (let i = 0; i < a.data.length; i++) maxDelta = Math.max(maxDelta, Math.abs(a.data[i] - b.data[i]))
  return { pixels, maxDelta, diff }
}

export function compareFolders(before: string, after: string, diffDir?: string, noise?: string): ShotDifference[] {
  const out: ShotDifference[] = []
  const left = new Set(pngs(before))
  const right = new Set(pngs(after))
  for (const file of [...new Set([...left, ...right])].sort()) {
    if (!left.has(file) || !right.has(file)) {
      out.push({ file, pixels: 0, maxDelta: 0, problem: left.has(file) ? 'missing after' : 'missing before' })
      continue
    }
    const a = PNG.sync.read(readFileSync(join(before, file)))
    let b: PNG = PNG.sync.read(readFileSync(join(after, file)))
    if (a.width !== b.width || a.height !== b.height) {
      out.push({ file, pixels: 0, maxDelta: 0, problem: `size ${a.width}x${a.height} against ${b.width}x${b.height}` })
      continue
    }
    const again = noise && existsSync(join(noise, file)) ? PNG.sync.read(readFileSync(join(noise, file))) : undefined
    if (again && again.width === a.width && again.height === a.height) b = masked(a, b, runToRun(a, again))
    const { pixels, maxDelta, diff } = comparePictures(a, b)
    if (pixels === 0) continue
    out.push({ file, pixels, maxDelta })
    if (diffDir) {
      const target = join(diffDir, file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, PNG.sync.write(diff))
    }
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2)
  const at = args.indexOf('--noise')
  const noise = at >= 0 ? args.splice(at, 2)[1] : undefined
  const [before, after, diffDir] = args
  if (!before || !after) {
    console.error('usage: npx tsx scripts/shotDiff.ts <before-folder> <after-folder> [diff-folder] [--noise <before-again-folder>]')
    process.exit(2)
  }
  const found = compareFolders(before, after, diffDir, noise)
  const total = new Set([...pngs(before), ...pngs(after)]).size
  for (const d of found) console.log(d.problem ? `${d.file}: ${d.problem}` : `${d.file}: ${d.pixels} pixels differ, by ${d.maxDelta} at most`)
  console.log(`${total} pictures, ${found.length} differ`)
  process.exit(found.length > 0 ? 1 : 0)
}
