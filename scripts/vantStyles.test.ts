/*
 * Calls the build plugin's transform hook directly with small module texts and reads the added
 * style imports back out of the result. Name mapping is checked by exact list and order, then the
 * modules that must stay untouched, then the position of the added imports.
 */
import { describe, expect, it } from 'vitest'
import { vantStyles } from './vantStyles'

type Transform = (code: string, id: string) => { code: string } | undefined
/**
 * A Vite hook may be typed as a function or an object and expects a plugin context; the cast
 * allows a plain call, which works because this hook never uses `this`.
 */
const transform = vantStyles().transform as unknown as Transform
/**
 * An undefined result, meaning the module was left alone, counts as empty text and so gives an
 * empty list.
 */
const styles = (code: string, id = '/app/src/pages/a/b.vue') =>
  [...(transform(code, id)?.code ?? '').matchAll(/import '(vant\/es\/[^']+)';/g)].map((m) => m[1])

describe('styles of the controls a module takes from the kit', () => {
  it.each([
    ['components by name', "import { Button, NavBar as Bar } from 'vant'", ['vant/es/button/style/index', 'vant/es/nav-bar/style/index']],
    ['function APIs take their control`s style', "import { showToast, closeToast, showConfirmDialog, showImagePreview } from 'vant'", ['vant/es/toast/style/index', 'vant/es/dialog/style/index', 'vant/es/image-preview/style/index']],
    ['a re-export', "export { showImagePreview } from 'vant'", ['vant/es/image-preview/style/index']],
    ['types add nothing', "import { type FieldRule, Field, type ButtonType } from 'vant'", ['vant/es/field/style/index']],
  ])('%s', (_, code, expected) => {
    expect(styles(code)).toEqual(expected)
  })

  it('leaves the kit itself, style requests and modules without a kit import alone', () => {
    expect(transform("import { Button } from 'vant'", '/app/node_modules/x/index.js')).toBeUndefined()
    expect(transform("import { Button } from 'vant'", '/app/src/a.vue?vue&type=style&index=0&lang.css')).toBeUndefined()
    expect(transform("import { ref } from 'vue'", '/app/src/a.ts')).toBeUndefined()
  })

  it('puts the styles in front of the module`s own imports, so its own styles come after', () => {
    const out = transform("import { Button } from 'vant'\nimport './own.css'", '/app/src/a.ts')!.code
    expect(out.indexOf('vant/es/button/style/index')).toBeLessThan(out.indexOf('./own.css'))
  })
})
