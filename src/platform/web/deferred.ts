import type { ModalOptions, ModalResult, ToastOptions, UiFeedback } from '../feedback'
import type { PaymentOutcome, PaymentRequest, PaymentService } from '../payment'
import { loadOnce } from './lazy'

type LoadingOptions = Parameters<UiFeedback['showLoading']>[0]
type Toasts = Pick<UiFeedback, 'toast' | 'showLoading' | 'hideLoading'>

/**
 * Toasts, the loading indicator and dialogs, whose code and styles are fetched on first use: the
 * toasts' at the first request, the dialogs' only when one opens. Toasts and dialogs wait for it.
 * The loading indicator cannot: until its code is there only the last call counts, so a request
 * answered before it came shows no indicator, one still waiting shows it then.
 */
export class LazyFeedback implements UiFeedback {
  private ready?: Toasts
  private wantedLoading?: LoadingOptions
  private readonly toasts: () => Promise<Toasts>
  private readonly dialogs: () => Promise<UiFeedback['modal']>

  constructor(loadToasts: () => Promise<Toasts>, loadModal: () => Promise<UiFeedback['modal']>) {
    this.toasts = loadOnce(async () => {
      const toasts = await loadToasts()
      this.ready = toasts
      if (this.wantedLoading) toasts.showLoading(this.wantedLoading)
      this.wantedLoading = undefined
      return toasts
    })
    this.dialogs = loadOnce(loadModal)
  }

  async toast(options: ToastOptions): Promise<void> {
    await (await this.toasts()).toast(options)
  }

  showLoading(options: LoadingOptions): void {
    if (this.ready) return this.ready.showLoading(options)
    this.wantedLoading = options
    // Fetched after this task: the request that wants the indicator takes its connection first instead of
    // queueing behind the indicator's code. Nobody waits on the indicator: a failed fetch is only logged.
    setTimeout(() => { this.toasts().catch((error: unknown) => console.error(error)) }, 0)
  }

  hideLoading(): void {
    if (this.ready) return this.ready.hideLoading()
    this.wantedLoading = undefined
  }

  async modal(options: ModalOptions): Promise<ModalResult> {
    return (await this.dialogs())(options)
  }
}

/** The payment service fetched on first use; its promise that it never rejects holds when the fetch fails too. */
export function lazyPayment(load: () => Promise<PaymentService>): PaymentService {
  const service = loadOnce(load)
  return {
    async requestPayment(request: PaymentRequest): Promise<PaymentOutcome> {
      let payment: PaymentService
      try {
        payment = await service()
      }
      catch {
        return { success: false, failure: { provider: request.provider, code: 'failed', message: '支付服务连接失败' } }
      }
      return payment.requestPayment(request)
    },
  }
}
