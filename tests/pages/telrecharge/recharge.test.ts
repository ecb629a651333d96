/*
 * Exercises the phone recharge screen from its voucher call to the order and its payment. Each
 * test opens the screen on a canned account reply, changes the amount or the number in its state,
 * then reads back the deduction, the submitted body, the toasts and the navigation. Calls to
 * `usePlatformDoubles()` within one test reach the same doubles, so helpers can queue replies
 * while the test inspects the traffic. A reply has to be queued before the step that sends its
 * request.
 */
import { describe, expect, it } from 'vitest'
import type { SubmitResult } from '~/api/user/cashier'
import type { VoucherAccount } from '~/api/user/telrecharge'
import createRechargeScreen from '~/pages/telrecharge/index'
import { usePlatformDoubles } from '~/platform/memory'
import { screenContext } from '../screen-context'
import { logIn, navigated, ok, refused } from '../signin/fixtures'

const ACCOUNT = 'api/User/telrecharge/GetAccount'
const SUBMIT = 'api/User/Cashier/SubmitOrder'
const LOGS = '/pages/telrecharge/logs/index'

/**
 * Deductions are measured against `dy_amount`; `dj_amount` is carried along without counting. With
 * `vouchers(2, 10)` and 100 元 the deduction is 0, although the sum of 12 would have covered the 10
 * needed.
 */
const vouchers = (dy_amount: number | string, dj_amount: number | string = 0): VoucherAccount => ({ dj_amount, dy_amount })
const wxpay: SubmitResult = {
  isPay: true, isalipay: false, iswxpay: true, appid: 'wx1', nonceStr: 'n1', partnerid: 'p1', prepayid: 'pre1', timestamp: '1716170000', signature: 'SIG',
}

/** The recharge screen opened on a reply to its account call. */
async function opened(reply: object = ok(vouchers(12))) {
  logIn()
  // Queued before `onLoad`, because loading sends the account call at once.
  usePlatformDoubles().http.reply(200, reply)
  const screen = createRechargeScreen(screenContext('pages/telrecharge/index'))
  await screen.onLoad()
  return screen
}

/** Types a number, taps "充值" and answers the submission with `reply`. */
async function recharge(screen: Awaited<ReturnType<typeof opened>>, phone: string, reply: object = ok(wxpay)) {
  screen.state.order.uphone = phone
  // Tests that expect the number to be refused call `screen.recharge()` themselves, since no
  // submission goes out to use up a reply queued here.
  usePlatformDoubles().http.reply(200, reply)
  await screen.recharge()
}

/**
 * Filtering by path leaves out the account call that opening the screen makes, so an empty array
 * means no order was sent.
 */
const submitted = () => usePlatformDoubles().http.to(SUBMIT).map(r => r.body)

describe('the recharge screen, on load', () => {
  it('should read the vouchers with the member\'s token and take the deduction of 50 元 from them', async () => {
    const { http } = usePlatformDoubles()
    const screen = await opened(ok(vouchers(12, 10)))
    expect(http.to(ACCOUNT).map(r => [r.method, r.headers.Authorization])).toEqual([['GET', 'Bearer tok']])
    expect(screen.state.load).toBe('loaded')
    expect(screen.state.account).toEqual(vouchers(12, 10))
    // The deduction is a tenth of the total: 50 元 takes 5, which the 12 available cover.
    expect(screen.state.order).toMatchObject({ type: 3, total: 50, dkje: 5, name: '话费充值', paytype: 1, uphone: '', remarks: '' })
  })

  it('should toast a refusal, have nothing to draw, and read again on a retry', async () => {
    const { feedback, http } = usePlatformDoubles()
    const screen = await opened(refused('账号已停用'))
    expect(feedback.toasts).toEqual([{ title: '账号已停用', icon: 'none', mask: true }])
    // A refusal still ends in `loaded`, so the missing account is what tells it apart from a good
    // load. Without an account the deduction stays 0.
    expect([screen.state.load, screen.state.account, screen.state.order.dkje]).toEqual(['loaded', undefined, 0])
    http.reply(200, ok(vouchers(3)))
    await screen.retry()
    expect(screen.state.account).toEqual(vouchers(3))
  })

  it('should read the vouchers again, quietly, when the member comes back to the screen', async () => {
    const { http, feedback } = usePlatformDoubles()
    const screen = await opened(ok(vouchers(12)))
    // 100 元 with 12 available gives a deduction of 10. The show below brings 2, too little for 10,
    // so the deduction must be worked out again and drop to 0.
    screen.chooseAmount(100)
    http.reply(200, ok(vouchers(2, 10)))
    await screen.onShow()
    expect([screen.state.account?.dy_amount, screen.state.order.dkje]).toEqual([2, 0])
    // A refused reread on show keeps the last account and raises no toast, unlike the refusal of
    // the first load.
    http.reply(200, refused('服务器繁忙'))
    await screen.onShow()
    expect([screen.state.account?.dy_amount, feedback.toasts]).toEqual([2, []])
  })

  it('should not read twice on the show that follows the load', async () => {
    const { http } = usePlatformDoubles()
    logIn()
    // Holding the account call open makes `onShow` arrive while the load is still running, the
    // moment at which a second read could slip in.
    const held = http.hang()
    const screen = createRechargeScreen(screenContext('pages/telrecharge/index'))
    const loading = screen.onLoad()
    await screen.onShow()
    held.release(200, ok(vouchers(12)))
    await loading
    expect(http.to(ACCOUNT)).toHaveLength(1)
  })
})

describe('the deduction', () => {
  // The deduction is all or nothing: a tenth of the amount when the vouchers reach it, otherwise
  // 0. For 100 元 the threshold is 10, so 9.99 gives 0 and 10.5 still gives 10. The rows with
  // `'12'` require a numeric comparison of amounts that arrive as strings: 12 covers 10 but not
  // 20.
  it.each([
    // amount, vouchers available, deduction
    [50, 4.99, 0], [50, 5, 5], [50, 5.01, 5],
    [100, 9.99, 0], [100, 10, 10], [100, 10.5, 10],
    [200, 19.99, 0], [200, 20, 20], [200, 20.01, 20],
    [100, '12', 10], [200, '12', 0], [50, 0, 0],
  ])('should take %s 元 with %s available as a deduction of %s', async (amount, available, deduction) => {
    const screen = await opened(ok(vouchers(available)))
    screen.chooseAmount(amount)
    expect([screen.state.order.total, screen.state.order.dkje, screen.payable.value]).toEqual([amount, deduction, amount - deduction])
  })

  it('should reset the deduction when a larger amount is more than the vouchers cover', async () => {
    const screen = await opened(ok(vouchers(12)))
    expect(screen.state.order.dkje).toBe(5)
    // 200 元 needs 20 and the vouchers hold 12, so the 5 from the previous choice must not linger.
    // Going back to 100 元 brings a deduction of 10 and leaves 90 to pay.
    screen.chooseAmount(200)
    expect([screen.state.order.dkje, screen.payable.value]).toEqual([0, 200])
    screen.chooseAmount(100)
    expect([screen.state.order.dkje, screen.payable.value]).toEqual([10, 90])
  })

  it('should show the payable line only once a number is typed', async () => {
    const screen = await opened()
    expect(screen.showsPayable.value).toBe(false)
    // One digit is enough: the line depends on the field being filled, not on the number being
    // valid.
    screen.state.order.uphone = '1'
    expect(screen.showsPayable.value).toBe(true)
  })
})

describe('the phone number', () => {
  // An empty field has its own message; the other rows share one. Two rows fail on length, with 10
  // and 12 digits. The rest are 11 characters long, so a length check alone would let them
  // through: they fail on a second digit of 0, 1 or 2, a first digit other than 1, or a letter,
  // space or plus sign.
  it.each([
    ['', '请输入电话号码!'],
    ['1380013800', '请输入11位正确的手机号!'],
    ['138001380001', '请输入11位正确的手机号!'],
    ['10800138000', '请输入11位正确的手机号!'],
    ['11800138000', '请输入11位正确的手机号!'],
    ['12800138000', '请输入11位正确的手机号!'],
    ['23800138000', '请输入11位正确的手机号!'],
    ['1380013800a', '请输入11位正确的手机号!'],
    ['138 0013 80', '请输入11位正确的手机号!'],
    ['+8613800138', '请输入11位正确的手机号!'],
  ])('should refuse "%s" with "%s" and send nothing', async (phone, message) => {
    const { feedback } = usePlatformDoubles()
    const screen = await opened()
    screen.state.order.uphone = phone
    await screen.recharge()
    expect(feedback.toasts).toEqual([{ title: message, icon: 'none', mask: true }])
    expect(submitted()).toEqual([])
  })

  // One number for each second digit from 3 to 9, the range left open by the refusals above.
  it.each(['13800138000', '14700000000', '15912345678', '16612345678', '17012345678', '18812345678', '19912345678'])(
    'should send %s', async (phone) => {
      const screen = await opened()
      await recharge(screen, phone)
      expect(submitted()).toMatchObject([{ uphone: phone }])
    },
  )
})

describe('"充值"', () => {
  it('should send the recharge with its deduction, then pay through WeChat Pay and open the records', async () => {
    const { feedback, payment } = usePlatformDoubles()
    const screen = await opened(ok(vouchers(12)))
    screen.chooseAmount(100)
    await recharge(screen, '13800138000')
    // The total stays at the full 100 and the deduction travels separately in `dkje`. The remark
    // is put together from the number and the deduction, and `paytype` goes out as 4 although the
    // order in the state starts with 1.
    expect(submitted()).toEqual([{
      remarks: '13800138000-话费充值。抵扣10元', uphone: '13800138000', uname: '', type: 3, total: 100, address: '', name: '话费充值',
      dkje: 10, runenv: 'app', paytype: 4, ispaypwd: false, products: [],
    }])
    // Loading raised no toast, so the first one belongs to the submission and comes ahead of the
    // payment.
    expect(feedback.toasts[0]).toEqual({ title: '正在创建订单…请稍后！', icon: 'loading', mask: true })
    expect(payment.last).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'pre1', package: 'Sign=WXPay' } })
    expect(navigated()).toEqual([`push ${LOGS}`])
  })

  it('should send an empty remark without a deduction', async () => {
    const screen = await opened(ok(vouchers(4)))
    // 4 元 of vouchers is below all three thresholds of 5, 10 and 20. The last amount chosen, 200,
    // is the one submitted afterwards.
    for (const amount of [50, 100, 200]) {
      screen.chooseAmount(amount)
      expect(screen.state.order.dkje).toBe(0)
    }
    await recharge(screen, '13800138000')
    expect(submitted()).toMatchObject([{ remarks: '', total: 200, dkje: 0 }])
  })

  it('should go straight to the records on an order settled on the server', async () => {
    const { feedback, payment } = usePlatformDoubles()
    const screen = await opened()
    // `isPay: false` means nothing is left to pay, so the payment double must see no request
    // before the records open.
    await recharge(screen, '13800138000', ok({ isPay: false }))
    expect(feedback.lastToast).toEqual({ title: '抵扣支付成功。', icon: 'none', mask: true })
    expect(payment.requests).toEqual([])
    expect(navigated()).toEqual([`push ${LOGS}`])
  })

  it('should toast the server\'s refusal and stay', async () => {
    const { feedback } = usePlatformDoubles()
    const screen = await opened()
    await recharge(screen, '13800138000', refused('充值金额只能选择50、100或200元'))
    expect(feedback.lastToast).toEqual({ title: '充值金额只能选择50、100或200元', icon: 'none', mask: true })
    expect(navigated()).toEqual([])
  })

  it('should stay with the provider\'s toast when the payment fails, and let the member try again', async () => {
    const { feedback, payment } = usePlatformDoubles()
    const screen = await opened()
    // The failure applies to the next payment alone: the second attempt below succeeds without
    // resetting anything.
    payment.failWith()
    await recharge(screen, '13800138000')
    expect(feedback.lastToast).toEqual({ title: '微信支付异常，请稍后重试！', icon: 'none', mask: true })
    expect([navigated(), screen.state.submitting]).toEqual([[], false])
    await recharge(screen, '13800138000')
    expect(navigated()).toEqual([`push ${LOGS}`])
  })

  it('should send nothing more while an order is on its way, and free the button when no reply comes', async () => {
    const { http } = usePlatformDoubles()
    const screen = await opened()
    screen.state.order.uphone = '13800138000'
    const held = http.hang()
    const first = screen.recharge()
    // The second tap comes while the first order is pending and must return without sending.
    // Awaiting it before `held.fail()` also shows that it does not wait for the first.
    await screen.recharge()
    held.fail()
    // A lost connection rejects out of `recharge()`, yet `submitting` has to be cleared on that
    // path too, or the button would stay blocked.
    await expect(first).rejects.toThrow()
    expect([submitted().length, screen.state.submitting]).toEqual([1, false])
  })

  it('should open the records from " 充值记录 "', async () => {
    const screen = await opened()
    screen.openLogs()
    // The link pushes a path relative to this screen, while a finished order pushes the absolute
    // `LOGS` path.
    expect(navigated()).toEqual(['push ./logs/index'])
  })
})
