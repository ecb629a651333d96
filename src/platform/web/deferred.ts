import { MODAL_CANCELLED, type ModalOptions, type ModalResult, type ToastOptions, type UiFeedback } from '../feedback'
import type { PaymentOutcome, PaymentRequest, PaymentService } from '../payment'
import type { RewardedAdControl, RewardedVideoAd } from '../rewarded-ad'
import { loadOnce } from './lazy'

type LoadingOptions = Parameters<UiFeedback['showLoading']>[0]
type Toasts = Pick<UiFeedback, 'toast' | 'showLoading' | 'hideLoading'>

/**
 * How long a request waits for its answer before the indicator's code is fetched for it while the
 * page is still loading: most are answered sooner, and the code would take the first pictures' bandwidth.
 */
export const LOADING_CODE_GRACE_MS = 400

/** What `load` brings, or undefined once its failure is logged: the next call loads again. */
async function fetched<T>(load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load()
  }
  catch (error) {
    console.error(error)
    return undefined
  }
}

/**
 * Toasts, the loading indicator and dialogs, whose code and styles are fetched on first use: the
 * toasts' at the first toast, or for the loading indicator once the page has settled or a request
 * has waited `LOADING_CODE_GRACE_MS`; the dialogs' only when one opens. Toasts and dialogs wait for
 * their code. The loading indicator cannot: until its code is there only the last call counts, so a
 * request answered before it came shows no indicator, one still waiting shows it then.
 */
export class LazyFeedback implements UiFeedback {
  private ready?: Toasts
  private wantedLoading?: LoadingOptions
  private grace?: ReturnType<typeof setTimeout>
  private settleAsked = false
  private readonly toasts: () => Promise<Toasts>
  private readonly dialogs: () => Promise<UiFeedback['modal']>

  /** `whenSettled` calls its argument once the page has settled (`whenPageSettled`). */
  constructor(loadToasts: () => Promise<Toasts>, loadModal: () => Promise<UiFeedback['modal']>, private readonly whenSettled: (run: () => void) => void) {
    this.toasts = loadOnce(async () => {
      const toasts = await loadToasts()
      this.ready = toasts
      if (this.wantedLoading) toasts.showLoading(this.wantedLoading)
      this.wantedLoading = undefined
      return toasts
    })
    this.dialogs = loadOnce(loadModal)
  }

  /** A toast whose code cannot be fetched is not shown, and resolves all the same: what waits on it goes on. */
  async toast(options: ToastOptions): Promise<void> {
    await (await fetched(this.toasts))?.toast(options)
  }

  showLoading(options: LoadingOptions): void {
    if (this.ready) return this.ready.showLoading(options)
    this.wantedLoading = options
    // Never in this task: the request that wants the indicator takes its connection first.
    this.grace ??= setTimeout(() => {
      this.grace = undefined
      if (this.wantedLoading) this.fetchToasts()
    }, LOADING_CODE_GRACE_MS)
    if (!this.settleAsked) {
      this.settleAsked = true
      this.whenSettled(() => this.fetchToasts())
    }
  }

  /** Nobody waits on the indicator: a failed fetch is only logged, and the next asks again. */
  private fetchToasts(): void {
    void fetched(this.toasts)
  }

  hideLoading(): void {
    if (this.ready) return this.ready.hideLoading()
    this.wantedLoading = undefined
  }

  /** A dialog whose code cannot be fetched counts as cancelled: nothing is done that the member did not confirm. */
  async modal(options: ModalOptions): Promise<ModalResult> {
    const modal = await fetched(this.dialogs)
    return modal ? modal(options) : MODAL_CANCELLED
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

/** Rewarded videos whose player is fetched with the first control; a fetch that fails is the control's error. */
export function lazyRewardedAd(load: () => Promise<RewardedVideoAd>): RewardedVideoAd {
  const service = loadOnce(load)
  return {
    create(options, events): RewardedAdControl {
      let control: RewardedAdControl | undefined
      let destroyed = false
      events.loading()
      service().then((ads) => {
        if (!destroyed) control = ads.create(options, events)
      }, () => {
        if (!destroyed) events.error('广告服务连接失败')
      })
      return {
        show: () => control?.show(),
        destroy: () => {
          destroyed = true
          control?.destroy()
        },
      }
    },
  }
}
