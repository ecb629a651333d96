import type { ToastOptions as VantToastOptions, ToastType } from 'vant'
import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { ToastIcon, ToastOptions, UiFeedback } from '../feedback'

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

/**
 * Toasts and the loading indicator on Vant. They are separate instances, so hiding the indicator
 * never takes away a toast shown meanwhile; a new toast replaces the previous one, as on a phone.
 */
export class VantToasts implements Toasts {
  private toastHandle?: ToastHandle
  private loadingHandle?: ToastHandle

  constructor() {
    allowMultipleToast()
  }

  toast(options: ToastOptions): Promise<void> {
    this.toastHandle?.close()
    const vantOptions: VantToastOptions = {
      type: TOAST_TYPES[options.icon ?? 'none'],
      message: options.title,
      forbidClick: options.mask ?? false,
      duration: options.duration ?? TOAST_DURATION,
    }
    this.toastHandle = showToast(vantOptions)
    return Promise.resolve()
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    this.loadingHandle?.close()
    this.loadingHandle = showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0 })
  }

  hideLoading(): void {
    this.loadingHandle?.close()
    this.loadingHandle = undefined
  }
}
