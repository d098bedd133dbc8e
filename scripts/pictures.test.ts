// @vitest-environment node
// The build ships the listed pictures as WebP at twice their drawn width: built with the app's own config,
// the asset table names, for each listed picture's .png path, a WebP file of the expected size, and the
// launch advert's page draws its picture from a WebP too.
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import sharp from 'sharp'
import { PICTURES, shippedWidth } from './pictures'

const ROOT = resolve(import.meta.dirname, '..')
const TABLE = 'virtual:picture-table'
let out: string
let assetUrl: (path: string) => string

/** An entry that loads both asset tables and hands out their look-up. */
const tableEntry: Plugin = {
  name: 'test-picture-table',
  resolveId: (id) => (id === TABLE ? `\0${TABLE}` : null),
  load: (id) => (id === `\0${TABLE}` ? `import '/src/common/allAssets.ts'\nexport { assetUrl } from '/src/common/assets.ts'` : null),
}

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'vexmora-pictures-'))
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    plugins: [tableEntry],
    build: {
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: { input: { table: TABLE, advertise: 'src/hybrid/html/advertise/advertise.html' }, preserveEntrySignatures: 'strict' },
    },
  })
  const entry = readdirSync(join(out, 'assets')).find((f) => /^table-.*\.js$/.test(f))!
  ;({ assetUrl } = await import(pathToFileURL(join(out, 'assets', entry)).href))
}, 120000)

afterAll(() => rmSync(out, { recursive: true, force: true }))

/** The built file an address of the asset table names. */
function builtFile(address: string): string {
  return address.startsWith('file:') ? fileURLToPath(address) : join(out, 'assets', address.replace(/^\.\//, ''))
}

async function expectSizedWebp(file: string, source: string) {
  const built = await sharp(file).metadata()
  const src = await sharp(join(ROOT, source)).metadata()
  const width = shippedWidth(PICTURES[source], src.width!)
  expect(built.format, source).toBe('webp')
  expect(built.width, source).toBe(width)
  expect(Math.abs(built.height! - (src.height! * width) / src.width!), `${source} keeps its proportions`).toBeLessThanOrEqual(1)
  expect(statSync(file).size, `${source} is smaller than its PNG`).toBeLessThan(statSync(join(ROOT, source)).size)
}

describe('pictures the build ships', () => {
  it('lists every PNG the app packages, so that none ships at its source size', () => {
    const pngs: string[] = []
    const walk = (d: string) => {
      for (const e of readdirSync(d, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(d, e.name))
        else if (e.name.endsWith('.png')) pngs.push(relative(ROOT, join(d, e.name)))
      }
    }
    walk(join(ROOT, 'src/static'))
    walk(join(ROOT, 'src/hybrid'))
    expect(pngs.filter((p) => !PICTURES[p])).toEqual([])
  })

  it('gives each listed picture of the asset table as WebP at twice its drawn width, never wider than its source', async () => {
    const listed = Object.keys(PICTURES).filter((p) => p.startsWith('src/static/'))
    expect(listed.length).toBeGreaterThan(0)
    for (const source of listed) {
      // Pages and stored profiles name a picture by its static path, in any of these forms.
      for (const form of [source.replace(/^src\//, ''), source.replace(/^src/, ''), source.replace(/^src\//, '../../')]) {
        expect(assetUrl(form), form).toMatch(/\.webp$/)
      }
      await expectSizedWebp(builtFile(assetUrl(source.replace(/^src\//, ''))), source)
    }
  })

  it('draws the launch advert from a WebP the size of the screen at twice its pixels', async () => {
    const html = readFileSync(join(out, 'src/hybrid/html/advertise/advertise.html'), 'utf8')
    const src = /<img class="advert" src="([^"]+)"/.exec(html)?.[1]
    expect(src).toMatch(/\.webp$/)
    await expectSizedWebp(resolve(out, 'src/hybrid/html/advertise', src!), 'src/hybrid/html/imgs/advertise.png')
  })
})

describe('the shipped width', () => {
  it.each([
    ['twice the drawn width, rounded up', { width: 145.3 }, 320, 291],
    ['the source when it is narrower than twice the drawn width', { width: 44 }, 80, 80],
    ['a full-screen picture at a 750 source', { width: 375 }, 750, 750],
  ])('%s', (_name, p, sourceWidth, shipped) => {
    expect(shippedWidth({ ...p, where: '' }, sourceWidth)).toBe(shipped)
  })
})
