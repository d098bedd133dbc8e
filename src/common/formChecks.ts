// The checks of the phone and password forms: they run in order and stop at the first failure, which
// shows as a toast; the phone, code and password rules the forms share.
import type { FieldRule } from 'vant'
import { platform } from '@/platform'
import { $queue } from './queue'

/** A check: when `failed`, the attempt ends with `text`. */
export type Check = readonly [failed: boolean, text: string]

/** The text of the first failing check, or undefined when all pass. */
export function firstFailure(checks: readonly Check[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1]
}

export const toast = (text: string) => $queue.showToast(text)

/** A toast without icon at the bottom of the screen (the binding pages' checks); the one toast here with a place of its own. */
export const bottomToast = (text: string) => platform.feedback.showToast({ title: text, icon: 'none', position: 'bottom' })

/** Runs the checks; shows the first failing one and gives false, or gives true when all pass. */
export function passes(checks: readonly Check[], show: (text: string) => void = toast): boolean {
  const text = firstFailure(checks)
  if (text === undefined) return true
  show(text)
  return false
}

/** The phone test before an SMS code is asked for. */
export const codePhoneChecks = (phone: string): Check[] => [
  [phone === '', '请输入手机号'],
  [phone.length !== 11, '请输入正确的手机号'],
]

/** The new password of the sign-up and recovery forms. */
export const newPasswordChecks = (pwd: string): Check[] => [
  [pwd === '', '请设置密码'],
  [pwd.length < 6, '密码位数必须大于六位'],
]

/** The six checks of both password changes. Six characters pass, though the texts say "大于六位". */
export const passwordChangeChecks = (old: string, pwd: string, repeat: string): Check[] => [
  [old === '', '请输入旧密码'],
  [old.length < 6, '旧密码位数必须大于六位'],
  [pwd === '', '请设置新密码'],
  [pwd.length < 6, '新密码位数必须大于六位'],
  [repeat === '', '请确认新密码'],
  [pwd !== repeat, '两次输入的密码不一致'],
]

/** A mainland mobile number. */
export const isPhoneNumber = (v: unknown): boolean => typeof v === 'string' && /^1[3-9]\d{9}$/.test(v)

/** The rules of the forms' name and phone fields: both required, the phone a mainland mobile number. */
export const nameAndPhoneRules = (): Record<'name' | 'phone', FieldRule[]> => ({
  name: [{ required: true, message: '请输入姓名' }],
  phone: [
    { required: true, message: '请输入手机号' },
    { validator: (v: string) => isPhoneNumber(v), message: '手机号码不正确' },
  ],
})

/** A field's handler for the keyboard's confirm key. */
export const onEnter = (fn: () => unknown) => (e: KeyboardEvent) => {
  if (e.key === 'Enter') void fn()
}
