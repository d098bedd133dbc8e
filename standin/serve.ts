// Serves both stand-in servers on real ports. Run directly (`npx tsx standin/serve.ts`) for the demo.

import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { serve } from '@hono/node-server'
import type { Hono } from 'hono'
import { CONTEXT_PATH, MAIN_PORT, SECOND_PORT, TransportFailure, createStandin, type Standin } from './index'
import type { World } from './world'

export interface StandinOptions {
  /** 0 picks a free port. */
  mainPort?: number
  secondPort?: number
  host?: string
  world?: World
  /** Where request lines go; false for silence. */
  log?: false | ((line: string) => void)
}

export interface RunningStandin {
  standin: Standin
  mainPort: number
  secondPort: number
  mainBase: string
  secondBase: string
  close(): Promise<void>
}

type Log = (line: string) => void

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
          log?.(`${request.method} ${new URL(request.url).pathname}`)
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

export async function startStandin({
  mainPort = MAIN_PORT,
  secondPort = SECOND_PORT,
  host = '127.0.0.1',
  world,
  log = (line) => console.log(line),
}: StandinOptions = {}): Promise<RunningStandin> {
  const standin = createStandin(world)
  const out = log || undefined
  const main = await listen(standin.main, mainPort, host, out)
  const second = await listen(standin.second, secondPort, host, out).catch(async (err: unknown) => {
    await main.close()
    throw err
  })
  return {
    standin,
    mainPort: main.port,
    secondPort: second.port,
    mainBase: `http://${host}:${main.port}${CONTEXT_PATH}`,
    secondBase: `http://${host}:${second.port}`,
    close: async () => {
      await Promise.all([main.close(), second.close()])
    },
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const running = await startStandin()
  console.log(`main server:   ${running.mainBase}`)
  console.log(`second server: ${running.secondBase}`)
  const stop = () => void running.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
