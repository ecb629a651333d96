import type { PaymentFailure, PaymentOutcome, PaymentRequest, PaymentService } from '../payment'

/** Records every payment request and answers from a script: success unless told otherwise. */
export class MemoryPayment implements PaymentService {
  readonly requests: PaymentRequest[] = []
  private readonly answers: (Omit<PaymentFailure, 'provider'> | 'success')[] = []

  async requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
    this.requests.push(request)
    const answer = this.answers.shift() ?? 'success'
    if (answer === 'success') return { success: true, provider: request.provider }
    return { success: false, failure: { provider: request.provider, ...answer } }
  }

  /** The next payment succeeds. */
  succeed(): this {
    this.answers.push('success')
    return this
  }

  /** The next payment fails, by default as a member's cancellation. */
  failWith(code: PaymentFailure['code'] = 'cancelled', message = '用户取消支付'): this {
    this.answers.push({ code, message })
    return this
  }

  get last(): PaymentRequest | undefined {
    return this.requests.at(-1)
  }
}
