import type { PhoneService } from '../phone'

/** Records the numbers called. */
export class MemoryPhone implements PhoneService {
  readonly calls: string[] = []

  makePhoneCall(phoneNumber: string): void {
    this.calls.push(phoneNumber)
  }
}
