import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createAppStorage, createMemoryStore } from '@/platform/storage'
import { httpsPicture, relationValue, withRelation } from './addresses'

beforeEach(() => {
  installPlatform({ storage: createAppStorage(createMemoryStore(), createMemoryStore()) })
})

const store = (values: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(values)) platform.storage.setStorageSync(k, v)
}

describe('addresses', () => {
  it.each([
    ['http://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['img.example/a.jpg', 'img.example/a.jpg'],
    ['http://a.example/x?u=http://b.example/y', 'https://a.example/x?u=http'],
  ])('the goods picture %s becomes %s', (from, to) => {
    expect(httpsPicture(from, false)).toBe(to)
  })

  it('keeps this machine in plain http only in the demo', () => {
    expect(httpsPicture('http://127.0.0.1:8891/p.jpg', true)).toBe('http://127.0.0.1:8891/p.jpg')
    expect(httpsPicture('http://127.0.0.1:8891/p.jpg', false)).toBe('https://127.0.0.1:8891/p.jpg')
    expect(httpsPicture('http://evil.example/p.jpg', true)).toBe('https://evil.example/p.jpg')
  })

  it.each([
    ['relation_id first', { relation_id: '2785641390', relation: 'VX00010001' }, '2785641390', '2785641390'],
    ['relation without an id', { relation: 'VX00010001' }, 'VX00010001', 'VX00010001'],
    ['none', {}, undefined, 'VX0001'],
    ['a malformed id passes to the relation', { relation_id: 'a b&c=d', relation: 'VX00010001' }, 'VX00010001', 'VX00010001'],
    ['a malformed relation counts as none', { relation: '复制这段话&x' }, undefined, 'VX0001'],
    ['"undefined" counts as none', { relation_id: 'undefined' }, undefined, 'VX0001'],
  ])('relation value: %s', (_name, stored, plain, withDefault) => {
    store({ publicRelation: 'VX0001', ...stored })
    expect(relationValue(false)).toBe(plain)
    expect(relationValue(true)).toBe(withDefault)
  })

  it('appends the relation value encoded, or leaves the link', () => {
    expect(withRelation('https://c.example/t?e=1', '27')).toBe('https://c.example/t?e=1&relationId=27')
    expect(withRelation('https://c.example/t?e=1', undefined)).toBe('https://c.example/t?e=1')
  })
})
