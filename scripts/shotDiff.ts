// Compares two folders of screenshots (say e2e/out/ before and after a style change) picture by picture:
// prints every picture that differs, with how many pixels differ and by how much at most (0-255 on one
// channel), and writes a diff picture of each beside them. Exits 1 when any picture differs or is missing.
//   npx tsx scripts/shotDiff.ts <before-folder> <after-folder> [diff-folder]
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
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

/** Compares two decoded pictures; the diff picture marks every differing pixel. */
export function comparePictures(a: PNG, b: PNG): { pixels: number; maxDelta: number; diff: PNG } {
  const diff = new PNG({ width: a.width, height: a.height })
  const pixels = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: 0, includeAA: true })
  let maxDelta = 0
  for (let i = 0; i < a.data.length; i++) maxDelta = Math.max(maxDelta, Math.abs(a.data[i] - b.data[i]))
  return { pixels, maxDelta, diff }
}

export function compareFolders(before: string, after: string, diffDir?: string): ShotDifference[] {
  const out: ShotDifference[] = []
  const left = new Set(pngs(before))
  const right = new Set(pngs(after))
  for (const file of [...new Set([...left, ...right])].sort()) {
    if (!left.has(file) || !right.has(file)) {
      out.push({ file, pixels: 0, maxDelta: 0, problem: left.has(file) ? 'missing after' : 'missing before' })
      continue
    }
    const a = PNG.sync.read(readFileSync(join(before, file)))
    const b = PNG.sync.read(readFileSync(join(after, file)))
    if (a.width !== b.width || a.height !== b.height) {
      out.push({ file, pixels: 0, maxDelta: 0, problem: `size ${a.width}x${a.height} against ${b.width}x${b.height}` })
      continue
    }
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
  const [before, after, diffDir] = process.argv.slice(2)
  if (!before || !after) {
    console.error('usage: npx tsx scripts/shotDiff.ts <before-folder> <after-folder> [diff-folder]')
    process.exit(2)
  }
  const found = compareFolders(before, after, diffDir)
  const total = new Set([...pngs(before), ...pngs(after)]).size
  for (const d of found) console.log(d.problem ? `${d.file}: ${d.problem}` : `${d.file}: ${d.pixels} pixels differ, by ${d.maxDelta} at most`)
  console.log(`${total} pictures, ${found.length} differ`)
  process.exit(found.length > 0 ? 1 : 0)
}
