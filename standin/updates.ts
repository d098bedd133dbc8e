// The newest app package both update records announce, and the package file itself. The demo switches
// the record to a newer version (and can make the package download fail) through /demo/appUpdate.

import type { Context, Hono } from 'hono'
import { defineSlice } from './world'

export interface AppRelease {
  versionCode: number
  /** Release notes, HTML; the standard text for the version when absent. */
  notes?: string
  /** HTTP status the package route answers with (the demo of a failed download). */
  packageStatus: number
  /** Pause between the package's chunks, so a download shows its progress. */
  chunkDelayMs: number
}

/** The running app's own version: no update is announced until the demo switches it. */
export const INSTALLED_RELEASE: AppRelease = {
  versionCode: 151,
  packageStatus: 200,
  chunkDelayMs: 0,
}

export const NEWER_NOTES =
  '<p>1. 精灵乐园首页焕新，余额一目了然；</p><p>2. 盲盒专区上线，开盒好礼等你来拿；</p><p>3. 修复已知问题，提升稳定性。</p>'

export const appRelease = defineSlice<AppRelease>(() => ({ ...INSTALLED_RELEASE }))

export function releaseNotes(r: AppRelease): string {
  return r.notes ?? (r.versionCode > INSTALLED_RELEASE.versionCode ? NEWER_NOTES : '<p>当前已是最新版本。</p>')
}

export const PACKAGE_SIZE = 256 * 1024
const CHUNKS = 16

/** 152 → "1.5.2". */
export function versionName(code: number): string {
  return `${Math.floor(code / 100)}.${Math.floor(code / 10) % 10}.${code % 10}`
}

export function packageName(r: AppRelease): string {
  return `vexmora-${versionName(r.versionCode)}.apk`
}

/** Stable bytes for a package name: a zip signature, then a repeatable pseudo-random filler. */
export function packageBytes(name: string): Uint8Array {
  const out = new Uint8Array(PACKAGE_SIZE)
  let x = 2166136261
  for (const ch of name) x = Math.imul(x ^ ch.charCodeAt(0), 16777619)
  for (let i = 0; i < out.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  out.set([0x50, 0x4b, 0x03, 0x04])
  return out
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Serves the package of the announced release at `<base>/demo/package/<name>`. */
export function packageRoute(app: Hono, world: Parameters<typeof appRelease>[0]): void {
  app.get('/demo/package/:name', (c: Context) => {
    const r = appRelease(world)
    if (c.req.param('name') !== packageName(r)) return c.text('not found', 404)
    if (r.packageStatus !== 200) return c.text('package unavailable', r.packageStatus as 404)
    const bytes = packageBytes(packageName(r))
    const step = Math.ceil(bytes.length / CHUNKS)
    const stream = new ReadableStream<Uint8Array>({
      async start(ctl) {
        for (let i = 0; i < bytes.length; i += step) {
          if (r.chunkDelayMs > 0 && i > 0) await sleep(r.chunkDelayMs)
          ctl.enqueue(bytes.slice(i, i + step))
        }
        ctl.close()
      },
    })
    return new Response(stream, {
      status: 200,
      headers: { 'content-type': 'application/vnd.android.package-archive', 'content-length': String(bytes.length) },
    })
  })
}
