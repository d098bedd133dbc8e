// The tests' payment: the test picks how each payment ends.
import { PAYMENT_CANCEL, PaymentFailed, type PaymentFacility, type PaymentRequest } from './index'

export type FakePaymentOutcome = 'success' | 'cancel' | 'fail'

/** The test picks the outcome, or holds each payment open (`hold`) and ends it through `pending`. */
export function createFakePayment(outcome: FakePaymentOutcome | 'hold' = 'success') {
  const fake = {
    outcome: outcome as FakePaymentOutcome | 'hold',
    calls: [] as PaymentRequest[],
    /** Payments held open, oldest first. */
    pending: [] as { request: PaymentRequest; end(outcome: FakePaymentOutcome): void }[],
    requestPayment(request: PaymentRequest): Promise<void> {
      fake.calls.push({ ...request })
      return new Promise<void>((resolve, reject) => {
        const end = (o: FakePaymentOutcome) => {
          fake.pending = fake.pending.filter((p) => p.request !== request)
          if (o === 'success') resolve()
          else reject(new PaymentFailed(o === 'cancel' ? PAYMENT_CANCEL : 'requestPayment:fail'))
        }
        if (fake.outcome === 'hold') fake.pending.push({ request, end })
        else end(fake.outcome)
      })
    },
  }
  return fake satisfies PaymentFacility
}
