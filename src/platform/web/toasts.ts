import type { ToastOptions as VantToastOptions, ToastType } from 'vant'
import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './toasts.css'
import type { ToastIcon, ToastOptions, UiFeedback } from '../feedback'
import { LoadingToast } from './loading-toast'
import { TapBlocker } from './tap-blocker'

/** The part of the feedback that shows toasts, the loading indicator among them. */
export type Toasts = Pick<UiFeedback, 'toast' | 'showLoading' | 'hideLoading'>

/** The phone platform's toast time, in ms. */
const TOAST_DURATION = 1500

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

type ToastHandle = ReturnType<typeof showToast>

const NOT_BLOCKING = () => undefined

/**
 * Toasts on Vant, and the loading indicator in Vant's look. They are separate, so hiding the indicator
 * never takes away a toast shown meanwhile; a new toast replaces the previous one, as on a phone.
 * A masked one blocks taps through our own layer rather than Vant's forbidClick, whose class on
 * <body> restyles the whole page as it comes and goes.
 */
export class VantToasts implements Toasts {
  private toastHandle?: ToastHandle
  private readonly loading = new LoadingToast()
  private releaseToast: () => void = NOT_BLOCKING
  private releaseLoading: () => void = NOT_BLOCKING

  constructor(private readonly blocker = new TapBlocker()) {
    allowMultipleToast()
  }

  toast(options: ToastOptions): Promise<void> {
    this.toastHandle?.close()
    // Released here too: a toast replaced in the tick it was shown never reports its close.
    this.releaseToast()
    const release = options.mask ? this.blocker.hold() : NOT_BLOCKING
    this.releaseToast = release
    const vantOptions: VantToastOptions = {
      type: TOAST_TYPES[options.icon ?? 'none'],
      message: options.title,
      duration: options.duration ?? TOAST_DURATION,
      // its time ran out
      onClose: release,
    }
    this.toastHandle = showToast(vantOptions)
    return Promise.resolve()
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.releaseLoading()
    this.releaseLoading = options.mask ? this.blocker.hold() : NOT_BLOCKING
    this.loading.show(options.title)
  }

  hideLoading(): void {
    this.loading.hide()
    this.releaseLoading()
    this.releaseLoading = NOT_BLOCKING
  }
}
