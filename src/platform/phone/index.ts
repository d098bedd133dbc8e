// The phone dialler. The app hands a number to the phone, which shows it in its dialler; the person
// places the call there, so the app learns only whether the number was handed over.

/** `dialled`: the dialler took the number; `cancelled`: the person backed out; `invalid`: nothing dialable. */
export type DialOutcome = 'dialled' | 'cancelled' | 'invalid'

export interface PhoneFacility {
  makePhoneCall(phoneNumber: string): Promise<DialOutcome>
}

/**
 * The number as a dialler takes it: digits with an optional leading "+", and "*" and "#" for service
 * codes; spaces, dashes, dots and brackets are dropped. Anything else, or no digit at all, gives
 * undefined, so a server's text can never become another kind of address.
 */
export function dialableNumber(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const n = String(value).replace(/[\s\-.()]/g, '')
  return /^\+?[0-9*#]+$/.test(n) && /[0-9]/.test(n) ? n : undefined
}

/** The `tel:` address of a dialable number. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/#/g, '%23')}`
}
