import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import { MODAL_CANCELLED, type ModalOptions, type ModalResult } from '../feedback'

const CONFIRMED: Readonly<ModalResult> = { confirm: true, cancel: false }

/**
 * A Vant dialog; closing it any way but the confirm button counts as cancel. The browser's back closes the
 * screen that asked, and the question with it: left up, its confirm would act over the screen below.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const show = options.showCancel === false ? showDialog : showConfirmDialog
  return new Promise((resolve) => {
    const settle = (result: ModalResult) => {
      window.removeEventListener('popstate', onBack)
      resolve(result)
    }
    const onBack = () => {
      closeDialog()
      settle(MODAL_CANCELLED)
    }
    window.addEventListener('popstate', onBack)
    show({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      // Vant's own closing on back gives no answer, which would leave the caller waiting.
      closeOnPopstate: false,
    }).then(() => settle(CONFIRMED), () => settle(MODAL_CANCELLED))
  })
}
