// Checks the import graph of src/ and standin/: no cycles, and in src/ imports running one way between the
// layers (LAYERS below, lowest first; the README's Layout lists them in the same order). Every file of src/
// outside src/test/ and the tests has a layer, and a file without one is an error. Type-only imports count
// like any other: an arrow through types still runs back up for a reader. A glob import (import.meta.glob)
// counts as an import of the layer of the folder it globs.
// Run: npx tsx scripts/importGraph.ts   (exit code 1 when anything is wrong)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'

const root = join(import.meta.dirname, '..')
const src = join(root, 'src')

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return walk(p)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : []
  })
}

const files = [...walk(src).filter((f) => !f.startsWith(join(src, 'test'))), ...walk(join(root, 'standin'))]
const known = new Set(files)

function resolve(from: string, spec: string): string | undefined {
  const base = spec.startsWith('@/') ? join(src, spec.slice(2)) : spec.startsWith('.') ? join(dirname(from), spec) : undefined
  if (!base) return undefined
  for (const ext of ['', '.ts', '.vue', '/index.ts']) {
    const p = normalize(base + ext)
    if (known.has(p)) return p
  }
  return undefined
}

const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm
const graph = new Map<string, string[]>()
for (const f of files) {
  const text = readFileSync(f, 'utf8')
  const deps = new Set<string>()
  for (const m of text.matchAll(IMPORT)) {
    const to = resolve(f, m[1] ?? m[2] ?? m[3])
    if (to && to !== f) deps.add(to)
  }
  graph.set(f, [...deps])
}

const rel = (f: string) => (f.startsWith(src) ? relative(src, f) : relative(root, f))

// Cycles: depth-first search, each cycle reported once by its smallest member.
const cycles = new Set<string>()
const state = new Map<string, 'open' | 'done'>()
const path: string[] = []
function visit(f: string) {
  state.set(f, 'open')
  path.push(f)
  for (const d of graph.get(f) ?? []) {
    if (state.get(d) === 'open') {
      const loop = path.slice(path.indexOf(d)).map(rel)
      const start = loop.indexOf([...loop].sort()[0])
      cycles.add([...loop.slice(start), ...loop.slice(0, start)].join(' -> '))
    } else if (!state.has(d)) visit(d)
  }
  path.pop()
  state.set(f, 'done')
}
for (const f of files) if (!state.has(f)) visit(f)

// Layers, lowest first: a file may import its own layer and the layers below it. A folder's layer holds
// everything under it; a root file has its own.
const LAYERS = [
  'settings.ts',
  'platform/',
  'routes.ts',
  'common/',
  'http/',
  'api/',
  'session/',
  'messaging/',
  'store/',
  'composables/',
  'components/',
  'pages/',
  'pageChunks.ts',
  'services.ts',
  'App.vue',
  'main.ts',
]
/** The layer of a path relative to src/ (a file, or a folder ending in "/"). */
const layerOf = (r: string): number | undefined => {
  const i = LAYERS.findIndex((n) => (n.endsWith('/') ? r.startsWith(n) : r === n))
  return i < 0 ? undefined : i
}
const layer = (f: string): number | undefined => (f.startsWith(src) ? layerOf(rel(f)) : undefined)
const area = (f: string) => rel(f).match(/^pages\/([^/]+)\//)?.[1]

const wrongWay: string[] = []
const noLayer = files.filter((f) => f.startsWith(src) && layer(f) === undefined).map(rel)
for (const [f, deps] of graph) {
  for (const d of deps) {
    const a = layer(f)
    const b = layer(d)
    if (a !== undefined && b !== undefined && b > a) wrongWay.push(`${rel(f)} -> ${rel(d)}`)
    if (area(f) && area(d) && area(f) !== area(d)) wrongWay.push(`${rel(f)} -> ${rel(d)} (another area's page folder)`)
  }
}

// Glob imports: each pattern's folder (the part before its first "*") has the layer its path gives.
const GLOB = /import\.meta\.glob\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g
for (const f of files.filter((x) => x.startsWith(src))) {
  for (const m of readFileSync(f, 'utf8').matchAll(GLOB)) {
    for (const [, pattern] of m[1].matchAll(/['"]([^'"]+)['"]/g)) {
      if (pattern.startsWith('!')) continue
      const stem = pattern.slice(0, pattern.includes('*') ? pattern.indexOf('*') : undefined)
      const base = stem.startsWith('/') ? join(root, stem) : stem.startsWith('@/') ? join(src, stem.slice(2)) : join(dirname(f), stem)
      const a = layer(f)
      const b = base.startsWith(src) ? layerOf(relative(src, base) + (stem.endsWith('/') ? '/' : '')) : undefined
      if (a !== undefined && b !== undefined && b > a) wrongWay.push(`${rel(f)} -> ${pattern} (glob)`)
    }
  }
}

for (const c of cycles) console.log(`cycle: ${c}`)
for (const w of wrongWay) console.log(`upward import: ${w}`)
for (const f of noLayer) console.log(`no layer: ${f} (add it to LAYERS)`)
console.log(`${files.length} files, ${cycles.size} cycles, ${wrongWay.length} upward imports, ${noLayer.length} files without a layer`)
process.exitCode = cycles.size || wrongWay.length || noLayer.length ? 1 : 0
