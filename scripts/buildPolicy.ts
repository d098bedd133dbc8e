// What the build guards for a deployment: the Content-Security-Policy of the app's page, built from the
// configured hosts; a production build refuses server addresses that are not https (wss for messaging),
// the loopback addresses of the demo aside; and it warns when the messaging master secret is set, because
// then it ships inside the script.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { readSettings, type Settings } from '../src/settings.ts'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function originOf(address: string): string | undefined {
  try {
    const u = new URL(address)
    return u.origin === 'null' ? `${u.protocol}//${u.host}` : u.origin
  } catch {
    return undefined
  }
}

/** The messaging service's pictures come from its host over http(s). */
function mediaOrigin(socket: string): string | undefined {
  const o = originOf(socket)
  return o?.replace(/^ws(s?):/, 'http$1:')
}

/** The server addresses of the settings, by setting name. */
function serverAddresses(s: Settings): [string, string][] {
  return [
    ['VITE_APIHOST1', s.apiHost1],
    ['VITE_APIHOST2', s.apiHost2],
    ['VITE_PUBLIC_SITE', s.publicSite],
    ['VITE_JIM_HOST', s.jimHost],
    ['VITE_CATEGORY_PICTURES', s.categoryPictures],
  ]
}

/** The settings whose address a production build must not ship: not https/wss and not loopback. */
export function insecureAddresses(s: Settings): string[] {
  return serverAddresses(s)
    .filter(([, address]) => {
      try {
        const u = new URL(address)
        return !(u.protocol === 'https:' || u.protocol === 'wss:' || LOOPBACK.has(u.hostname))
      } catch {
        return true
      }
    })
    .map(([name, address]) => `${name}=${address}`)
}

export function contentSecurityPolicy(s: Settings, dev = false): string {
  const servers = [s.apiHost1, s.apiHost2, s.jimHost].map(originOf)
  const extra = s.cspConnect.split(/\s+/).filter(Boolean)
  // The dev server's own socket for hot reload.
  const devSockets = dev ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : []
  // blob: for pictures the person just chose, which the messaging client reads before it sends them.
  const connect = [...new Set(["'self'", 'blob:', ...servers, ...extra, ...devSockets].filter((x): x is string => !!x))]
  const pictures = [...new Set(["'self'", 'data:', 'blob:', 'https:', originOf(s.apiHost1), originOf(s.apiHost2), mediaOrigin(s.jimHost), originOf(s.categoryPictures)].filter((x): x is string => !!x))]
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and the kit set style attributes; server HTML keeps its sanitised inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures.join(' ')}`,
    "media-src 'self' blob: data:",
    // The kit's icon font travels inline as a data address.
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    // The in-app web view opens outside http(s) pages; the launch advert is a page of the app.
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export function buildPolicy(): Plugin {
  let s: Settings
  let dev = false
  return {
    name: 'vexmora-build-policy',
    configResolved(config) {
      s = readSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'))
      dev = config.command === 'serve'
      if (config.command !== 'build' || !config.isProduction) return
      const insecure = insecureAddresses(s)
      if (insecure.length)
        throw new Error(`Production build refused: server addresses must use https (wss for messaging) unless they are loopback: ${insecure.join(', ')}`)
      if (s.jimMasterSecret)
        config.logger.warn(
          'VITE_JIM_MASTER_SECRET is set: the messaging master secret will ship inside the app script. Prefer the main server`s signing route (VITE_JIM_SIGN_PATH) and leave the secret unset.',
        )
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        // The app's own page only; the launch advert page keeps its one inline script.
        if (!/(^|\/)index\.html$/.test(ctx.filename)) return html
        return html.replace('%APP_CSP%', contentSecurityPolicy(s, dev))
      },
    },
  }
}

/**
 * The kit's icon font carries a fallback on a third-party host beside the complete inline copy; the app
 * loads nothing from hosts it does not name, so the fallback is dropped.
 */
export function withoutOutsideFonts(): Plugin {
  return {
    name: 'vexmora-no-outside-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('at.alicdn.com')) return undefined
      return { code: code.replace(/,\s*url\((["']?)(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\1\)\s*format\((["'])woff\2\)/g, ''), map: null }
    },
  }
}

