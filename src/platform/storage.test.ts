/*
 * Exercises the plain, memory and protected stores, and the app storage that routes keys between
 * the last and the first. A Map-backed Storage stands in for the browser's, so tests can inspect
 * exactly what was written. Protected writes reach memory at once but the backing only after
 * encryption, so tests flush before they look there or open a next session. A next session is a
 * new store over the same backing and key provider, loaded before it is read.
 */
import { describe, expect, it } from 'vitest'
import { createAppStorage, createMemoryStore, createProtectedStore, createWebStore, memoryKeyProvider, type KeyValueStore } from './storage'

/** A browser Storage over a Map, keys in insertion order. */
class MemoryStorage implements Storage {
  private map = new Map<string, string>()
  get length() {
    return this.map.size
  }
  clear() {
    this.map.clear()
  }
  getItem(k: string) {
    return this.map.get(k) ?? null
  }
  key(i: number) {
    // Indexes follow the current keys, so removing an entry shifts the later ones down, which
    // matters to code that removes while walking.
    return [...this.map.keys()][i] ?? null
  }
  removeItem(k: string) {
    this.map.delete(k)
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v))
  }
  /**
   * Not part of Storage: lets tests search the raw stored text.
   */
  values(): string[] {
    return [...this.map.values()]
  }
}

const plainStores: [string, () => { store: KeyValueStore; backing?: MemoryStorage }][] = [
  ['web storage', () => {
    const backing = new MemoryStorage()
    return { store: createWebStore(backing), backing }
  }],
  ['memory storage', () => ({ store: createMemoryStore() })],
]

describe.each(plainStores)('plain %s', (_name, make) => {
  it.each<[string, unknown]>([
    ['the number 1', 1],
    ['zero', 0],
    ['a text of digits', '1'],
    ['an empty text', ''],
    ['true', true],
    ['false', false],
    ['a record', { username: '13800000001', nested: { n: 2.5 } }],
    ['a list of records', [{ keyword: '手机' }, { keyword: '耳机' }]],
  ])('reads back %s with its type', (_what, value) => {
    const { store } = make()
    store.set('k', value)
    // Types survive because values are stored as JSON: the number 1 is kept as 1, the text '1'
    // with its quotes.
    expect(store.get('k')).toStrictEqual(value)
  })

  it('reads a key that holds nothing as nothing, and storing nothing empties the key', () => {
    const { store, backing } = make()
    expect(store.get('never')).toBeUndefined()
    store.set('gender', 2)
    store.set('gender', undefined)
    expect(store.get('gender')).toBeUndefined()
    expect(store.keys()).not.toContain('gender')
    // The memory store has no backing, so the fallback 0 applies to it; for web storage this
    // proves the entry is gone rather than stored as some empty value.
    expect(backing?.length ?? 0).toBe(0)
  })
})

it('plain web storage reads an entry that is not its own JSON as nothing', () => {
  const backing = new MemoryStorage()
  // Written with the plain store's own prefix, so get('token') does reach this text and fails in
  // parsing, not in lookup.
  backing.setItem('vx:token', '<html>not json')
  expect(createWebStore(backing).get('token')).toBeUndefined()
})

describe('protected storage', () => {
  const login = { username: '13800000001', password: 'im-PASSWORD-31' }
  const appSecret = 'tb-SECRET-4471'

  async function filled() {
    const backing = new MemoryStorage()
    // Returned to the tests because a later store can decrypt these entries only with the same
    // key.
    const keys = memoryKeyProvider()
    const secret = createProtectedStore(backing, keys)
    await secret.load()
    const storage = createAppStorage(createWebStore(backing), secret)
    storage.setStorageSync('jimLoginInfo', login)
    storage.setStorageSync('taobaoSecret', appSecret)
    storage.setStorageSync('token', 'token-CLEAR-77')
    storage.setStorageSync('userId', 10001)
    // The set calls only queue their encryption; without this wait the backing could still lack
    // the three protected entries.
    await secret.flush()
    return { backing, keys, secret, storage }
  }

  it('never holds the secrets in the clear, and reads them back in the next session', async () => {
    const { backing, keys, storage } = await filled()
    expect(storage.getStorageSync('jimLoginInfo')).toEqual(login)
    // Three encrypted entries and the plain user id, and no clear text (nor its Base64) anywhere.
    expect(backing.length).toBe(4)
    // Encrypted entries are Base64, so the decoded form is searched too. The plain user id '10001'
    // has five characters, which is not valid Base64, and atob throws on it.
    const asText = (v: string) => {
      try {
        return atob(v)
      } catch {
        return ''
      }
    }
    for (const clear of [login.password, login.username, appSecret, 'token-CLEAR-77']) {
      for (const v of backing.values()) expect(v + asText(v)).not.toContain(clear)
    }
    const next = createProtectedStore(backing, keys)
    await next.load()
    // `next` starts with an empty cache, so these values can only have come from decrypting the
    // backing.
    expect(next.get('jimLoginInfo')).toEqual(login)
    expect(next.get('taobaoSecret')).toBe(appSecret)
  })

  it('routes the protected keys away from the plain store', async () => {
    const { backing, storage } = await filled()
    const plain = createWebStore(backing)
    // Both stores share one backing; names starting with 'vxp:' do not start with 'vx:', so the
    // plain store does not list them.
    expect(plain.keys()).toEqual(['userId'])
    expect(plain.get('jimLoginInfo')).toBeUndefined()
    storage.removeStorageSync('jimLoginInfo')
    expect(storage.getStorageSync('jimLoginInfo')).toBeUndefined()
    expect(backing.length).toBe(3)
  })

  it('removes the backing entry, also when the removal follows a write that has not landed yet', async () => {
    const { backing, keys, secret } = await filled()
    secret.remove('taobaoSecret')
    secret.set('jimLoginInfo', { ...login, password: 'other' })
    // The write queued by the set above has not run yet. When it does, it finds the cached value
    // gone and skips the backing, so the removed entry does not come back.
    secret.remove('jimLoginInfo')
    await secret.flush()
    // The token and the plain user id stay.
    expect(backing.length).toBe(2)
    const next = createProtectedStore(backing, keys)
    await next.load()
    expect(next.keys()).toEqual(['token'])
  })

  it('moves session keys an earlier version kept in the clear into the protected store, once', async () => {
    const backing = new MemoryStorage()
    const plain = createWebStore(backing)
    plain.set('token', 'old-token')
    plain.set('unionid', 'u-1')
    plain.set('userId', 7)
    const secret = createProtectedStore(backing, memoryKeyProvider())
    // Loaded before createAppStorage, which moves the old keys as it is built and keeps an
    // existing protected value over the plain one only if it is already in memory.
    await secret.load()
    const storage = createAppStorage(plain, secret)
    expect(storage.getStorageSync('token')).toBe('old-token')
    expect(storage.getStorageSync('unionid')).toBe('u-1')
    expect(plain.keys()).toEqual(['userId'])
    await secret.flush()
    // The plain copy was removed during the move, and the flush has put the encrypted one in
    // place, so neither form shows the old text.
    expect([...backing.values()].join()).not.toContain('old-token')
  })

  it('drops entries it cannot read and still loads every readable one', async () => {
    const backing = new MemoryStorage()
    // Each memoryKeyProvider call makes its own key, so AES-GCM decryption of these two entries
    // fails under the key used below.
    const foreign = createProtectedStore(backing, memoryKeyProvider())
    foreign.set('jimLoginInfo', { username: 'x' })
    foreign.set('taobaoSecret', 'old')
    await foreign.flush()
    const keys = memoryKeyProvider()
    const own = createProtectedStore(backing, keys)
    own.set('mine', 'kept')
    await own.flush()

    const next = createProtectedStore(backing, keys)
    // Two of the three entries fail to decrypt and are removed one by one, without stopping the
    // load before it reaches 'mine'.
    await next.load()
    expect(next.get('mine')).toBe('kept')
    expect(next.keys()).toEqual(['mine'])
    expect(backing.length).toBe(1)
  })
})
