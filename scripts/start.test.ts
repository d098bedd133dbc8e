// @vitest-environment node
// `npm start` as a developer stops it: SIGTERM to npm, or Ctrl-C (SIGINT to the whole process group),
// leaves no server listening.
import { spawn } from 'node:child_process'
import { createServer, connect } from 'node:net'
import { describe, expect, it } from 'vitest'

const free = (port: number) =>
  new Promise<boolean>((resolve) => {
    const s = createServer()
    s.once('error', () => resolve(false))
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)))
  })

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const c = connect(port, '127.0.0.1')
    c.once('connect', () => {
      c.destroy()
      resolve(true)
    })
    c.once('error', () => resolve(false))
  })

/** A port offset (and dev port) whose four ports are all free now. */
async function freePorts(): Promise<{ offset: number; ports: number[] }> {
  for (;;) {
    const offset = 2000 + Math.floor(Math.random() * 3000)
    const ports = [8891, 8894, 8895, 5173].map((p) => p + offset)
    if ((await Promise.all(ports.map(free))).every(Boolean)) return { offset, ports }
  }
}

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])('stops every server on %s', async (_name, signal) => {
    const { offset, ports } = await freePorts()
    const child = spawn('npm', ['start'], {
      env: { ...process.env, STANDIN_PORT_OFFSET: String(offset), DEV_PORT: String(ports[3]) },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += String(d)))
    child.stderr.on('data', (d) => (out += String(d)))
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    try {
      await new Promise<void>((resolve, reject) => {
        const timer = setInterval(() => {
          if (!out.includes('Open the app') && child.exitCode === null) return
          clearInterval(timer)
          if (child.exitCode === null) resolve()
          else reject(new Error(out))
        }, 100)
      })
      expect(await Promise.all(ports.map(listening))).toEqual([true, true, true, true])
      signal(child.pid!)
      await exited
      // The servers run in tsx's child: give it its moment to close after npm has gone.
      for (let i = 0; i < 50 && (await Promise.all(ports.map(listening))).some(Boolean); i++) await new Promise((r) => setTimeout(r, 100))
      expect(await Promise.all(ports.map(listening))).toEqual([false, false, false, false])
    } finally {
      // Whatever happened, nothing of this test stays running.
      try {
        process.kill(-child.pid!, 'SIGKILL')
      } catch {
        /* already gone */
      }
    }
  }, 40000)
})
