/*
 * Checks the build guard at two levels. The pure functions are fed settings made by readSettings
 * from small env objects, which shows which addresses and policy sources are refused and what the
 * finished policy says. The plugin's configResolved hook is then run over a temporary env file,
 * which shows that those findings stop a production build or only produce a warning.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { readSettings } from '../src/settings'
import { buildPolicy, contentSecurityPolicy, insecureAddresses, refusedPolicySources } from './buildPolicy'

/**
 * Base for most cases: every server is secure, so when a case overrides one setting, that setting
 * alone can appear in the result. Settings not named here keep their loopback defaults, which are
 * accepted.
 */
const https = {
  VITE_APIHOST1: 'https://api.example.com/qorvel_fast',
  VITE_APIHOST2: 'https://api2.example.com',
  VITE_PUBLIC_SITE: 'https://www.example.com',
  VITE_JIM_HOST: 'wss://im.example.com',
}

describe('production server addresses', () => {
  it.each([
    ['the demo defaults on loopback', {}, []],
    ['https and wss', https, []],
    ['a plain-http main server', { ...https, VITE_APIHOST1: 'http://api.example.com/qorvel_fast' }, ['VITE_APIHOST1=http://api.example.com/qorvel_fast']],
    ['a plain socket for messaging', { ...https, VITE_JIM_HOST: 'ws://im.example.com' }, ['VITE_JIM_HOST=ws://im.example.com']],
    ['a LAN address', { ...https, VITE_APIHOST2: 'http://192.168.1.5:8894' }, ['VITE_APIHOST2=http://192.168.1.5:8894']],
    ['an address that is no address', { ...https, VITE_PUBLIC_SITE: 'www.example.com' }, ['VITE_PUBLIC_SITE=www.example.com']],
    ['a file address on loopback', { ...https, VITE_PUBLIC_SITE: 'file://localhost/site' }, ['VITE_PUBLIC_SITE=file://localhost/site']],
  ])('%s: refused %j', (_name, env, refused) => {
    expect(insecureAddresses(readSettings(env))).toEqual(refused)
  })

  // Every setting that .env.example fills with an address, so that a new one cannot slip past the policy.
  const addressNames = [...readFileSync('.env.example', 'utf8').matchAll(/^(VITE_\w+)=(?:https?|wss?):\/\//gm)].map((m) => m[1])

  // Also guards the list itself: if the pattern stopped matching .env.example, the parametrised
  // test below would have no names to run over and nothing would fail.
  it('covers the addresses the issue named, among all of .env.example', () => {
    expect(addressNames).toEqual(expect.arrayContaining(['VITE_APIHOST1', 'VITE_SHOP_AUTHORIZE_URL', 'VITE_AGGREGATOR_PAGE', 'VITE_DEMO_PAYMENT_SERVICE', 'VITE_JIM_HOST']))
  })

  it.each(addressNames)('%s: refused over plain http or ws outside loopback, kept over https or wss', (name) => {
    const secure = name === 'VITE_JIM_HOST' ? 'wss://im.example.com' : 'https://svc.example.com/x'
    expect(insecureAddresses(readSettings({ ...https, [name]: secure }))).toEqual([])
    for (const plain of ['http://svc.example.com/x', 'ws://svc.example.com', 'http://10.0.0.2:8891/x'])
      expect(insecureAddresses(readSettings({ ...https, [name]: plain }))).toEqual([`${name}=${plain}`])
  })
})

describe('extra Content-Security-Policy sources', () => {
  it.each([
    ['', []],
    ['https://cdn.example.com wss://im.example.com:443 https://*.example.com https://dl.example.com:* https://a.example.com/pkg/', []],
    ['http://127.0.0.1:9000 ws://localhost:5174', []],
    ['http://x *', ['http://x', '*']],
    ['https://* https: http: wss:', ['https://*', 'https:', 'http:', 'wss:']],
    ['https://*.com http://*.localhost', ['https://*.com', 'http://*.localhost']],
    ["'unsafe-eval' cdn.example.com data: https://x;script-src", ["'unsafe-eval'", 'cdn.example.com', 'data:', 'https://x;script-src']],
  ])('%j: refused %j', (sources, refused) => {
    expect(refusedPolicySources(readSettings({ ...https, VITE_CSP_CONNECT: sources }))).toEqual(refused.map((r) => `VITE_CSP_CONNECT: ${r}`))
  })
})

describe('a production build', () => {
  /** Runs the policy as `vite build` does, over an env file of the given settings. */
  function build(env: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'policy-'))
    writeFileSync(join(dir, '.env.production'), Object.entries(env).map(([k, v]) => `${k}=${v}`).join('\n'))
    const warn = vi.fn()
    // Holds just the fields the hook reads, hence the cast; a hook that starts reading another one
    // needs it added here.
    const config = { mode: 'production', envDir: dir, command: 'build', isProduction: true, logger: { warn } } as unknown as ResolvedConfig
    const hook = buildPolicy().configResolved as (c: ResolvedConfig) => void
    try {
      hook(config)
      // The two outcomes have different shapes, so comparing with { warnings: [] } fails on a
      // refused build as well as on a warning.
      return { warnings: warn.mock.calls.map((c) => String(c[0])) }
    } catch (e) {
      return { refused: String(e) }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it('with the demo defaults builds without a word', () => {
    // The simulators are on here, yet nothing is warned about because both API hosts are loopback.
    expect(build({})).toEqual({ warnings: [] })
  })

  it.each([
    ['an http aggregator', { VITE_AGGREGATOR_PAGE: 'http://pay.example.com/p' }, 'VITE_AGGREGATOR_PAGE=http://pay.example.com/p'],
    ['an http shop authorisation', { VITE_SHOP_AUTHORIZE_URL: 'http://shop.example.com/authorize' }, 'VITE_SHOP_AUTHORIZE_URL='],
    ['an http payment service', { VITE_DEMO_PAYMENT_SERVICE: 'http://pay.example.com/s' }, 'VITE_DEMO_PAYMENT_SERVICE='],
    ['a wildcard policy source', { VITE_CSP_CONNECT: 'http://x *' }, 'VITE_CSP_CONNECT: *'],
  ])('is refused for %s', (_name, env, named) => {
    // The wildcard case looks for "*", the second of its two bad sources, so the message has to
    // list more than the first.
    expect(build({ ...https, ...env }).refused).toContain(named)
  })

  it('against real servers has the simulators off, and on only when a setting says so, with a warning', () => {
    expect(readSettings({}).demoSimulators).toBe(true)
    // Left unset, the switch follows the servers: on for the loopback defaults, off for real
    // hosts. An explicit value wins in either direction.
    expect(readSettings(https).demoSimulators).toBe(false)
    expect(readSettings({ ...https, VITE_DEMO_SIMULATORS: 'false' }).demoSimulators).toBe(false)
    expect(readSettings({ VITE_DEMO_SIMULATORS: 'false' }).demoSimulators).toBe(false)
    expect(build(https)).toEqual({ warnings: [] })
    expect(readSettings({ ...https, VITE_DEMO_SIMULATORS: 'true' }).demoSimulators).toBe(true)
    expect(build({ ...https, VITE_DEMO_SIMULATORS: 'true' }).warnings).toEqual([expect.stringContaining('VITE_DEMO_SIMULATORS=true')])
  })
})

describe('Content-Security-Policy', () => {
  // Turns the policy into a map from directive to its sources, so "object-src 'none'" becomes the
  // key object-src with the list ["'none'"].
  const policy = (env: Record<string, string>) =>
    Object.fromEntries(contentSecurityPolicy(readSettings(env)).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it('runs scripts of the app only and connects to the configured hosts only', () => {
    const p = policy({ ...https, VITE_CSP_CONNECT: 'https://cdn.example.com' })
    expect(p['script-src']).toEqual(["'self'"])
    // Order matters in this comparison. The first host is configured with the path /qorvel_fast
    // but appears as a bare origin, and the public site is absent because it is not a connect
    // source.
    expect(p['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://api2.example.com', 'wss://im.example.com', 'https://cdn.example.com'])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['font-src']).toEqual(["'self'", 'data:'])
    // The messaging host is configured as wss, but its pictures load over https, so the scheme is
    // swapped for this directive.
    expect(p['img-src']).toContain('https://im.example.com')
    expect(p['frame-src']).toEqual(["'self'", 'http:', 'https:'])
  })
})
