// The browser's dialler: the system's, through a tel: address.
import { dialableNumber, telAddress, type PhoneFacility } from './index'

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
