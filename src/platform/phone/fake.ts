// The tests' dialler: keeps every number asked for; the test sets what a call reports.
import { dialableNumber, type DialOutcome } from './index'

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
