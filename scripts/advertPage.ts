// The launch advert is a plain page of its own, shown in a sandboxed frame whose origin is "null". The dev
// server adds its hot-reload client to every page it serves, and that module script, fetched across
// origins from the sandbox, is refused (the dev server allows no "null" origin, rightly: any sandboxed
// frame of any site could then read the app's modules). The advert page runs no module and needs no hot
// reload, so in development it is served without the client.
import type { Plugin } from 'vite'

export const ADVERT_PAGE = '/src/hybrid/html/advertise/advertise.html'

const CLIENT_SCRIPT = /<script\b[^>]*\bsrc="[^"]*\/@vite\/client"[^>]*>\s*<\/script>\s*/g

export function advertWithoutDevClient(): Plugin {
  return {
    name: 'vexmora-advert-without-dev-client',
    apply: 'serve',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path === ADVERT_PAGE ? html.replace(CLIENT_SCRIPT, '') : html),
    },
  }
}
