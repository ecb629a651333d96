import type { ToastOptions as VantToastOptions, ToastType } from 'vant'
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon, ToastOptions, UiFeedback } from '../feedback'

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
 * Toasts, the loading indicator and dialogs on Vant. The loading indicator and the toasts are separate
 * instances, so hiding the indicator never takes away a toast shown meanwhile; a new toast replaces
 * the previous one, as on a phone.
 */
export class VantFeedback implements UiFeedback {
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

  async modal(options: ModalOptions): Promise<ModalResult> {
    const show = options.showCancel === false ? showDialog : showConfirmDialog
    try {
      await show({
        title: options.title ?? '提示',
        message: options.content,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        // closed by the browser's back without an answer, the dialog would leave its caller waiting
        closeOnPopstate: false,
      })
      return { confirm: true, cancel: false }
    }
    catch {
      return { confirm: false, cancel: true }
    }
  }
}
