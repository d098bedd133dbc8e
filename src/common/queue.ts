// The storage-and-feedback service on every page: typed values in the one storage namespace, capped lists,
// short messages, the end of a refused session, and the cached launch settings.
import { platform } from '@/platform'
import { settings } from '@/settings'

function textOrNothing(v: unknown): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  return String(v)
}

export const $queue = {
  getData(key: string): unknown {
    return platform.storage.getStorageSync(key)
  },
  setData(key: string, value: unknown): void {
    platform.storage.setStorageSync(key, value)
  },
  remove(key: string): void {
    platform.storage.removeStorageSync(key)
  },
  /** The list under the key; an empty list when nothing (or no list) is stored. */
  get(key: string): unknown[] {
    const v = platform.storage.getStorageSync(key)
    return Array.isArray(v) ? v : []
  },
  /** Adds the value in front and keeps the newest `capacityNum` entries. */
  insert(o: { key: string; value: unknown; capacityNum: number }): void {
    const list = [o.value, ...$queue.get(o.key)]
    platform.storage.setStorageSync(o.key, list.slice(0, Math.max(0, o.capacityNum)))
  },
  /** The one toast of the pages: a short text without an icon, for `duration` ms when given. */
  showToast(text: string, duration?: number): void {
    platform.feedback.showToast({ title: String(text ?? ''), icon: 'none', ...(duration === undefined ? {} : { duration }) })
  },
  showLoading(text: string): void {
    platform.feedback.showLoading({ title: String(text ?? '') })
  },
  /** Ends the local session after the server refused the user's profile; shows nothing. */
  logout(): void {
    platform.storage.removeStorageSync('token')
    platform.storage.removeStorageSync('userId')
  },
  /** Clears the previous session so that a new sign-in request carries no old token. */
  loginClear(): void {
    platform.storage.removeStorageSync('token')
    platform.storage.removeStorageSync('userId')
  },
  publicYuMing: (): string => settings.publicSite,
  getInvitation: () => textOrNothing(platform.storage.getStorageSync('publicRelation')),
  getTaoBaoAppid: () => textOrNothing(platform.storage.getStorageSync('taobaoAppid')),
  getTaoBaoSecret: () => textOrNothing(platform.storage.getStorageSync('taobaoSecret')),
  getTaoBaoPid: () => textOrNothing(platform.storage.getStorageSync('taobaoPid')),
  getTaoBaoName: () => textOrNothing(platform.storage.getStorageSync('taobaoName')),
  getTaoBaoKey: () => textOrNothing(platform.storage.getStorageSync('haodankuKey')),
  minMoney: (): string => settings.minMoney,
  maxMoney: (): string => settings.maxMoney,
}

export type Queue = typeof $queue
