/*
 * Feeds small in-memory sources to checkCustomProperties and compares the two lists it returns:
 * names read but defined in no source, and theme variables that no source reads. Most cases go
 * through undefinedIn, which adds the shared theme to each call, so a case holds only its own
 * snippet. The last case calls the checker directly to see both lists.
 */
import { describe, expect, it } from 'vitest'
import { checkCustomProperties, type Source } from './customProperties'

const THEME = 'src/styles/theme.css'
const theme: Source = { path: THEME, text: 'html:root {\n  --vx-text: #333;\n  --van-white: #fff;\n  /* --vx-old: #000 is gone */\n  --vx-spare: #eee;\n}\n' }
const undefinedIn = (...sources: Source[]) => checkCustomProperties([theme, ...sources], THEME).undefinedUses.map((u) => `${u.name}@${u.line}`)

describe('custom properties read but never defined', () => {
  it.each([
    ['a theme variable', '.a { color: var(--vx-text); }', []],
    ['a name defined nowhere, even with a fallback', '.a {\n  color: var(--app-brand, #ff3333);\n}', ['--app-brand@2']],
    ['a name only a comment mentions', '.a { color: var(--vx-old); }', ['--vx-old@1']],
    ['a variable the same block defines', '.a { --lv-act: red; }\n.b { background: var(--lv-act); }', []],
  ])('%s', (_, css, expected) => {
    expect(undefinedIn({ path: 'src/a.css', text: css })).toEqual(expected)
  })

  it.each([
    ['a style binding', `<div :style="{ '--lv-bg': bgColor }"></div>`, '--lv-bg'],
    ['an index assignment', `style['--vx-bar-fade'] = String(fade)`, '--vx-bar-fade'],
    ['setProperty', `el.style.setProperty("--vx-bar-fade", '1')`, '--vx-bar-fade'],
    ['a style attribute', `<i style="--u: 2px"></i>`, '--u'],
  ])('counts a variable set by %s as defined', (_, setter, name) => {
    expect(undefinedIn({ path: 'src/b.vue', text: `${setter}\n<style>.x { width: var(${name}, 0); }</style>` })).toEqual([])
  })

  it('reads uses in scripts too, and notes theme variables nobody reads (the kit`s own aside)', () => {
    const page = { path: 'src/c.ts', text: "const bar = 'var(--vx-bar-scrolled)'\nconst t = 'var(--vx-text)'" }
    const result = checkCustomProperties([theme, page], THEME)
    expect(result.undefinedUses.map((u) => [u.name, u.path, u.line])).toEqual([['--vx-bar-scrolled', 'src/c.ts', 1]])
    // --van-white is unread too, but its prefix keeps it out of this list.
    expect(result.unusedTheme.map((u) => u.name)).toEqual(['--vx-spare'])
  })
})
