// Checks the custom properties of src/: every var(--x) a stylesheet, a style block or a style binding reads
// must be defined somewhere in src/ (the theme, a style block, or a style binding that sets '--x'), so no
// rule quietly falls back. Theme variables that nothing reads are listed as a note, not an error.
// Run: npx tsx scripts/customProperties.ts   (exit code 1 when a variable is read but never defined)
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

export interface Source {
  path: string
  text: string
}

export interface Place {
  name: string
  path: string
  line: number
}

const USE = /var\(\s*(--[A-Za-z][\w-]*)/g
// A declaration in a stylesheet or a style attribute (`--x: 1`), a key of a style object ('--x': 1), an
// assignment through an index (style['--x'] = 1) or setProperty('--x', 1).
const DEFINITIONS = [
  /(?<![\w-])(--[A-Za-z][\w-]*)\s*:/g,
  /['"](--[A-Za-z][\w-]*)['"]\s*\??\s*:/g,
  /\[\s*['"](--[A-Za-z][\w-]*)['"]\s*\]\s*=/g,
  /setProperty\(\s*['"](--[A-Za-z][\w-]*)['"]/g,
]

// Comments may name a variable without reading or defining it.
const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))

function places(source: Source, patterns: RegExp[]): Place[] {
  const text = withoutComments(source.text)
  const found: Place[] = []
  for (const pattern of patterns) {
    for (const m of text.matchAll(pattern)) {
      found.push({ name: m[1], path: source.path, line: text.slice(0, m.index).split('\n').length })
    }
  }
  return found
}

export function checkCustomProperties(sources: Source[], theme?: string): { undefinedUses: Place[]; unusedTheme: Place[] } {
  const uses = sources.flatMap((s) => places(s, [USE]))
  const definitions = sources.flatMap((s) => places(s, DEFINITIONS))
  const defined = new Set(definitions.map((d) => d.name))
  const used = new Set(uses.map((u) => u.name))
  return {
    undefinedUses: uses.filter((u) => !defined.has(u.name)),
    // The kit reads its own --van-* variables, so only the app's own are listed.
    unusedTheme: definitions.filter((d) => d.path === theme && !d.name.startsWith('--van-') && !used.has(d.name)),
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return walk(p)
    return /\.(ts|vue|css)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : []
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(import.meta.dirname, '..')
  const src = join(root, 'src')
  const sources = walk(src)
    .filter((f) => !f.startsWith(join(src, 'test')))
    .map((f) => ({ path: relative(root, f), text: readFileSync(f, 'utf8') }))
  const { undefinedUses, unusedTheme } = checkCustomProperties(sources, 'src/styles/theme.css')
  for (const u of unusedTheme) console.log(`note: ${u.name} (${u.path}:${u.line}) is read nowhere`)
  for (const u of undefinedUses) console.error(`${u.path}:${u.line}: ${u.name} is read but defined nowhere`)
  if (undefinedUses.length > 0) process.exit(1)
  console.log(`Custom properties: every one read in src/ is defined (${sources.length} files).`)
}
