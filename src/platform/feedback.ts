export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  /** 'none' (a text-only toast) when absent. */
  icon?: ToastIcon
  /** Block taps on the screen while the toast is up. */
  mask?: boolean
  /** ms; the platform's normal time when absent. */
  duration?: number
}

export interface ModalOptions {
  /** Defaults to "提示". */
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** CSS colours of the two buttons; the platform's own when absent. */
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The answer of a question closed any way but its confirm button. */
export const MODAL_CANCELLED: Readonly<ModalResult> = { confirm: false, cancel: true }

export interface UiFeedback {
  /** Resolves as soon as the toast is up. */
  toast(options: ToastOptions): Promise<void>
  /** The one shared loading indicator: no counter, the first hide removes it. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
}
