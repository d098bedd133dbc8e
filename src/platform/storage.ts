// Synchronous key-value storage that keeps value types, and the protected storage for the two secrets the
// app keeps on the phone. Values are JSON, so a number reads back as a number and a record as a record.

export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/**
 * Keys that never live in the plain storage: the messaging credentials, the shop platform's secret, the
 * recharge address, and the session's credentials (the app's token and the WeChat authorisation).
 */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['jimLoginInfo', 'taobaoSecret', 'rechargeUrl', 'token', 'weixinToken', 'unionid', 'weixinOpenid'])

const PLAIN_PREFIX = 'vx:'
const PROTECTED_PREFIX = 'vxp:'

function decode(raw: string | null): unknown {
  if (raw === null) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** Plain storage over the browser's localStorage. */
export function createWebStore(backing: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => decode(backing.getItem(PLAIN_PREFIX + key)),
    set(key, value) {
      if (value === undefined) backing.removeItem(PLAIN_PREFIX + key)
      else backing.setItem(PLAIN_PREFIX + key, JSON.stringify(value))
    },
    remove: (key) => backing.removeItem(PLAIN_PREFIX + key),
    keys() {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k?.startsWith(PLAIN_PREFIX)) out.push(k.slice(PLAIN_PREFIX.length))
      }
      return out
    },
  }
}

/** In-memory storage: the test fake, and the fallback where no browser storage exists. */
export function createMemoryStore(): KeyValueStore & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  return {
    get: (key) => decode(map.get(key) ?? null),
    set(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
    },
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}

export interface ProtectedStore extends KeyValueStore {
  /** Reads and decrypts every stored entry; call once before the app mounts so later reads stay synchronous. */
  load(): Promise<void>
  /** Resolves when every write issued so far has reached the backing storage. */
  flush(): Promise<void>
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/**
 * Protected storage: values are held decrypted in memory only and written to the backing storage encrypted
 * with AES-GCM under a key that the page cannot export.
 */
export function createProtectedStore(backing: Storage, keyProvider: () => Promise<CryptoKey>): ProtectedStore {
  const cache = new Map<string, string>()
  let pending: Promise<void> = Promise.resolve()
  let keyPromise: Promise<CryptoKey> | undefined
  const key = () => (keyPromise ??= keyProvider())

  const enqueue = (job: () => Promise<void>) => {
    pending = pending.then(job).catch((e: unknown) => {
      console.warn('protected storage write failed', e instanceof Error ? e.name : 'error')
    })
  }

  return {
    async load() {
      // Names first: dropping an entry while walking by index would skip the one after it.
      const names: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const name = backing.key(i)
        if (name?.startsWith(PROTECTED_PREFIX)) names.push(name)
      }
      // Nothing stored yet (a fresh install): the key is fetched on the first write, not on the start path.
      if (names.length === 0) return
      const k = await key()
      for (const name of names) {
        try {
          const blob = fromBase64(backing.getItem(name) ?? '')
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: blob.slice(0, 12) }, k, blob.slice(12))
          cache.set(name.slice(PROTECTED_PREFIX.length), new TextDecoder().decode(plain))
        } catch {
          // An entry made under another key (storage copied from elsewhere) cannot be read: drop it.
          backing.removeItem(name)
        }
      }
    },
    flush: () => pending,
    get: (k) => decode(cache.get(k) ?? null),
    set(name, value) {
      if (value === undefined) return this.remove(name)
      const json = JSON.stringify(value)
      cache.set(name, json)
      enqueue(async () => {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(json)))
        const blob = new Uint8Array(12 + ct.length)
        blob.set(iv)
        blob.set(ct, 12)
        // A later remove or set may have happened meanwhile; only the newest value may land.
        if (cache.get(name) === json) backing.setItem(PROTECTED_PREFIX + name, toBase64(blob))
      })
    },
    remove(name) {
      cache.delete(name)
      backing.removeItem(PROTECTED_PREFIX + name)
    },
    keys: () => [...cache.keys()],
  }
}

/** A non-extractable key kept in IndexedDB, so the raw key never reaches script or storage. */
export function indexedDbKeyProvider(dbName = 'vexmora-keys'): () => Promise<CryptoKey> {
  return () =>
    new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open(dbName, 1)
      open.onupgradeneeded = () => open.result.createObjectStore('keys')
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const db = open.result
        const read = db.transaction('keys', 'readonly').objectStore('keys').get('protected')
        read.onerror = () => reject(read.error)
        read.onsuccess = async () => {
          if (read.result instanceof CryptoKey) return resolve(read.result)
          try {
            const k = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
            const tx = db.transaction('keys', 'readwrite')
            tx.objectStore('keys').put(k, 'protected')
            tx.oncomplete = () => resolve(k)
            tx.onerror = () => reject(tx.error)
          } catch (e) {
            reject(e instanceof Error ? e : new Error('key generation failed'))
          }
        }
      }
    })
}

/** A fresh in-memory key, for tests and for engines without IndexedDB (entries then last one session). */
export function memoryKeyProvider(): () => Promise<CryptoKey> {
  // One key per provider, so every store built on it in this session reads what the others wrote.
  let made: Promise<CryptoKey> | undefined
  return () => (made ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
}

export function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage !== null
  } catch {
    return false
  }
}

/**
 * The page's protected storage, read and decrypted: over localStorage with the key kept in IndexedDB where
 * the browser has both; without a usable key (or storage), the secrets live for this session only.
 */
export async function openSecretStore(): Promise<KeyValueStore> {
  if (!hasLocalStorage() || typeof crypto === 'undefined' || !crypto.subtle) return createMemoryStore()
  const secret = createProtectedStore(localStorage, typeof indexedDB !== 'undefined' ? indexedDbKeyProvider() : memoryKeyProvider())
  try {
    await secret.load()
    return secret
  } catch {
    return createMemoryStore()
  }
}

/** The storage the app sees: one namespace, with the protected keys routed to the protected store. */
export interface AppStorage {
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
}

export function createAppStorage(plain: KeyValueStore, secret: KeyValueStore): AppStorage {
  // An earlier version kept some of these keys in the clear: they move over once, so the session stays.
  for (const key of PROTECTED_KEYS) {
    const old = plain.get(key)
    if (old === undefined) continue
    if (secret.get(key) === undefined) secret.set(key, old)
    plain.remove(key)
  }
  const pick = (key: string) => (PROTECTED_KEYS.has(key) ? secret : plain)
  return {
    getStorageSync: (key) => pick(key).get(key),
    setStorageSync: (key, value) => pick(key).set(key, value),
    removeStorageSync: (key) => pick(key).remove(key),
  }
}
