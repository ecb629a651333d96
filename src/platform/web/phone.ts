import type { PhoneService } from '../phone'

/** A `tel:` link, which the phone's dialler answers; the page itself stays where it is. */
export class WebPhone implements PhoneService {
  makePhoneCall(phoneNumber: string): void {
    const link = document.createElement('a')
    link.href = `tel:${phoneNumber}`
    link.click()
  }
}
