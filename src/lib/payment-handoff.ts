import type { SubmitResult } from '~/api/user/cashier'
import { showToast } from '~/lib/feedback'
import type { Platform } from '~/platform'
import type { PaymentRequest } from '~/platform/payment'
import { usePlatform } from '~/platform'

export type HandoffOutcome = 'paid' | 'failed' | 'none'

/** What is handed to the provider for a reply: Alipay's order string, or the WeChat parameters; none when neither. */
export function paymentRequestOf(data: SubmitResult): PaymentRequest | undefined {
  if (data.isalipay === true) return { provider: 'alipay', orderInfo: data.args ?? '' }
  if (data.iswxpay === true) {
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: data.appid ?? '',
        noncestr: data.nonceStr ?? '',
        package: 'Sign=WXPay',
        partnerid: data.partnerid ?? '',
        prepayid: data.prepayid ?? '',
        timestamp: data.timestamp ?? '',
        sign: data.signature ?? '',
      },
    }
  }
  return undefined
}

/**
 * Pays an order reply whose `isPay` is true through its provider. Success opens `successRoute`;
 * a failure shows the provider's toast and leaves the caller's screen as it is.
 */
export async function PaymentHandoff(
  data: SubmitResult,
  successRoute: string,
  platform: Platform = usePlatform(),
): Promise<HandoffOutcome> {
  const request = paymentRequestOf(data)
  if (!request) return 'none'
  const outcome = await platform.payment.requestPayment(request)
  if (outcome.success) {
    platform.nav.push(successRoute.startsWith('/') ? successRoute : `/${successRoute}`)
    return 'paid'
  }
  const title = request.provider === 'alipay' ? `fail:${JSON.stringify(outcome.failure)}` : '微信支付异常，请稍后重试！'
  showToast(platform, title)
  return 'failed'
}
