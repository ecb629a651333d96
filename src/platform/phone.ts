/** Phone calls. */
export interface PhoneService {
  /** Starts a call to the number (digits only). */
  makePhoneCall(phoneNumber: string): void
}
