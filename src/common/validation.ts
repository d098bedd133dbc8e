// The form validator shared by the task publishing form and the contact form. It reads the entries by
// name, walks the rule list in order and each entry's rules in order, and gives the message of the first
// rule that fails, or '' when none does. It has no other effect: the caller shows the message.

export interface ValidationRule {
  /** The entry it tests. */
  name: string
  /** Rule names, tested in order. An empty list tests nothing. */
  rule: string[]
  /** Paired by position with `rule`. */
  msg: string[]
}

export type Entries = Record<string, unknown>

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Characters as a reader counts them (a surrogate pair is one). */
const length = (s: string): number => [...s].length

type Test = (value: string, arg: number) => boolean

const TESTS: Record<string, Test> = {
  required: (v) => v.trim() !== '',
  // Mainland mobile numbers: 11 digits starting 13 to 19.
  isMobile: (v) => /^1[3-9]\d{9}$/.test(v),
  isChinese: (v) => /^[\u3400-\u4dbf\u4e00-\u9fff]+$/u.test(v),
  minLength: (v, n) => length(v) >= n,
  maxLength: (v, n) => length(v) <= n,
  // A whole number of orders, digits only.
  number: (v) => /^\d+$/.test(v),
  // An amount in yuan: digits with at most two decimal places.
  money: (v) => /^\d+(\.\d{1,2})?$/.test(v),
}

function passes(ruleName: string, value: string): boolean {
  const [name, arg] = ruleName.split(':')
  const test = TESTS[name]
  // An unknown rule name is a fault of the caller's list, not of the user's entry.
  if (!test) throw new Error(`unknown validation rule ${ruleName}`)
  return test(value, Number(arg))
}

export function validation(entries: Entries, rules: ValidationRule[]): string {
  for (const r of rules) {
    const value = text(entries[r.name])
    for (let i = 0; i < r.rule.length; i++) {
      // A failing rule without its message still refuses: its name stands in, never ''.
      if (!passes(r.rule[i], value)) return r.msg[i] || r.rule[i]
    }
  }
  return ''
}
