/*
 * Mounts a one-off page through the test harness and drives a password step on it the way a popup
 * would: set the fields, call `confirm` with a hand-made request, then read the step's refs and
 * the harness's current feedback. Requests record what they were sent, so a test can tell a
 * refusal made on the page from one made by the server. Tests that need several pages stop each
 * before opening the next, and the hook after each test stops the last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, stopTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import { accepted, refused, transportFailure, unreadable, type Result } from '@/http/result'
import { usePasswordStep, type PasswordStep, type PasswordStepOptions } from './passwordStep'

/**
 * The executor runs synchronously, so `resolve` is already assigned when the object is returned;
 * the `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** A page holding one password step, opened with `typed` in its password. */
async function stepPage(o: PasswordStepOptions, typed: string): Promise<{ t: TestApp; step: PasswordStep }> {
  let step!: PasswordStep
  // `step` is filled only when the page's setup runs, so it can be used only after `startTestApp`
  // has been awaited.
  const Page = defineComponent({
    setup() {
      step = usePasswordStep(o)
      return () => h('div', 'step')
    },
  })
  const routes = [{ path: '/pages/test/step', window: {} }]
  const t = await startTestApp({
    config: { ...appConfig, entryPage: 'pages/test/step', pages: routes.map((r) => r.path.slice(1)), routes },
    pages: { '/src/pages/test/step.vue': async () => ({ default: Page }) },
  })
  step.show.value = true
  step.password.value = typed
  return { t, step }
}

/**
 * Copies plain values out of the refs, so a state recorded in the middle of a confirm doesn't
 * change with later steps.
 */
const state = (step: PasswordStep) => ({ show: step.show.value, password: step.password.value, busy: step.busy.value })

afterEach(() => stopTestApp())

describe('a transaction-password step', () => {
  it('sends once while its request is out, under the indicator; accepted, it closes and forgets the password, then goes on', async () => {
    const { t, step } = await stepPage({ indicator: '转化中...' }, '123456')
    const answer = deferred<Result<unknown>>()
    const onward = deferred<void>()
    const sent: string[] = []
    const went: Record<string, unknown>[] = []
    const request = (password: string) => (sent.push(password), answer.promise)
    const goOn = () => (went.push(state(step)), onward.promise)
    // Not awaited: this confirm ends only after both `answer` and `onward` resolve, so awaiting it
    // here would hang the test.
    const first = step.confirm(request, goOn)
    await step.confirm(request, goOn)
    expect(sent).toEqual(['123456'])
    expect(t.feedback.current).toMatchObject({ kind: 'loading', title: '转化中...' })
    answer.resolve(accepted(null))
    await t.settle()
    // The page goes on with the popup already closed and the password gone, and a tap meanwhile sends nothing.
    expect(went).toEqual([{ show: false, password: '', busy: true }])
    // The password is empty by now and this step has no `emptyText`, so only the busy guard can
    // stop a second send.
    await step.confirm(request, goOn)
    expect(sent).toHaveLength(1)
    onward.resolve()
    await first
    expect(state(step)).toEqual({ show: false, password: '', busy: false })
    expect(t.feedback.current).toBeNull()
  })

  // Each row gives a name, the answer, the toast expected, and whether a step with
  // `clearOnRefusal` empties its password.
  it.each<[string, Result<unknown>, string, boolean]>([
    ['a refusal', refused('交易密码错误'), '交易密码错误', true],
    ['a refusal without text', refused(''), '操作失败', true],
    ['an unreadable answer', unreadable('<html>'), '网络异常，请稍后重试', true],
    ['no answer', transportFailure, '请求超时', false],
  ])('%s says %j and keeps the popup; a step that forgets on refusal forgets the password: %s', async (_, answer, words, forgets) => {
    for (const clearOnRefusal of [false, true]) {
      const { t, step } = await stepPage({ indicator: '加载中...', clearOnRefusal }, '000000')
      let went = false
      await step.confirm(async () => answer, () => (went = true))
      expect(t.feedback.current).toMatchObject({ kind: 'toast', title: words })
      expect(went).toBe(false)
      // With `clearOnRefusal` on, a refusal leaves '' while no answer leaves '000000'; with it
      // off, every row keeps '000000'.
      expect(state(step)).toEqual({ show: true, password: clearOnRefusal && forgets ? '' : '000000', busy: false })
      stopTestApp()
    }
  })

  it('with a text for it, an empty password is refused here and sends nothing; without one it goes to the server', async () => {
    const sent: string[] = []
    // Its refusal text differs from `emptyText`, so the toast shows which side refused.
    const request = async (password: string) => (sent.push(password), refused('请输入交易密码'))
    const asks = await stepPage({ indicator: '加载中...', emptyText: '请输入密码' }, '')
    await asks.step.confirm(request, () => undefined)
    expect(sent).toEqual([])
    expect(asks.t.feedback.current).toMatchObject({ kind: 'toast', title: '请输入密码' })
    stopTestApp()

    const sends = await stepPage({ indicator: '转化中...' }, '')
    await sends.step.confirm(request, () => undefined)
    expect(sent).toEqual([''])
    expect(sends.t.feedback.current).toMatchObject({ kind: 'toast', title: '请输入交易密码' })
  })
})

describe('a password step with options of its page', () => {
  it("runs the page's tests after the empty-password one; a failing test sends nothing and keeps the popup", async () => {
    // Typed password, result of `check`, whether `check` should run, whether the request should go
    // out. In the first row `check` would pass, but the empty password ends the attempt before it
    // is asked.
    for (const [typed, passes, asked, sends] of [
      ['', true, false, false],
      ['123456', false, true, false],
      ['123456', true, true, true],
    ] as const) {
      let checked = false
      const { step } = await stepPage({ emptyText: '请输入密码', check: () => ((checked = true), passes) }, typed)
      const sent: string[] = []
      await step.confirm(async (password) => (sent.push(password), accepted(null)), () => undefined)
      // Only a sent request is accepted here, and only acceptance closes the popup, hence `show:
      // !sends`.
      expect({ checked, sent: sent.length > 0, show: step.show.value }).toEqual({ checked: asked, sent: sends, show: !sends })
      stopTestApp()
    }
  })

  it.each<[string, Result<unknown>, boolean, boolean]>([
    ['an acceptance', accepted(null), false, true],
    ['a refusal, forgetting on refusal', refused('交易密码错误'), true, true],
    ['a refusal, keeping on refusal', refused('交易密码错误'), false, false],
    ['no answer, forgetting on refusal', transportFailure, true, false],
  ])('%s: the page forgets its other passwords exactly when the step forgets its own', async (_, answer, clearOnRefusal, forgets) => {
    let other = 'other'
    const { step } = await stepPage({ clearOnRefusal, onForget: () => (other = '') }, '000000')
    // `done` runs on acceptance alone, and by then `onForget` must already have emptied `other`.
    await step.confirm(async () => answer, () => expect(other).toBe(''))
    expect({ password: step.password.value, other }).toEqual(forgets ? { password: '', other: '' } : { password: '000000', other: 'other' })
  })
})
