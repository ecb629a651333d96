import type { ModalOptions, ModalResult, ToastIcon, ToastOptions, UiFeedback } from '../feedback'

export interface ShownToast {
  title: string
  icon: ToastIcon
  mask: boolean
  duration?: number
}

export type LoadingEvent =
  | { kind: 'show'; title: string; mask: boolean }
  | { kind: 'hide' }

export interface ShownModal extends ModalOptions {
  title: string
  result: ModalResult
}

/** Records what the member would see; modals answer from a script, confirming by default. */
export class MemoryFeedback implements UiFeedback {
  readonly toasts: ShownToast[] = []
  readonly loadingHistory: LoadingEvent[] = []
  readonly modals: ShownModal[] = []
  /** The one shared loading indicator as it stands now. */
  loading: { visible: boolean; title?: string; mask?: boolean } = { visible: false }
  private readonly answers: boolean[] = []

  toast(options: ToastOptions): Promise<void> {
    const { title, icon = 'none', mask = false, duration } = options
    this.toasts.push(duration === undefined ? { title, icon, mask } : { title, icon, mask, duration })
    return Promise.resolve()
  }

  showLoading(options: { title: string; mask?: boolean }): void {
    const mask = options.mask ?? false
    this.loading = { visible: true, title: options.title, mask }
    this.loadingHistory.push({ kind: 'show', title: options.title, mask })
  }

  hideLoading(): void {
    this.loading = { visible: false }
    this.loadingHistory.push({ kind: 'hide' })
  }

  modal(options: ModalOptions): Promise<ModalResult> {
    const confirm = this.answers.shift() ?? true
    const result = { confirm, cancel: !confirm }
    this.modals.push({ ...options, title: options.title ?? '提示', result })
    return Promise.resolve({ ...result })
  }

  /** Scripts the answers of the next modals: true confirms, false cancels. */
  answerModals(...answers: boolean[]): this {
    this.answers.push(...answers)
    return this
  }

  get lastToast(): ShownToast | undefined {
    return this.toasts.at(-1)
  }

  get lastModal(): ShownModal | undefined {
    return this.modals.at(-1)
  }
}
