/** The payment providers the app pays through. */
export type PaymentProvider = 'alipay' | 'wxpay'

/** The WeChat app-pay parameters as the provider takes them. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaymentRequest {
  provider: PaymentProvider
  /** Alipay: the order string the server prepared; WeChat Pay: its parameters. */
  orderInfo: string | WxPayOrderInfo
}

/** Why a payment did not happen, as the provider reports it. */
export interface PaymentFailure {
  provider: PaymentProvider
  /** "cancelled" when the member backed out; "failed" for anything else. */
  code: 'cancelled' | 'failed'
  message: string
}

export type PaymentOutcome =
  | { success: true; provider: PaymentProvider }
  | { success: false; failure: PaymentFailure }

/** The device's payment service. Never rejects: a failed payment is an outcome. */
export interface PaymentService {
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}
