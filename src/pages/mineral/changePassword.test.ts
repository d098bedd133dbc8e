import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { fill, toastTexts } from '@/test/forms'
import { runtime } from '@/platform/runtime'
import { DEMO_USERS } from '../../../standin/world'

const ROUTE = 'pages/mineral/changePassword'
const OPENER = 'pages/member/account'

afterEach(() => vi.useRealTimers())

async function open(): Promise<TestApp> {
  const t = await startTestApp({ url: `/${OPENER}`, pages: pagesWith([OPENER]), storage: { userId: DEMO_USERS.first.id } })
  await t.open(`/${ROUTE}`)
  return t
}

/**
 * Messages are collected in page order, so the expected lists must follow the order of the fields.
 */
const errors = (t: TestApp) => [...t.top().querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
const field = (name: string) => `.change-password-${name}`

describe('the unused transaction-password form', () => {
  it('draws its own bar and goes back from its arrow', async () => {
    const t = await open()
    expect(t.top().querySelector('.vx-titlebar')).toBeNull()
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('修改交易密码')
    await t.tap('.van-nav-bar__left')
    await t.settle()
    await runtime.idle()
    expect(t.stack()).toEqual([OPENER])
  })

  // One tap reports every broken rule at once: four empty fields give four messages, and valid
  // fields give an empty list.
  it.each([
    ['empty fields', { name: '', phone: '', code: '', password: '' }, ['请输入姓名', '请输入手机号', '请输入验证码', '请输入密码']],
    ['a wrong phone and letters', { name: '张三', phone: '12345678901', code: '12a4', password: '12ab56' }, ['手机号码不正确', '验证码只能为数字', '请输入6位数字密码']],
    // Digits of any count pass the password rule.
    ['valid fields', { name: '张三', phone: '13912345678', code: '1234', password: '1234' }, []],
  ])('tests its rules on "确认设置" with %s and sends nothing', async (_name, v, texts) => {
    const t = await open()
    // The requests are counted before the action and compared afterwards, so whatever opening the
    // page sent does not matter.
    const before = t.standin.requests.length
    await fill(t, { [field('name')]: v.name, [field('phone')]: v.phone, [field('code')]: v.code, [field('password')]: v.password })
    await t.tap('.change-password-submit')
    await t.settle()
    expect(errors(t)).toEqual(texts)
    expect(t.standin.requests.length).toBe(before)
  })

  it('pretends to send a code: 2 s of loading, then the toast and the count-down; no request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const t = await open()
    const before = t.standin.requests.length
    await t.tap('.get-code')
    expect(toastTexts(t)).toEqual(['请输入正确的手机号'])
    await fill(t, { [field('phone')]: '1' })
    await t.tap('.get-code')
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '正在获取验证码' })
    // Stopping at 1999 ms and then adding one pins the delay to exactly 2000 ms; a shorter delay
    // would already have replaced the loading message.
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.feedback.current?.kind).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '验证码已发送' })
    expect(t.top().querySelector('.get-code')?.textContent?.trim()).toBe('59秒后重新获取')
    await t.tap('.get-code')
    expect(t.feedback.current).toMatchObject({ kind: 'toast', title: '倒计时结束后再发送' })
    expect(t.standin.requests.length).toBe(before)
  })

  it('drops the pending send and the count-down when it unloads', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const t = await open()
    await fill(t, { [field('phone')]: '13912345678' })
    await t.tap('.get-code')
    await runtime.navigateBack()
    await t.settle()
    // Five seconds is well past the 2 s delay. Had the send survived the unload, its toast would
    // have appeared by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(toastTexts(t)).not.toContain('验证码已发送')
    // A count of zero also rules out a count-down interval still ticking for a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('left during its 2000 ms, leaves no "正在获取验证码" over the page under it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const t = await open()
    await fill(t, { [field('phone')]: '13912345678' })
    await t.tap('.get-code')
    expect(t.feedback.current).toEqual({ kind: 'loading', title: '正在获取验证码' })
    await runtime.navigateBack()
    await t.settle()
    expect(t.feedback.current).toBeNull()
  })
})
