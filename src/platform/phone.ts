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

/** A browser on a phone hands `tel:` addresses to the system dialler. */
export function createBrowserPhone(doc: Document = document): PhoneFacility {
  return {
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) return 'invalid'
      const link = doc.createElement('a')
      link.href = telAddress(number)
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
      return 'dialled'
    },
  }
}

/** A dialler over a demo sheet that shows the number and lets the person dial or cancel. */
export function createSimulatedPhone(ask: (number: string) => Promise<boolean>): PhoneFacility {
  return {
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) return 'invalid'
      try {
        return (await ask(number)) ? 'dialled' : 'cancelled'
      } catch {
        return 'cancelled'
      }
    },
  }
}

export function createFakePhone() {
  const fake = {
    /** Every number a page asked to dial, as given, oldest first. */
    numbers: [] as string[],
    /** What the next calls report for a dialable number. */
    outcome: 'dialled' as Exclude<DialOutcome, 'invalid'>,
    async makePhoneCall(phoneNumber: string): Promise<DialOutcome> {
      fake.numbers.push(phoneNumber)
      return dialableNumber(phoneNumber) ? fake.outcome : 'invalid'
    },
  }
  return fake
}
