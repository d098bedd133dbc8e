// @vitest-environment node
// Real sockets and Node's own fetch, as the browser tests meet the stand-in.

import { afterEach, describe, expect, it } from 'vitest'
import { TRANSPORT_FAILURE } from './index'
import { startStandin, type RunningStandin } from './serve'

describe('served stand-in', () => {
  let running: RunningStandin | undefined
  // Stops whatever server the test left running, even when an assertion failed halfway, so its
  // ports and sockets do not outlive the test. The optional call covers a test whose start failed,
  // where `running` was never assigned.
  afterEach(async () => {
    await running?.close()
    running = undefined
  })

  it('answers both servers over HTTP on free ports, logging only method and path', async () => {
    const lines: string[] = []
    // Port 0 lets the system pick free ports, and with `mainPort` 0 the messaging port defaults to
    // 0 as well, so runs do not collide on fixed ports.
    running = await startStandin({ mainPort: 0, secondPort: 0, log: (line) => lines.push(line) })
    const { mainBase, secondBase, mainPort, secondPort, standin } = running
    expect(mainPort).toBeGreaterThan(0)
    expect(secondPort).not.toBe(mainPort)

    const setting = await fetch(`${mainBase}/common/type/87`, { headers: { token: 'secret-token' } })
    expect(await setting.json()).toEqual({ code: 0, msg: 'success', data: { value: '100', min: '10' } })
    const config = await fetch(`${secondBase}/api/kwConfigValue/listByCode?code=wxpay`)
    expect((await config.json()).code).toBe(200)

    // The unanswered route is still recorded with its body in `standin.requests`, while the logged
    // lines below must not contain it.
    const form = await fetch(`${mainBase}/appLogin/getLastSystemInfo`, { method: 'POST', body: 'password=demo123456' })
    expect(form.status).toBe(404)
    expect(standin.requests.at(-1)).toMatchObject({ method: 'POST', path: '/appLogin/getLastSystemInfo', body: 'password=demo123456' })

    // The exact match proves that the token header, the `code=wxpay` query and the password body
    // stay out of the log. Only the main server's paths carry the context prefix.
    expect(lines).toEqual([
      'GET /qorvel_fast/common/type/87',
      'GET /api/kwConfigValue/listByCode',
      'POST /qorvel_fast/appLogin/getLastSystemInfo',
    ])
  })

  it('applies overrides on the wire, a transport failure dropping the connection', async () => {
    running = await startStandin({ mainPort: 0, secondPort: 0, log: false })
    const { mainBase, standin } = running
    standin.override('GET', '/common/type/88', () => new Response('<html>oops</html>', { status: 500 }))
    const res = await fetch(`${mainBase}/common/type/88`)
    expect([res.status, await res.text()]).toEqual([500, '<html>oops</html>'])

    // This override takes over from the 500 one on the same route. The server destroys the socket,
    // so fetch rejects instead of yielding a response with a status.
    standin.override('GET', '/common/type/88', () => TRANSPORT_FAILURE)
    await expect(fetch(`${mainBase}/common/type/88`)).rejects.toThrow(TypeError)
    // The server lives on after a dropped connection.
    expect((await fetch(`${mainBase}/demo/health`)).status).toBe(200)
  })

  it('frees its ports on close and refuses a port already taken', async () => {
    running = await startStandin({ mainPort: 0, secondPort: 0, log: false })
    const { mainBase, mainPort } = running
    // Only the main port clashes here, since the second one is again picked freely.
    await expect(startStandin({ mainPort, secondPort: 0, log: false })).rejects.toThrow(/EADDRINUSE/)
    await running.close()
    // Cleared so that `afterEach` does not close the same servers twice; closing a stopped HTTP
    // server reports an error, which would reject.
    running = undefined
    await expect(fetch(`${mainBase}/demo/health`)).rejects.toThrow(TypeError)
  })
})
