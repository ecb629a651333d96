import { accountsRepo } from '../db/accounts'
import type { Db } from '../db/connection'
import { ordersRepo } from '../db/orders'
import { PHONE_CREDIT } from '../db/signins'
import { DAY, HOUR, MINUTE } from '../lib/clock'
import { deductionOf, RECHARGE_NAME, RECHARGE_ORDER, rechargeLedger, rechargeRemarks } from '../orders/recharge'

/** The pay type the app's recharges carry. */
const RECHARGE_PAYTYPE = 4

/**
 * The demo member's recharges of weeks past, for their own number and a family member's, paid through the same
 * turns as a recharge placed today: each with its deduction, its record on the phone-credit account, and paid.
 */
export function seedRecharges(db: Db, memberId: number, mobile: string, now: number): void {
  const accounts = accountsRepo(db)
  const orders = ordersRepo(db)
  const ledger = rechargeLedger(db)
  const past = [
    { mobile, amount: 10_000, ago: 24 * DAY },
    { mobile: '13900139001', amount: 5000, ago: 9 * DAY },
  ]
  for (const r of past) {
    const at = now - r.ago - 2 * HOUR
    const deduction = deductionOf(r.amount, accounts.balance(memberId, PHONE_CREDIT))
    const placed = orders.create({
      memberId, type: RECHARGE_ORDER, status: 0, name: RECHARGE_NAME, uname: '', uphone: r.mobile, address: '', qhfs: '',
      remarks: rechargeRemarks(r.mobile, deduction), paytype: RECHARGE_PAYTYPE,
      totals: { price: r.amount - deduction, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 }, lines: [], at,
    })
    const order = orders.row(placed.id)!
    ledger.hold(order, { mobile: r.mobile, amount: r.amount, deduction }, at)
    const paidAt = at + 2 * MINUTE
    orders.markPaid(order.id, `42000${order.id}${paidAt}`, paidAt)
    ledger.paid(order, paidAt)
  }
}
