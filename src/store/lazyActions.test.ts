// The store's actions arrive with the messaging code, after the first screen: a dispatch made before
// they are there runs once they are, and one whose code cannot be fetched gives what a failed kit request
// gives and leaves the next dispatch to fetch it again. Each test takes fresh modules, so the actions'
// code is not there yet (the test setup has it loaded for the page tests).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

async function freshStore() {
  vi.resetModules()
  const { installPlatform } = await import('@/platform')
  const { createAppStorage, createMemoryStore } = await import('@/platform/storage')
  const { createFakeImKit } = await import('@/platform/im/fake')
  const { useStore } = await import('./index')
  const im = createFakeImKit()
  im.initialised = true
  installPlatform({ im: im.kit, storage: createAppStorage(createMemoryStore(), createMemoryStore()) })
  setActivePinia(createPinia())
  return { store: useStore(), im }
}

afterEach(() => {
  vi.doUnmock('./actions')
  vi.resetModules()
})

describe('actions before their code has arrived', () => {
  it('runs a dispatch once the code is there, with its own answer', async () => {
    const { store, im } = await freshStore()
    const signedIn = store.jimLogin({ username: 'a', password: 'b' })
    expect(store.hasLogin).toBe(false)
    expect(await signedIn).toBe(true)
    expect(store.hasLogin).toBe(true)
    expect(im.callsOf('login')).toEqual([{ op: 'login', args: { username: 'a', password: 'b' } }])
  })

  it('gives a failed request`s answer when the code cannot be fetched, and fetches it again on the next dispatch', async () => {
    vi.doMock('./actions', () => {
      throw new Error('network gone')
    })
    const { store, im } = await freshStore()
    expect(await Promise.all([store.jimLogin({ username: 'a', password: 'b' }), store.jimLoginOut(), store.jimSendSingleMsg({ target_username: 'c', content: 'hi' })])).toEqual([false, undefined, false])
    expect([store.hasLogin, im.calls]).toEqual([false, []])
    vi.doUnmock('./actions')
    expect(await store.jimLogin({ username: 'a', password: 'b' })).toBe(true)
    expect(store.hasLogin).toBe(true)
  })
})
