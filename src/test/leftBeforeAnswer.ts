// An action whose answer comes after its page was left: the page goes back while the answer is held, then
// the answer comes. Nothing of it may show over the page under it, and nothing loads again.
import { expect } from 'vitest'
import { navigateBack } from '@/platform/runtime'
import type { TestApp } from './harness'

/**
 * Goes back from the page, then `release`s its held answer: the stack is left at `under`, no toast came
 * since, and `loads` (the page's list requests) are as many as before.
 */
export async function answerAfterLeaving(t: TestApp, release: () => void, under: string, loads: () => unknown[]): Promise<void> {
  const toasts = t.feedback.toasts.length
  const before = loads().length
  await navigateBack()
  await t.settle()
  release()
  await t.settle()
  expect(t.stack()).toEqual([under])
  expect(t.feedback.toasts.slice(toasts)).toEqual([])
  expect(loads()).toHaveLength(before)
}
