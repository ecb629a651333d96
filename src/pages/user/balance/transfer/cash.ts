import { PaymentCode } from '~/api/user/transfer'
import { drawQrCode } from '~/components/qr-code'
import { firstFailure, showToast } from '~/lib/feedback'
import { isSuccess } from '~/lib/paging'
import type { Query, ScreenContext } from '~/shell/screen'
import {
  aboveAvailable, BARRED, createTransferState, estimateOnBlur, isBlocked, ME_TAB, noAmount, openDetail, PAYSET_URL, titled,
} from './shared/transfer-form'

export const PAY_CODE_CANVAS_ID = 'payCode'
/** rpx of the pay QR code's square. */
export const PAY_CODE_SIZE = 340
/** The overlay is up before the code is drawn into it. */
export const PAY_CODE_DELAY = 22
// Drawn at twice its size, as the poster is, so that it stays sharp on a phone's dense screen.
const PIXEL_SCALE = 2

/** Turning an amount of 栗分 into a one-time pay code, after the pay password. */
export default function createPayCodeScreen(ctx: ScreenContext) {
  const { platform } = ctx
  const { nav, timers } = platform
  const state = Object.assign(createTransferState(), {
    overlayOpen: false,
    /** The drawn pay code, once it is. */
    qrPath: '',
    /** px the code is shown at. */
    qrSize: platform.system.rpx(PAY_CODE_SIZE),
  })
  let drawing: number | undefined
  let closed = false

  async function onLoad(query: Query): Promise<void> {
    titled(ctx, '付款码', query)
    await openDetail(ctx, state, query, 'fkm')
  }

  function submit(): void {
    const record = state.record
    if (!record) return
    const failure = firstFailure([
      [noAmount(record.number), '请输入数量！'],
      [aboveAvailable(record), '数量不能大于可转出数！'],
    ])
    if (failure) return showToast(platform, failure)
    state.passwordOpen = true
  }

  async function draw(text: string): Promise<void> {
    const path = await drawQrCode(platform, PAY_CODE_CANVAS_ID, text, state.qrSize * PIXEL_SCALE, 'H')
    if (closed) {
      if (path) platform.images.release(path)
      return
    }
    if (path) state.qrPath = path
  }

  async function confirm(): Promise<void> {
    const record = state.record
    if (!record || state.submitting) return
    if (!record.paypwd) return showToast(platform, '请输入支付密码！')
    state.submitting = true
    try {
      const reply = await PaymentCode({ ...record })
      if (isSuccess(reply) && reply.data) {
        state.passwordOpen = false
        state.done = true
        state.overlayOpen = true
        const text = reply.data.zfb_ewm
        drawing = timers.setTimeout(() => { void draw(text) }, PAY_CODE_DELAY)
        return
      }
      // Any refusal is said: a silent dialog would leave the member guessing.
      showToast(platform, reply.info)
      if (Number(reply.statusCode) === BARRED) nav.push(PAYSET_URL)
    }
    finally {
      state.submitting = false
    }
  }

  function onUnload(): void {
    closed = true
    timers.clearTimeout(drawing)
    if (state.qrPath) platform.images.release(state.qrPath)
  }

  return {
    state,
    onLoad,
    onUnload,
    blocked: () => isBlocked(state),
    updateEstimate: () => estimateOnBlur(ctx, state, '数量不能超过累计。'),
    submit,
    confirm,
    closePassword: () => { state.passwordOpen = false },
    toggleOverlay: () => { state.overlayOpen = !state.overlayOpen },
    goHome: () => nav.switchTab(ME_TAB),
  }
}

export type PayCodeScreen = ReturnType<typeof createPayCodeScreen>
