import type { Db } from '../db/connection'
import { ordersRepo } from '../db/orders'
import { type PaymentRow, paymentsRepo } from '../db/payments'
import type { OrderKind } from './kind'
import type { OrderClosing } from './lapse'

/**
 * The provider's word that a payment went through: the payment and its order are marked paid and the order's type
 * does what its order is for, all or nothing. An order past its time lapses instead and is not paid.
 */
export function paymentConfirmation(db: Db, kinds: ReadonlyMap<number, OrderKind>, closing: OrderClosing) {
  const orders = ordersRepo(db)
  const payments = paymentsRepo(db)

  /** Answers the payment as it stands afterwards: `paid` when it went through, now or before. */
  return db.transaction((ref: string, at: number): PaymentRow | undefined => {
    const payment = payments.find(ref)
    if (!payment || payment.status !== 'pending') return payment
    const order = orders.row(payment.order_id)
    if (!order) return undefined
    if (!closing.lapseIfDue(order, at)) {
      const tradeNo = `${at}${String(payment.id).padStart(8, '0')}`
      if (orders.markPaid(order.id, tradeNo, at)) {
        payments.settle(payment.id, tradeNo, at)
        kinds.get(order.type)?.paid?.(orders.row(order.id)!, at)
      } else {
        // Paid another way, or closed: this payment can take nothing any more.
        payments.cancel(ref, at)
      }
    }
    return payments.find(ref)
  })
}
