// Serves both stand-in servers on real ports. Run directly (`npx tsx standin/serve.ts`) for the demo.

import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { createServer } from 'node:http'
import { serve } from '@hono/node-server'
import { WebSocketServer } from 'ws'
import type { Hono } from 'hono'
import { CONTEXT_PATH, MAIN_PORT, SECOND_PORT, TransportFailure, createStandin, type Standin } from './index'
import type { World } from './world'
import { IM_PORT, type ImService } from './im'

export interface StandinOptions {
  /** 0 picks a free port. */
  mainPort?: number
  secondPort?: number
  /** Port of the messaging stand-in (WebSocket, and its media over HTTP). */
  imPort?: number
  host?: string
  world?: World
  /** Demo mode: the /demo/ controls answer. */
  demo?: boolean
  /** Where request lines go; false for silence. */
  log?: false | ((line: string) => void)
}

export interface RunningStandin {
  standin: Standin
  mainPort: number
  secondPort: number
  imPort: number
  mainBase: string
  secondBase: string
  close(): Promise<void>
}

type Log = (line: string) => void

/** A path as logged: the access token that the publisher registration carries in its path is left out. */
export function loggedPath(pathname: string): string {
  return pathname.replace(/(\/savePublisher\/)[^/]*/, '$1***')
}

function listen(app: Hono, port: number, hostname: string, log: Log | undefined) {
  return new Promise<{ port: number; close: () => Promise<void> }>((resolve, reject) => {
    const server = serve(
      {
        hostname,
        port,
        // Keep the process's own Request and Response, which in-process tests also use.
        overrideGlobalObjects: false,
        async fetch(request, env) {
          // Method and path only: queries, bodies and headers may carry phones, passwords and tokens.
          log?.(`${request.method} ${loggedPath(new URL(request.url).pathname)}`)
          try {
            return await app.fetch(request, env)
          } catch (err) {
            if (!(err instanceof TransportFailure)) throw err
            env.incoming.socket?.destroy()
            return new Response(null)
          }
        },
      },
      (info: AddressInfo) => {
        server.off('error', reject)
        resolve({
          port: info.port,
          close: () =>
            new Promise<void>((done, fail) => {
              server.close((err) => (err ? fail(err) : done()))
              if ('closeAllConnections' in server) server.closeAllConnections()
            }),
        })
      },
    )
    server.once('error', reject)
  })
}

/** The messaging stand-in: WebSocket connections for the kit, and GET /media/<id> for sent pictures. */
function listenIm(service: ImService, port: number, hostname: string) {
  return new Promise<{ port: number; close: () => Promise<void> }>((resolve, reject) => {
    const http = createServer((req, res) => {
      const m = /^\/media\/([0-9a-f-]{36})$/.exec(req.url ?? '')
      const media = m ? service.media(m[1]) : undefined
      if (req.method !== 'GET' || !media) {
        res.writeHead(404).end()
        return
      }
      res.writeHead(200, { 'content-type': media.mime, 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff' }).end(media.bytes)
    })
    const wss = new WebSocketServer({ server: http, maxPayload: 8 * 1024 * 1024 })
    wss.on('connection', (ws) => {
      const conn = service.connect((text) => ws.readyState === ws.OPEN && ws.send(text))
      ws.on('message', (data) => conn.receive(String(data)))
      ws.on('close', () => conn.close())
    })
    http.once('error', reject)
    http.listen(port, hostname, () => {
      http.off('error', reject)
      const addr = http.address()
      resolve({
        port: typeof addr === 'object' && addr ? addr.port : port,
        close: () =>
          new Promise<void>((done) => {
            for (const ws of wss.clients) ws.terminate()
            wss.close()
            http.close(() => done())
            http.closeAllConnections()
          }),
      })
    })
  })
}

export async function startStandin({
  mainPort = MAIN_PORT,
  secondPort = SECOND_PORT,
  // Free ports for the servers mean a free one for messaging too.
  imPort = mainPort === 0 ? 0 : IM_PORT,
  host = '127.0.0.1',
  world,
  demo = false,
  log = (line) => console.log(line),
}: StandinOptions = {}): Promise<RunningStandin> {
  const standin = createStandin(world, { demo })
  const out = log || undefined
  const main = await listen(standin.main, mainPort, host, out)
  const second = await listen(standin.second, secondPort, host, out).catch(async (err: unknown) => {
    await main.close()
    throw err
  })
  const im = await listenIm(standin.im, imPort, host).catch(async (err: unknown) => {
    await Promise.all([main.close(), second.close()])
    throw err
  })
  return {
    standin,
    mainPort: main.port,
    secondPort: second.port,
    imPort: im.port,
    mainBase: `http://${host}:${main.port}${CONTEXT_PATH}`,
    secondBase: `http://${host}:${second.port}`,
    close: async () => {
      await Promise.all([main.close(), second.close(), im.close()])
    },
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The demo by default; STANDIN_DEMO=0 serves it as the real servers would be, without demo controls.
  const running = await startStandin({ demo: process.env.STANDIN_DEMO !== '0' })
  console.log(`main server:   ${running.mainBase}`)
  console.log(`second server: ${running.secondBase}`)
  console.log(`messaging:     ws://127.0.0.1:${running.imPort}`)
  const stop = () => void running.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
