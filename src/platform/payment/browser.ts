// The browser's payment: a browser has neither payment app.
import { PaymentFailed, type PaymentFacility } from './index'

/** A browser has neither payment app: every payment fails, so no payment is reported that was not made. */
export function createUnavailablePayment(): PaymentFacility {
  return {
    requestPayment: () => Promise.reject(new PaymentFailed('requestPayment:fail payment app unavailable')),
  }
}
