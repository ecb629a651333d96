/*
 * Drives PaymentHandoff with a cashier reply and a success route, then reads the outcome from
 * three places: the returned word, the requests the payment double recorded, and the calls on the
 * navigation and toast doubles. A paid reply opens the route, a failed one toasts and opens
 * nothing, and a reply naming no provider touches none of them.
 */
import { describe, expect, it } from 'vitest'
import type { SubmitResult } from '~/api/user/cashier'
import { PaymentHandoff } from '~/lib/payment-handoff'
import { usePlatformDoubles } from '~/platform/memory'

const alipay: SubmitResult = { isPay: true, isalipay: true, args: 'out_trade_no=LD1&sandbox_trade=abc' }
const wxpay: SubmitResult = {
  isPay: true, isalipay: false, iswxpay: true,
  appid: 'wx1', nonceStr: 'n1', partnerid: 'p1', prepayid: 'pre1', timestamp: '1716170000', signature: 'SIG',
}

describe('PaymentHandoff', () => {
  it('should pay the order string through alipay and open the success route', async () => {
    // The handoff takes no platform argument, so the doubles have to be set up before it is
    // called.
    const { payment, nav, feedback } = usePlatformDoubles()
    expect(await PaymentHandoff(alipay, '/pages/user/tuan/index')).toBe('paid')
    expect(payment.requests).toEqual([{ provider: 'alipay', orderInfo: alipay.args }])
    expect(nav.calls).toEqual([{ kind: 'push', url: '/pages/user/tuan/index' }])
    expect(feedback.toasts).toEqual([])
  })

  it('should hand wxpay the parameters under the provider\'s names with the fixed package', async () => {
    const { payment, nav } = usePlatformDoubles()
    // The route comes without a leading slash here, and the push expected below has one.
    expect(await PaymentHandoff(wxpay, 'pages/telrecharge/logs/index')).toBe('paid')
    // Names change on the way: nonceStr becomes noncestr and signature becomes sign. The package
    // value is not in the reply at all.
    expect(payment.last).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wx1', noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'pre1', timestamp: '1716170000', sign: 'SIG' },
    })
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/telrecharge/logs/index' })
  })

  it('should prefer alipay when the reply names both providers', async () => {
    const { payment } = usePlatformDoubles()
    // The spread comes first so that isalipay: true replaces the false in wxpay, while iswxpay
    // stays true.
    await PaymentHandoff({ ...wxpay, isalipay: true, args: 'sandbox_trade=x' }, '/pages/user/tuan/index')
    expect(payment.last?.provider).toBe('alipay')
  })

  // The alipay text carries the whole failure as JSON, so key order counts: provider, code,
  // message. The wxpay text is fixed and ignores the failure.
  it.each([
    ['alipay', alipay, (f: object) => `fail:${JSON.stringify(f)}`],
    ['wxpay', wxpay, () => '微信支付异常，请稍后重试！'],
  ] as const)('should toast the %s failure and open nothing when the payment fails', async (provider, data, text) => {
    const { payment, nav, feedback } = usePlatformDoubles()
    payment.failWith('cancelled', '用户取消支付')
    expect(await PaymentHandoff(data, '/pages/user/tuan/index')).toBe('failed')
    expect(nav.calls).toEqual([])
    expect(feedback.toasts).toEqual([{ title: text({ provider, code: 'cancelled', message: '用户取消支付' }), icon: 'none', mask: true }])
  })

  it('should do nothing when the reply names no provider', async () => {
    const { payment, nav, feedback } = usePlatformDoubles()
    // isPay alone is not enough to start a payment; one of the two provider flags must be true.
    expect(await PaymentHandoff({ isPay: true, isalipay: false, iswxpay: false }, '/pages/user/tuan/index')).toBe('none')
    expect(payment.requests).toEqual([])
    expect(nav.calls).toEqual([])
    expect(feedback.toasts).toEqual([])
  })
})
