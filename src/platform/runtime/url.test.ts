/*
 * Checks resolveTarget: a link and the calling page's path go in, and a route path, decoded query
 * and raw query come out.
 */
import { describe, expect, it } from 'vitest'
import { resolveTarget } from './url'

describe('navigation targets', () => {
  it.each([
    ['/pages/task/new', '/pages/fairyPark/index', '/pages/task/new'],
    ['./recharge', '/pages/task/new', '/pages/task/recharge'],
    ['recharge', '/pages/task/new', '/pages/task/recharge'],
    ['../users/chatonline?username=13800000001', '/pages/chatlist/chatlist', '/pages/users/chatonline'],
    ['../../pages/a/b', '/pages/x/y', '/pages/a/b'],
  ])('%s from %s is %s', (target, from, path) => {
    // The last segment of `from` is dropped first, so '/pages/chatlist/chatlist' leaves
    // '/pages/chatlist', and '..' then leaves '/pages'.
    expect(resolveTarget(target, from)?.path).toBe(path)
  })

  it('decodes each query value once and keeps the raw query', () => {
    // Splitting on '&' comes before decoding, so the encoded %26 stays inside the `url` value.
    const t = resolveTarget('/pages/member/webview?url=https%3A%2F%2Fpay.example%2Fx%3Fa%3D1%26b%3D2&x=%E4%B8%AD')
    expect(t?.query).toEqual({ url: 'https://pay.example/x?a=1&b=2', x: '中' })
    expect(t?.rawQuery).toBe('url=https%3A%2F%2Fpay.example%2Fx%3Fa%3D1%26b%3D2&x=%E4%B8%AD')
  })

  it.each(['', 'https://evil.example/pages/a', 'javascript:alert(1)'])('refuses %j', (target) => {
    expect(resolveTarget(target, '/pages/a/b')).toBeUndefined()
  })
})
