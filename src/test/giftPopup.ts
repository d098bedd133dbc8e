// Driving the gift popup of the two ore wallets in page tests.
import type { TestApp } from './harness'
import { TRANSPORT_FAILURE, type OverrideHandler } from '../../standin'

function input(t: TestApp, selector: string): HTMLInputElement {
  const el = t.top().querySelector<HTMLInputElement>(selector)
  if (!el) throw new Error(`no input ${selector}`)
  return el
}

/** Types into an input the way a person does: the value, then the input event. */
export async function typeInto(t: TestApp, selector: string, value: string): Promise<HTMLInputElement> {
  const el = input(t, selector)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await t.settle()
  return el
}

export interface GiftFields {
  receiver?: string
  amount?: string
  password?: string
}

/** Fills the popup's fields; the receiver field is left (blurred), which looks the receiver up. */
export async function fillGift(t: TestApp, f: GiftFields): Promise<void> {
  if (f.receiver !== undefined) {
    const el = await typeInto(t, '.gift-receiver', f.receiver)
    el.dispatchEvent(new Event('blur'))
    await t.settle()
  }
  if (f.amount !== undefined) await typeInto(t, '.gift-amount', f.amount)
  if (f.password !== undefined) await typeInto(t, '.trade-pwd-input input', f.password)
}

export const giftText = (t: TestApp, selector: '.gift-fee' | '.gift-charged' | '.gift-nick' | '.gift-balance') =>
  t.top().querySelector(selector)?.textContent?.trim() ?? ''

export async function confirmGift(t: TestApp): Promise<void> {
  await t.tap('.trade-pwd-confirm')
}

/** Whether the kit's popup around `selector` is shown, once its enter or leave transition has run. */
export async function popupShown(t: TestApp, selector: string): Promise<boolean> {
  await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
  await t.settle()
  const el = t.top().querySelector<HTMLElement>(selector)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}

/** Answers to a gift that did not go through, each with the words the wallet says. */
export const FAILED_GIFT_ANSWERS: [string, OverrideHandler, string][] = [
  ['no answer', () => TRANSPORT_FAILURE, '请求超时'],
  ['an HTML page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 }), '网络异常，请稍后重试'],
  ['a refusal without text', () => Response.json({ code: 500 }), '操作失败'],
]
