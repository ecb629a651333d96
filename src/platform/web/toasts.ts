import type { ToastOptions as VantToastOptions, ToastType } from 'vant'
import { allowMultipleToast, showToast, Toast } from 'vant'
import { createApp, h, reactive } from 'vue'
import 'vant/es/toast/style'
import type { ToastIcon, ToastOptions, UiFeedback } from '../feedback'
import { whenIdle } from './idle'
import { TapBlocker } from './tapBlocker'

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

interface LoadingToast {
  show: boolean
  message: string
}

/**
 * The loading indicator, mounted once and shown again at each request: a fresh Vant instance every
 * time would build and tear down a component tree on every tap that loads something. Its contents
 * are built while hidden, so even its first showing only has to reveal them.
 */
function mountLoadingToast(): LoadingToast {
  const state = reactive<LoadingToast>({ show: false, message: '' })
  const root = document.createElement('div')
  document.body.appendChild(root)
  const render = () => h(Toast, { show: state.show, type: 'loading', message: state.message, duration: 0, teleport: 'body', lazyRender: false })
  createApp({ render }).mount(root)
  return state
}

/**
 * Toasts and the loading indicator on Vant. They are separate instances, so hiding the indicator
 * never takes away a toast shown meanwhile; a new toast replaces the previous one, as on a phone.
 * A masked one blocks taps through our own layer rather than Vant's forbidClick, whose class on
 * <body> restyles the whole page as it comes and goes.
 */
export class VantToasts implements Toasts {
  private toastHandle?: ToastHandle
  private loading?: LoadingToast
  private releaseToast: () => void = NOT_BLOCKING
  private releaseLoading: () => void = NOT_BLOCKING

  constructor(private readonly blocker = new TapBlocker()) {
    allowMultipleToast()
    // Ready before the first tap that loads something, without holding up the page that is loading now.
    whenIdle(() => { this.loading ??= mountLoadingToast() })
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
    this.loading ??= mountLoadingToast()
    this.loading.message = options.title
    this.loading.show = true
  }

  hideLoading(): void {
    if (this.loading) this.loading.show = false
    this.releaseLoading()
    this.releaseLoading = NOT_BLOCKING
  }
}
