/*
 * Checks the two pure functions behind the build policy: which server addresses a production build
 * refuses, and what the page's Content-Security-Policy allows. Both get settings read from a plain
 * object, so no build runs.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../src/settings'
import { contentSecurityPolicy, insecureAddresses } from './buildPolicy'

/**
 * A fully accepted set; each refused case spreads it and spoils a single address, so the expected
 * list has one entry.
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
  ])('%s: refused %j', (_name, env, refused) => {
    expect(insecureAddresses(readSettings(env))).toEqual(refused)
  })
})

describe('Content-Security-Policy', () => {
  // Turns the policy text into a lookup by directive: "object-src 'none'" becomes the key
  // object-src with the list ["'none'"].
  const policy = (env: Record<string, string>) =>
    Object.fromEntries(contentSecurityPolicy(readSettings(env)).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it('runs scripts of the app only and connects to the configured hosts only', () => {
    const p = policy({ ...https, VITE_CSP_CONNECT: 'https://cdn.example.com' })
    expect(p['script-src']).toEqual(["'self'"])
    // Order counts in this comparison. The main server's path is gone, because only its origin
    // enters the policy.
    expect(p['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://api2.example.com', 'wss://im.example.com', 'https://cdn.example.com'])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['font-src']).toEqual(["'self'", 'data:'])
    // The messaging host is configured as wss, but its pictures are fetched over https.
    expect(p['img-src']).toContain('https://im.example.com')
    expect(p['frame-src']).toEqual(["'self'", 'http:', 'https:'])
  })
})
