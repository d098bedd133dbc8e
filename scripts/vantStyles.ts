// Build plugin: the controls are imported by name (`import { Button, showToast } from 'vant'`), and this
// adds, in front of each such module, the style of every control or function it takes, the way Vant's own
// on-demand route does. Which style belongs to a name (a component, or a function API such as showToast,
// whose style is the toast's) is Vant's own resolver's answer, so the map follows the installed kit.
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

const VANT_IMPORT = /\b(?:import|export)\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

export function vantStyles(): Plugin {
  const resolver = VantResolver({ importStyle: true })
  const vantRoot = dirname(createRequire(import.meta.url).resolve('vant/package.json'))
  const styles = new Map<string, string | undefined>()

  /** The style module of one imported name, or none (a type, a helper without a style). */
  function styleOf(name: string): string | undefined {
    if (styles.has(name)) return styles.get(name)
    const found = resolver.resolve(name) ?? resolver.resolve(`Van${name}`)
    const side = found && typeof found === 'object' && typeof found.sideEffects === 'string' ? found.sideEffects : undefined
    const style = side && existsSync(join(vantRoot, side.replace(/^vant\//, '') + '.mjs')) ? side : undefined
    styles.set(name, style)
    return style
  }

  return {
    name: 'vexmora:vant-styles',
    // After the single-file components are compiled, so a component's script imports are plain imports.
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (file.includes('/node_modules/') || !/\.(vue|ts|tsx|js|mjs)$/.test(file) || /type=(style|template)/.test(query)) return
      if (!code.includes('vant')) return
      const wanted = new Set<string>()
      for (const m of code.matchAll(VANT_IMPORT)) {
        for (const spec of m[1].split(',')) {
          const s = spec.trim()
          if (s === '' || s.startsWith('type ')) continue
          const style = styleOf(s.split(/\s+as\s+/)[0].trim())
          if (style) wanted.add(style)
        }
      }
      if (wanted.size === 0) return
      // In front of the module's own imports, so its own styles still come after the kit's.
      return { code: [...wanted].map((s) => `import '${s}';`).join('') + code, map: null }
    },
  }
}
