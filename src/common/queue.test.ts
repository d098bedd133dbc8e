/*
 * Checks the storage service and the record helpers through a test app started anew in each test,
 * optionally with seeded entries. Values are written through one way in ($queue, $setStorage or
 * platform.storage) and read back through another, which shows that all of them work on the same
 * entries. The started app also exposes its plain and secret stores apart, so a test can see where
 * a key really landed and not just what it reads as.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '@/test/harness'
import { platform } from '@/platform'
import { $queue } from './queue'
import { $getStorage, $setStorage } from './utils'

const start = (storage: Record<string, unknown> = {}) => startTestApp({ url: '/pages/member/xieyi', storage })

describe('stored values', () => {
  it('keep their type and are the same entries a direct read sees', async () => {
    await start()
    $queue.setData('gender', 1)
    expect($queue.getData('gender') === 1).toBe(true)
    expect(platform.storage.getStorageSync('gender')).toBe(1)
    platform.storage.setStorageSync('member', { level: 3 })
    expect($queue.getData('member')).toEqual({ level: 3 })
  })

  it('an absent value leaves the key reading as nothing', async () => {
    const t = await start({ nickName: '小明' })
    $queue.setData('nickName', undefined)
    expect($queue.getData('nickName')).toBeFalsy()
    // A falsy read alone would also pass for a stored empty value, so the key itself must be gone
    // from the store.
    expect(t.plain.keys()).not.toContain('nickName')
  })

  it('the protected keys live in the protected store, for every call that names them', async () => {
    const t = await start()
    $setStorage('jimLoginInfo', { username: '13800000001', password: 'p' })
    $queue.setData('taobaoSecret', 'tb-secret')
    // Nothing was seeded, so an empty plain store proves that neither write left a copy there. One
    // went through $setStorage and one through $queue, and both end in platform.storage, which
    // must pick the store by key.
    expect(t.plain.keys()).toEqual([])
    expect(t.secret.keys().sort()).toEqual(['jimLoginInfo', 'taobaoSecret'])
    expect($queue.getTaoBaoSecret()).toBe('tb-secret')
    expect($getStorage('jimLoginInfo').username).toBe('13800000001')
    $queue.remove('jimLoginInfo')
    expect(t.secret.keys()).toEqual(['taobaoSecret'])
  })

  it('the messaging record reads as an empty record before any sign-in', async () => {
    await start()
    expect($getStorage('jimLoginInfo')).toEqual({})
    expect($getStorage('jimLoginInfo').username).toBeUndefined()
  })
})

describe('capped lists', () => {
  it('a never-stored list reads as empty, and 21 inserts under a capacity of 20 keep 20 with the newest', async () => {
    await start({ notAList: 'text' })
    expect($queue.get('tamber-pkv-keyword')).toEqual([])
    expect($queue.get('notAList')).toEqual([])
    // Each insert puts its value in front and cuts the list to 20, so the last one drops k1 and
    // leaves k21 to k2.
    for (let i = 1; i <= 21; i++) $queue.insert({ key: 'tamber-pkv-keyword', value: { keyword: `k${i}` }, capacityNum: 20 })
    const list = $queue.get('tamber-pkv-keyword')
    expect(list).toHaveLength(20)
    expect(list).toContainEqual({ keyword: 'k21' })
  })
})

describe('ending a session', () => {
  it.each(['logout', 'loginClear'] as const)('%s removes token and userId', async (name) => {
    await start({ token: 'tok', userId: 42 })
    $queue[name]()
    expect($queue.getData('token')).toBeUndefined()
    expect($queue.getData('userId')).toBeUndefined()
  })
})

describe('launch settings', () => {
  it.each<[keyof typeof $queue, string]>([
    ['getInvitation', 'publicRelation'],
    ['getTaoBaoAppid', 'taobaoAppid'],
    ['getTaoBaoSecret', 'taobaoSecret'],
    ['getTaoBaoPid', 'taobaoPid'],
    ['getTaoBaoName', 'taobaoName'],
    ['getTaoBaoKey', 'haodankuKey'],
  ])('%s gives nothing before start-up stored %s, then the stored text', async (getter, key) => {
    await start()
    // The key type covers methods that take arguments too, hence the cast. Calling the getter
    // detached from $queue works because it is an arrow function that uses no `this`.
    const read = $queue[getter] as () => string | undefined
    expect(read()).toBeUndefined()
    $queue.setData(key, 'V-88')
    expect(read()).toBe('V-88')
  })
})
