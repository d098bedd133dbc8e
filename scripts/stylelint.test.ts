// The stylesheet rule of the house: colours come from the theme, so a literal anywhere else is refused.
import { join } from 'node:path'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
/**
 * Lints the text as if it stood at the given path under the project root, so rules that depend on
 * the path apply. The result is the names of the rules broken; accepted CSS gives an empty list.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: join(root, file), configFile: join(root, 'stylelint.config.js') })
  // Parse errors join the list as entries of their own, so CSS with such an error can't pass for
  // accepted.
  return results.flatMap((r) => [...r.warnings.map((w) => w.rule), ...(r.parseErrors ?? []).map(() => 'parse error')])
}

describe('colour literals outside the theme', () => {
  it.each([
    ['a hex code', '.a { color: #ff3333; }', ['color-no-hex']],
    ['a colour name', '.a { border: 1px solid white; }', ['color-named']],
    ['rgba() with channels', '.a { box-shadow: 0 2px 8px rgba(0, 0, 0, 0.06); }', ['declaration-property-value-disallowed-list']],
    ['hsl() in a gradient', '.a { background: linear-gradient(hsl(0 0% 100%), transparent); }', ['declaration-property-value-disallowed-list']],
    ['a literal in a custom property', '.a { --bar: #fff; }', ['color-no-hex']],
    ['theme variables', '.a { color: var(--vx-text); background: linear-gradient(var(--vx-brand-red), var(--vx-coral)); }', []],
    ['a fade over the theme`s channels', '.a { background: rgba(var(--vx-surface-rgb), var(--fade, 0)); }', []],
    ['keywords that are no colour', '.a { color: currentColor; background: transparent; }', []],
  ])('%s', async (_, css, expected) => {
    // The whole list is compared, so a second rule firing on the same CSS, or one rule firing
    // twice, fails the case.
    expect(await refusals('src/pages/a/b.css', css)).toEqual(expected)
  })

  it('reads the style blocks of a component, not its template', async () => {
    // `#999` stands both in the template and in the style block; one refusal, not two, shows which
    // was read.
    const vue = '<template><Icon color="#999" /></template>\n<style scoped>\n.a { color: #999; }\n</style>\n'
    expect(await refusals('src/pages/a/b.vue', vue)).toEqual(['color-no-hex'])
  })

  it('lets the theme itself hold the literals', async () => {
    // A hex code, `rgba()` with channels and a colour name: each is refused in the table above, so
    // here the path makes the difference.
    expect(await refusals('src/styles/theme.css', 'html:root { --vx-text: #333; --vx-mask: rgba(0, 0, 0, 0.55); --x: white; }')).toEqual([])
  })
})
