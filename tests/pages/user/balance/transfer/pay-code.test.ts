/*
 * Follows the pay-code screen from its opening record through the amount and the pay password to a
 * drawn QR code. `submit` checks the amount and opens the password dialog; `confirm` posts the
 * record and, on success, opens the overlay. The code is drawn only after a delay, so the tests
 * move the timer double forward themselves. Unloading the screen must cancel a drawing still to
 * come and release an image already made.
 */
import { describe, expect, it } from 'vitest'
import type { TransferDetail } from '~/api/user/transfer'
import createPayCodeScreen, { PAY_CODE_CANVAS_ID, PAY_CODE_DELAY } from '~/pages/user/balance/transfer/cash'
import { settle, usePlatformDoubles } from '~/platform/memory'
import { decodeDrawnQr } from '../../../../components/qr-decode'
import { screenContext } from '../../../screen-context'
import { ok, refused } from '../../index/fixtures'
import { payCodeDetail } from './fixtures'

const ROUTE = 'pages/user/balance/transfer/cash'
const CODE = 'LDPAY1.12.7.2.1250.1716170580000.AbCdEfGhIjKlMnOpQrStUv'

async function opened(fields: Partial<TransferDetail> = {}) {
  usePlatformDoubles().http.reply(200, ok(payCodeDetail()))
  const ctx = screenContext(ROUTE)
  const screen = createPayCodeScreen(ctx)
  await screen.onLoad({ type: '2', title: '栗分' })
  // The fields are set on the loaded record because it does not exist before `onLoad` has
  // finished.
  Object.assign(screen.state.record!, fields)
  return { screen, ctx }
}

const toast = () => usePlatformDoubles().feedback.lastToast

describe('the pay-code screen', () => {
  it('should open the 栗分 account with cmd "fkm" and title itself after it', async () => {
    const { screen, ctx } = await opened()
    expect(usePlatformDoubles().http.last?.query).toMatchObject({ type: '2', title: '栗分', cmd: 'fkm' })
    expect(ctx.titles).toEqual(['付款码-栗分'])
    expect(screen.state.ready).toBe(true)
  })

  it('should cap an amount above the total with its own words', async () => {
    const { screen } = await opened({ number: '4000' })
    screen.updateEstimate()
    expect(toast()?.title).toBe('数量不能超过累计。')
    // The typed 4000 is replaced by the total, the number 3560 rather than a string. With a fee of
    // 0, the estimate is the same amount.
    expect([screen.state.record!.number, screen.state.estimate]).toEqual([3560, '预估到账：3560'])
  })

  it.each([
    ['no amount', '', '请输入数量！'],
    ['a zero amount', '0.0', '请输入数量！'],
    ['more than may leave', '3000.5', '数量不能大于可转出数！'],
  ])('should stop at %s', async (_case, number, message) => {
    // 3000.5 lies between the 3000 that may leave and the total of 3560, so it is not over the
    // total but is still refused here. "0.0" counts as no amount, so the check goes by value and
    // not by empty text.
    const { screen } = await opened({ number })
    screen.submit()
    expect(toast()?.title).toBe(message)
    expect(screen.state.passwordOpen).toBe(false)
  })

  it('should show the done view and the overlay, and draw the code 22 ms later at 340 rpx', async () => {
    const { screen } = await opened({ number: '12.5', paypwd: '123456' })
    screen.submit()
    usePlatformDoubles().http.reply(200, ok({ zfb_ewm: CODE }, '付款码已生成'))
    await screen.confirm()
    expect(usePlatformDoubles().http.last?.body).toMatchObject({ number: '12.5', paypwd: '123456', type: 2 })
    // The overlay opens before there is anything to show in it: the path is empty and no canvas
    // has been touched yet.
    expect(screen.state).toMatchObject({ done: true, passwordOpen: false, overlayOpen: true, qrPath: '' })
    expect(usePlatformDoubles().canvas.contexts.size).toBe(0)

    usePlatformDoubles().timers.advance(PAY_CODE_DELAY)
    // Advancing the timer only starts the drawing; the remaining promises must finish before the
    // canvas and the path are read.
    await settle()
    const canvas = usePlatformDoubles().canvas.contexts.get(PAY_CODE_CANVAS_ID)!
    // 340 of 750 rpx on a 375 px screen, drawn at twice its pixels
    expect(screen.state.qrSize).toBe(170)
    expect([canvas.width, canvas.height]).toEqual([340, 340])
    // Reading the code back from the drawn canvas proves that the picture carries exactly the text
    // the server sent.
    expect(decodeDrawnQr(canvas)).toBe(CODE)
    expect(screen.state.qrPath).toMatch(/^temp:\/\/payCode-/)

    // Closing the overlay leaves `done` set, so the finished view stays underneath.
    screen.toggleOverlay()
    expect([screen.state.overlayOpen, screen.state.done]).toEqual([false, true])
    screen.onUnload()
    // The temporary image belongs to the screen, which has to hand it back on unload.
    expect(usePlatformDoubles().images.released).toContain(screen.state.qrPath)
  })

  it('should draw nothing once the screen has closed before the delay', async () => {
    const { screen } = await opened({ number: '10', paypwd: '123456' })
    usePlatformDoubles().http.reply(200, ok({ zfb_ewm: CODE }))
    await screen.confirm()
    // Unloading comes between the reply and the end of the delay, while the drawing is still
    // waiting on its timer.
    screen.onUnload()
    usePlatformDoubles().timers.advance(PAY_CODE_DELAY)
    expect(usePlatformDoubles().canvas.contexts.size).toBe(0)
  })

  it('should toast 110 and send the member to set a pay password, the dialog staying', async () => {
    const { screen } = await opened({ number: '10', paypwd: '123456' })
    screen.submit()
    usePlatformDoubles().http.reply(200, refused('请先设置支付密码', 110))
    await screen.confirm()
    expect(toast()?.title).toBe('请先设置支付密码')
    // Status 110 is told apart from other refusals: besides the toast it opens the setting for the
    // pay password. The dialog stays open underneath, so the member can carry on after coming
    // back.
    expect(usePlatformDoubles().nav.last).toEqual({ kind: 'push', url: '/pages/user/setting?cmd=payset' })
    expect(screen.state).toMatchObject({ passwordOpen: true, done: false })
  })

  it('should say any other refusal and keep the dialog open', async () => {
    const { screen } = await opened({ number: '10', paypwd: '000000' })
    screen.submit()
    usePlatformDoubles().http.reply(200, refused('支付密码错误'))
    await screen.confirm()
    expect(toast()?.title).toBe('支付密码错误')
    expect(screen.state).toMatchObject({ passwordOpen: true, done: false, overlayOpen: false })
    // An ordinary refusal leads nowhere else.
    expect(usePlatformDoubles().nav.calls).toEqual([])
  })

  it('should send nothing without a pay password', async () => {
    const { screen } = await opened({ number: '10' })
    await screen.confirm()
    expect(toast()?.title).toBe('请输入支付密码！')
    // The fixture's password is empty, so `confirm` stops before the post; filtering by path
    // leaves out the opening request.
    expect(usePlatformDoubles().http.to('PaymentCode')).toEqual([])
  })
})
