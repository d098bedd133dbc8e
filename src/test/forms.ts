// Helpers for page tests of forms: typing into a field, the keyboard's confirm key, and reading what a
// request carried.
import type { TestApp } from './harness'
import type { RecordedRequest } from '../../standin'

function input(t: TestApp, selector: string): HTMLInputElement {
  const el = t.top().querySelector<HTMLInputElement>(`${selector} input, input${selector}`)
  if (!el) throw new Error(`no input: ${selector}`)
  return el
}

/** Types `value` into the field's input, replacing what was there. */
export async function type(t: TestApp, selector: string, value: string): Promise<void> {
  const el = input(t, selector)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await t.settle()
}

/** Fills several fields, in order. */
export async function fill(t: TestApp, values: Record<string, string>): Promise<void> {
  for (const [selector, value] of Object.entries(values)) await type(t, selector, value)
}

export function inputValue(t: TestApp, selector: string): string {
  return input(t, selector).value
}

/** The keyboard's confirm key in the field. */
export async function pressEnter(t: TestApp, selector: string): Promise<void> {
  input(t, selector).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
  await t.settle()
}

/** The requests of one route, as "METHOD /path". */
export function requestsTo(t: TestApp, route: string): RecordedRequest[] {
  const [method, path] = route.split(' ')
  return t.standin.requests.filter((r) => r.method === method && r.path === path)
}

/** The body of a request: JSON, or the fields of a form body. */
export function bodyOf(r: RecordedRequest | undefined): Record<string, unknown> {
  if (!r || r.body === '') return {}
  if ((r.headers['content-type'] ?? '').includes('json')) return JSON.parse(r.body) as Record<string, unknown>
  return Object.fromEntries(new URLSearchParams(r.body))
}

/** The texts of the toasts shown since the test started, oldest first. */
export const toastTexts = (t: TestApp): string[] => t.feedback.toasts.map((o) => o.title)

export const lastToast = (t: TestApp): string | undefined => t.feedback.toasts.at(-1)?.title
