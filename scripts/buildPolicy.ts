// What the build guards for a deployment: the Content-Security-Policy of the app's page, built from the
// configured hosts. A production build refuses addresses that are not https (wss for messaging), the
// loopback addresses of the demo aside, and extra policy sources that open the page to any host or to
// plain http; it warns when the messaging master secret is set, because then it ships inside the script,
// and when the demo simulators are switched on against servers that are not the loopback stand-in.
import type { Plugin } from 'vite'
import { loadEnv } from 'vite'
import { isLoopbackAddress, readSettings, type Settings } from '../src/settings.ts'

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

/** Every address the settings hold (what the app calls, opens or loads from), by setting name. */
function addressSettings(s: Settings): [string, string][] {
  return [
    ['VITE_APIHOST1', s.apiHost1],
    ['VITE_APIHOST2', s.apiHost2],
    ['VITE_PUBLIC_SITE', s.publicSite],
    ['VITE_JIM_HOST', s.jimHost],
    ['VITE_CATEGORY_PICTURES', s.categoryPictures],
    ['VITE_SHOP_AUTHORIZE_URL', s.shopAuthorizeUrl],
    ['VITE_AGGREGATOR_PAGE', s.aggregatorPage],
    ['VITE_DEMO_PAYMENT_SERVICE', s.demoPaymentService],
  ]
}

function isSecureAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'https:' || u.protocol === 'wss:'
  } catch {
    return false
  }
}

/** The settings whose address a production build must not ship: not https/wss and not loopback. */
export function insecureAddresses(s: Settings): string[] {
  return addressSettings(s)
    .filter(([, address]) => !isSecureAddress(address) && !isLoopbackAddress(address))
    .map(([name, address]) => `${name}=${address}`)
}

// An origin with its scheme: https or wss anywhere, http or ws on loopback. The host may be a "*." sub-domain
// of a named domain, never "*" alone; a port, a "*" port and a path may follow.
const HOST_SOURCE = /^(https|wss|http|ws):\/\/(\*\.)?([a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::(?:\d{1,5}|\*))?(?:\/[\w\-./~%]*)?$/i

/** The extra Content-Security-Policy sources a production build refuses: any host, a scheme alone, plain http. */
export function refusedPolicySources(s: Settings): string[] {
  return s.cspConnect
    .split(/\s+/)
    .filter(Boolean)
    .filter((source) => {
      const m = HOST_SOURCE.exec(source)
      if (!m) return true
      const [, scheme, wildcard, host] = m
      if (wildcard && !host.includes('.')) return true
      return (scheme === 'http' || scheme === 'ws') && !(!wildcard && isLoopbackAddress(source))
    })
    .map((source) => `VITE_CSP_CONNECT: ${source}`)
}

/** The simulators are on though the servers are not the stand-in on this machine: only an explicit setting does that. */
export function simulatorsAgainstRealServers(s: Settings): boolean {
  return s.demoSimulators && !(isLoopbackAddress(s.apiHost1) && isLoopbackAddress(s.apiHost2))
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
        throw new Error(`Production build refused: addresses must use https (wss for messaging) unless they are loopback: ${insecure.join(', ')}`)
      const sources = refusedPolicySources(s)
      if (sources.length)
        throw new Error(
          `Production build refused: each extra Content-Security-Policy source must be an https or wss origin (a "*." sub-domain of a named domain at most; http and ws only on loopback): ${sources.join(', ')}`,
        )
      if (simulatorsAgainstRealServers(s))
        config.logger.warn(
          'VITE_DEMO_SIMULATORS=true with servers that are not loopback: this build offers simulated payment, WeChat sign-in, push, ads and installs instead of reporting them unavailable. Leave it unset (or false) for a real deployment.',
        )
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

