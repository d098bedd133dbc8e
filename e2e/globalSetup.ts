// Builds the app, starts the stand-in servers and a static server for the build, once for all browser tests.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { startStandin, type RunningStandin } from '../standin/serve'
import { pointAppAtStandin } from '../standin/addresses'

/**
 * Content types by file extension; an extension not listed here is sent as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.gif': 'image/gif',
}

/**
 * Serves files below `root` on the loopback address. With the default port 0 the system picks a
 * free one, and the returned url carries the port actually bound.
 */
export function serveStatic(root: string, port = 0): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    // The query is cut off before decoding, so `/assets/app.js?v=1` is looked up as
    // `/assets/app.js`.
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(root, path.endsWith('/') ? path + 'index.html' : path)
    if (!file.startsWith(root)) {
      res.writeHead(403).end()
      return
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      // An unreadable path gets a plain 404 with no fallback to `index.html`. The app's routes
      // live in the hash, which browsers do not send to a server.
      res.writeHead(404).end('not found')
    }
  })
  // Resolves only once the server is listening, because the port is unknown until then.
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address()
      resolve({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/` })
    }),
  )
}

let standin: RunningStandin | undefined
let site: Server | undefined

export default async function setup(project: TestProject) {
  const root = join(process.cwd(), process.env.E2E_DIST ?? 'dist')
  // The build talks to the stand-in wherever it listens (see STANDIN_PORT_OFFSET).
  pointAppAtStandin()
  // Only the exact value `1` skips the build; the folder must then already hold one.
  if (process.env.E2E_SKIP_BUILD !== '1') await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: root, emptyOutDir: true } })
  standin = await startStandin({ demo: true, log: false })
  const served = await serveStatic(root)
  site = served.server
  // Hands the address to the test workers, which run apart from this setup.
  project.provide('appUrl', served.url)
  // Vitest calls the returned function after the whole run, not after each test file.
  return async () => {
    site?.close()
    await standin?.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}
