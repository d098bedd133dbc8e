/*
 * Runs `useFormSubmit` on a real page of a test app, since the submit is bound to the page it is
 * created on. The page's submit sends one request with a fixed answer and, if accepted, waits on a
 * promise the test controls. That gap shows whether the loading indicator closes with the answer
 * or only with the whole submit. The failure cases check which modal or toast each kind of answer
 * brings up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startTestApp, stopTestApp, type TestApp } from '@/test/harness'
import { appConfig } from '@/routes'
import { accepted, refused, transportFailure, unreadable, type Result } from '@/http/result'
import { useFormSubmit, type FormFlight } from './formSubmit'

/**
 * The Promise constructor runs its callback at once, so `resolve` is already set when it is
 * returned.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/** A page whose submit sends one request through `send`, then waits on `after` (a navigation, say). */
async function formPage(answer: Result<unknown>, after: Promise<void>) {
  const steps: string[] = []
  // Filled by the page's setup, so it can be called only after `startTestApp` has mounted the
  // page.
  let submit!: () => Promise<unknown>
  const Page = defineComponent({
    setup() {
      submit = useFormSubmit(async ({ send }: FormFlight) => {
        const ok = await send('正在修改密码中...', async () => answer, '密码修改失败')
        steps.push(`answered ${ok}`)
        if (!ok) return
        await after
        steps.push('went on')
      }).submit
      return () => h('div', 'form')
    },
  })
  const routes = [{ path: '/pages/test/form', window: {} }]
  const t: TestApp = await startTestApp({
    config: { ...appConfig, entryPage: 'pages/test/form', pages: routes.map((r) => r.path.slice(1)), routes },
    pages: { '/src/pages/test/form.vue': async () => ({ default: Page }) },
  })
  return { t, steps, submit: () => submit() }
}

afterEach(() => stopTestApp())

describe('a form request under its indicator', () => {
  it('closes the indicator with the answer while the submit goes on', async () => {
    const navigation = deferred()
    const { t, steps, submit } = await formPage(accepted(null), navigation.promise)
    // Not awaited here: the submit is held by `navigation`, so awaiting it before the resolve
    // below would never finish.
    const running = submit()
    await t.settle()
    expect(steps).toEqual(['answered true'])
    // The submit is still running at this point, so an empty feedback slot means the answer itself
    // closed the indicator.
    expect(t.feedback.current).toBeNull()
    navigation.resolve()
    await running
    expect(steps).toEqual(['answered true', 'went on'])
  })

  it.each([
    ['a refusal shows its modal', refused('旧密码错误'), { modal: '密码修改失败: 旧密码错误' }],
    ['a refusal without a text says the action failed', refused(''), { modal: '密码修改失败: 操作失败' }],
    ['an answer without an envelope gives the unreadable-answer text', unreadable(), { modal: '密码修改失败: 网络异常，请稍后重试' }],
    ['no answer shows the time-out toast', transportFailure, { toast: '请求超时' }],
  ] as const)('%s, with the indicator closed', async (_, answer, shown) => {
    const { t, steps, submit } = await formPage(answer, Promise.resolve())
    await submit()
    expect(steps).toEqual(['answered false'])
    const modal = t.feedback.modal
    // Reduces what is on screen to one shape, modal first, so a case that shows a toast instead of
    // its modal fails the comparison.
    expect(modal ? { modal: `${modal.title}: ${modal.content}` } : { toast: t.feedback.current?.title }).toEqual(shown)
    // Checked for modals only: in the toast case this slot holds the expected toast itself.
    if ('modal' in shown) expect(t.feedback.current).toBeNull()
  })
})
