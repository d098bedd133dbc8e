import { describe, expect, it, vi } from 'vitest'
import { isAcceptedPackageUrl, type SavedPackage, type TempPackage } from './index'
import { createBrowserApp } from './browser'
import type { HttpFacility } from '../http'

describe('package addresses', () => {
  it.each<[string, boolean, boolean]>([
    ['https://cdn.example.com/app.apk', false, true],
    ['https://cdn.example.com/app.apk', true, true],
    ['http://cdn.example.com/app.apk', true, false],
    ['http://127.0.0.1:8894/demo/package/app.apk', true, true],
    ['http://localhost:8894/app.apk', true, true],
    ['http://127.0.0.1:8894/demo/package/app.apk', false, false],
    ['http://127.0.0.1.evil.example/app.apk', true, false],
    ['https://user:pass@cdn.example.com/app.apk', false, false],
    ['file:///sdcard/app.apk', true, false],
    ['content://downloads/app.apk', true, false],
    ['javascript:alert(1)', true, false],
    ['/static/app.apk', true, false],
  ])('%s (loopback http allowed: %s) is accepted: %s', (url, loopback, accepted) => {
    expect(isAcceptedPackageUrl(url, loopback)).toBe(accepted)
  })
})

function fakeHttp(statusCode: number, body = 'PK\u0003\u0004 package bytes'): HttpFacility & { download: ReturnType<typeof vi.fn> } {
  return {
    request: vi.fn(),
    upload: vi.fn(),
    download: vi.fn(async (o: { onProgress?: (p: number) => void }) => {
      o.onProgress?.(100)
      return { statusCode, blob: new Blob([body]), tempFilePath: 'blob:fake' }
    }),
  } as unknown as HttpFacility & { download: ReturnType<typeof vi.fn> }
}

describe('the browser app facility: package download and install', () => {
  it('never fetches a refused address', async () => {
    const http = fakeHttp(200)
    const app = createBrowserApp('android', 151, '1.5.1', { http, allowLoopbackHttp: true })
    await expect(app.downloadPackage({ url: 'http://cdn.example.com/app.apk' })).rejects.toThrow(/install:fail/)
    expect(http.download).not.toHaveBeenCalled()
  })

  it('gives no file for an answer other than 200', async () => {
    const app = createBrowserApp('android', 151, '1.5.1', { http: fakeHttp(404, 'not found') })
    expect(await app.downloadPackage({ url: 'https://cdn.example.com/app.apk' })).toEqual({ statusCode: 404 })
  })

  it('without a simulator reports that it cannot install', async () => {
    const app = createBrowserApp('android', 151, '1.5.1', { http: fakeHttp(200) })
    expect(app.installSupport).toBe('none')
    const res = await app.downloadPackage({ url: 'https://cdn.example.com/app.apk' })
    const kept = await app.savePackage(res.file!)
    await expect(app.installPackage(kept, { force: true })).rejects.toThrow(/cannot install/)
  })

  it('hands only its own kept packages to the installer', async () => {
    const simulateInstall = vi.fn()
    const app = createBrowserApp('android', 151, '1.5.1', { http: fakeHttp(200), simulateInstall })
    expect(app.installSupport).toBe('simulated')
    const forgedTemp: TempPackage = { tempFilePath: '/sdcard/evil.apk', size: 10 }
    await expect(app.savePackage(forgedTemp)).rejects.toThrow(/unknown file/)
    const forged: SavedPackage = { savedFilePath: '/sdcard/evil.apk', size: 10, source: 'https://evil.example/x.apk' }
    await expect(app.installPackage(forged, { force: true })).rejects.toThrow(/unknown package/)
    expect(simulateInstall).not.toHaveBeenCalled()

    const progress: number[] = []
    const res = await app.downloadPackage({ url: 'https://cdn.example.com/app.apk', onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([100])
    const kept = await app.savePackage(res.file!)
    // A temporary file is kept once.
    await expect(app.savePackage(res.file!)).rejects.toThrow(/unknown file/)
    await app.installPackage(kept, { force: true })
    expect(simulateInstall).toHaveBeenCalledWith(expect.objectContaining({ source: 'https://cdn.example.com/app.apk', size: res.file!.size, force: true }))
  })
})
