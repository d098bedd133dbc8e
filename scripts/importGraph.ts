// Checks the import graph of src/ and standin/: no cycles, and in src/ imports running one way between the layers
// (platform, common, http, api, session/composables/messaging/store, components, pages). Type-only
// imports count too: a cycle through types is still a knot for a reader.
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

// Layers: a file may import its own layer and the layers below it.
const LAYERS: [string, number][] = [
  ['platform/', 0],
  ['settings.ts', 0],
  ['common/', 1],
  ['http/', 2],
  ['api/', 3],
  ['session/', 4],
  ['messaging/', 4],
  ['store/', 4],
  ['composables/', 4],
  ['components/', 5],
  ['pages/', 6],
]
const layer = (f: string): number | undefined => (f.startsWith(src) ? LAYERS.find(([p]) => rel(f).startsWith(p))?.[1] : undefined)
const area = (f: string) => rel(f).match(/^pages\/([^/]+)\//)?.[1]

const wrongWay: string[] = []
for (const [f, deps] of graph) {
  for (const d of deps) {
    const a = layer(f)
    const b = layer(d)
    if (a !== undefined && b !== undefined && b > a) wrongWay.push(`${rel(f)} -> ${rel(d)}`)
    if (area(f) && area(d) && area(f) !== area(d)) wrongWay.push(`${rel(f)} -> ${rel(d)} (another area's page folder)`)
  }
}

for (const c of cycles) console.log(`cycle: ${c}`)
for (const w of wrongWay) console.log(`upward import: ${w}`)
console.log(`${files.length} files, ${cycles.size} cycles, ${wrongWay.length} upward imports`)
process.exitCode = cycles.size || wrongWay.length ? 1 : 0
