/*
 * Opens the real contact page on top of the task hall and drives it through its DOM: closes the
 * notice, fills the fields, taps save, then looks at toasts, page stack and server requests. The
 * notice has to be confirmed first, because the fields are not rendered before that. Timers are
 * faked, so the delayed move to the hall happens when a test advances the clock, followed by a
 * settle that lets the page react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '@/test/harness'
import { pagesWith } from '@/test/stubPages'
import { createStandin, DEMO_USERS } from '../../../standin'

const CONTACT = 'pages/task/newStepTwo'
const HALL = 'pages/task/index'
const pages = pagesWith([HALL])

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

async function openContact(): Promise<TestApp> {
  const standin = createStandin()
  const t = await startTestApp({ standin, storage: { token: standin.world.issueToken(DEMO_USERS.first.id), userId: DEMO_USERS.first.id }, url: `/${HALL}`, pages })
  await t.open(`/${CONTACT}`)
  return t
}

/**
 * Assigning `value` from code fires no event, so each field gets its own `input` event for the
 * page to take the text over.
 */
async function set(t: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const el = t.top().querySelector<HTMLInputElement>(`[name="${name}"]`)!
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
  await t.settle()
}

describe('contact form', () => {
  it('shows its form only once the notice is closed', async () => {
    const t = await openContact()
    expect(t.feedback.modal?.content).toBe('请设置您的手机号码,必要时客服将和您联系')
    expect(t.feedback.modal?.showCancel).toBe(false)
    expect(t.top().querySelector('[name="nickname"]')).toBeNull()
    t.feedback.modal!.confirm()
    await t.settle()
    expect(t.top().querySelector<HTMLInputElement>('[name="nickname"]')!.value).toBe('哈哈哈')
  })

  const good = { nickname: '小明', mobile: '13800138000', name: '张三', alipay: '' }
  it.each([
    [{ nickname: '' }, '请输入姓名'],
    [{ mobile: '1380013800' }, '请输入正确的手机号'],
    [{ name: '' }, '请输入姓名'],
    [{ name: 'Tom' }, '姓名必须全部为中文'],
    [{ name: '张' }, '姓名必须2个或以上字符'],
    [{ name: '张三李四王五赵' }, '姓名不能超过6个字符'],
  ])('%j is refused with %j and goes nowhere', async (change, toast) => {
    const t = await openContact()
    t.feedback.modal!.confirm()
    await t.settle()
    await set(t, { ...good, ...change })
    const before = t.standin.requests.length
    await t.tap('.cf-save')
    // 3000 ms is past the 2000 ms after which a valid form leaves, so a wrongly accepted entry
    // would show up as a changed stack.
    vi.advanceTimersByTime(3000)
    await t.settle()
    expect(t.feedback.toasts.at(-1)?.title).toBe(toast)
    expect(t.stack().at(-1)).toBe(CONTACT)
    expect(t.standin.requests.length).toBe(before)
  })

  it('a valid form says "友情提示，修改成功", sends and stores nothing, and shows the hall 2000 ms later', async () => {
    const t = await openContact()
    t.feedback.modal!.confirm()
    await t.settle()
    await set(t, good)
    const before = t.standin.requests.length
    const stored = JSON.stringify(t.stored.dump())
    await t.tap('.cf-save')
    await t.tap('.cf-save')
    // Comparing the whole list proves that the second tap added no toast.
    expect(t.feedback.toasts.map((x) => x.title)).toEqual(['友情提示，修改成功'])
    vi.advanceTimersByTime(1999)
    await t.settle()
    expect(t.stack().at(-1)).toBe(CONTACT)
    vi.advanceTimersByTime(1)
    await t.settle()
    // The contact page is replaced rather than covered: the lower hall is the start page, the
    // upper one the new page.
    expect(t.stack()).toEqual([HALL, HALL])
    expect(t.standin.requests.length).toBe(before)
    expect(JSON.stringify(t.stored.dump())).toBe(stored)
  })
})
