import { randomBytes } from 'node:crypto'
import type { SubmitResult } from '../../src/api/user/cashier'
import { toAmount } from '../lib/money'
import { sha256Hex } from '../lib/secrets'
import type { Db } from './connection'
import { ordersRepo } from './orders'

export type Provider = 'alipay' | 'wxpay'
export type PaymentStatus = 'pending' | 'paid' | 'cancelled'

/** The sandbox's stand-in app id and merchant number for the WeChat parameters. */
export const SANDBOX_APPID = 'wxsandbox0000000'
export const SANDBOX_PARTNER = '1900000000'

/** Which provider a submission's `paytype` pays through: 2 Alipay; 1 (checkout) and the rest WeChat Pay. */
export const providerFor = (paytype: number): Provider => (paytype === 2 ? 'alipay' : 'wxpay')

export interface PaymentRow {
  id: number
  order_id: number
  member_id: number
  provider: Provider
  ref: string
  amount: number
  subject: string
  status: PaymentStatus
  trade_no: string
  created_at: number
  settled_at: number | null
}

/** What the sandbox cashier shows. */
export interface PaymentView {
  provider: Provider
  amount: number
  subject: string
  status: PaymentStatus
  orderNo: string
  /** What was given back of a paid payment; 0 for none. */
  refunded: number
}

export interface RefundRow {
  id: number
  payment_id: number
  amount: number
  reason: string
  created_at: number
}

/** The Alipay-style order string: key=value pairs, the sandbox trade ref being the one that counts. */
export function alipayArgs(p: Pick<PaymentRow, 'ref' | 'amount' | 'subject'>, orderNo: string): string {
  return new URLSearchParams({
    app_id: 'sandbox',
    method: 'alipay.trade.app.pay',
    out_trade_no: orderNo,
    total_amount: toAmount(p.amount).toFixed(2),
    subject: p.subject,
    sandbox_trade: p.ref,
  }).toString()
}

/** The reply parameters that hand a pending payment to the app. */
export function paymentParams(p: Pick<PaymentRow, 'provider' | 'ref' | 'amount' | 'subject' | 'created_at'>, orderNo: string): SubmitResult {
  if (p.provider === 'alipay') return { isPay: true, isalipay: true, args: alipayArgs(p, orderNo), iswxpay: false }
  const fields = {
    appid: SANDBOX_APPID,
    noncestr: randomBytes(12).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: SANDBOX_PARTNER,
    prepayid: p.ref,
    timestamp: String(Math.floor(p.created_at / 1000)),
  }
  const signed = Object.entries(fields).map(([k, v]) => `${k}=${v}`).join('&')
  return {
    isPay: true,
    isalipay: false,
    iswxpay: true,
    appid: fields.appid,
    nonceStr: fields.noncestr,
    partnerid: fields.partnerid,
    prepayid: fields.prepayid,
    timestamp: fields.timestamp,
    signature: sha256Hex(signed).toUpperCase(),
  }
}

export function paymentsRepo(db: Db) {
  const orders = ordersRepo(db)
  const insert = db.prepare(`INSERT INTO payments (order_id, member_id, provider, ref, amount, subject, created_at)
    VALUES (@orderId, @memberId, @provider, @ref, @amount, @subject, @at)`)
  const byRef = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE ref = ?')
  const pendingOf = db.prepare<[number, Provider], PaymentRow>(
    "SELECT * FROM payments WHERE order_id = ? AND provider = ? AND status = 'pending' ORDER BY id DESC LIMIT 1")
  const settle = db.prepare<[PaymentStatus, string, number, number]>(
    "UPDATE payments SET status = ?, trade_no = ?, settled_at = ? WHERE id = ? AND status = 'pending'")
  const cancelAllOf = db.prepare<[number, number]>(
    "UPDATE payments SET status = 'cancelled', settled_at = ? WHERE order_id = ? AND status = 'pending'")
  const paidOf = db.prepare<[number], PaymentRow>("SELECT * FROM payments WHERE order_id = ? AND status = 'paid' ORDER BY id")
  const refundOf = db.prepare<[number], RefundRow>('SELECT * FROM payment_refunds WHERE payment_id = ?')
  // The unique payment_id keeps a refund to once, however often it is asked for.
  const refund = db.prepare<[number, string, number, number]>(`INSERT INTO payment_refunds (payment_id, amount, reason, created_at)
    SELECT id, ?, ?, ? FROM payments WHERE id = ? AND status = 'paid' ON CONFLICT (payment_id) DO NOTHING`)

  return {
    /** Opens a pending payment for the renminbi part of an order. */
    create(o: { orderId: number, memberId: number, provider: Provider, amount: number, subject: string, at: number }): PaymentRow {
      const ref = randomBytes(24).toString('base64url')
      insert.run({ ...o, ref })
      return byRef.get(ref)!
    },
    find: (ref: string) => byRef.get(ref),
    /** The order's payment still pending with this provider, if there is one. */
    pendingOf: (orderId: number, provider: Provider) => pendingOf.get(orderId, provider),
    view(ref: string): PaymentView | undefined {
      const p = byRef.get(ref)
      if (!p) return undefined
      return {
        provider: p.provider, amount: toAmount(p.amount), subject: p.subject, status: p.status, orderNo: orders.row(p.order_id)?.no ?? '',
        refunded: toAmount(refundOf.get(p.id)?.amount ?? 0),
      }
    },
    /** Marks a pending payment paid with its trade number; false when it was no longer pending. */
    settle: (id: number, tradeNo: string, at: number) => settle.run('paid', tradeNo, at, id).changes > 0,
    /** Cancels a pending payment; the order stays unpaid. */
    cancel: (ref: string, at: number) => {
      const p = byRef.get(ref)
      return !!p && settle.run('cancelled', '', at, p.id).changes > 0
    },
    /** Cancels every payment of the order still pending: it can no longer be paid through them. */
    cancelAllOf: (orderId: number, at: number) => cancelAllOf.run(at, orderId).changes,
    /** The order's payments that went through. */
    paidOf: (orderId: number): PaymentRow[] => paidOf.all(orderId),
    /** Gives a paid payment back in full, once: false when it was given back already (or is not paid). */
    refund: (p: Pick<PaymentRow, 'id' | 'amount'>, reason: string, at: number): boolean => refund.run(p.amount, reason, at, p.id).changes > 0,
    refundOf: (paymentId: number): RefundRow | undefined => refundOf.get(paymentId),
  }
}
