import { accountsRepo } from '../db/accounts'
import type { Db } from '../db/connection'
import { type OrderRow, ordersRepo, WALLET_CURRENCIES } from '../db/orders'
import { paymentsRepo } from '../db/payments'
import type { OrderKind } from './kind'

export type Withdrawal = 'removed' | 'not-found' | 'not-unpaid'

/**
 * How an unpaid order ends without being paid: it lapses once it has waited too long, or its member deletes it.
 * Each is one transaction guarded by the order's own row, so an order gives back what it held once, however many
 * times (and from however many places) its end is asked for.
 */
export function orderClosing(db: Db, kinds: ReadonlyMap<number, OrderKind>, lapseAfter: number) {
  const orders = ordersRepo(db)
  const accounts = accountsRepo(db)
  const payments = paymentsRepo(db)

  function giveBack(order: OrderRow, at: number, why: string): void {
    for (const c of WALLET_CURRENCIES) {
      if (order[c.member] > 0) {
        accounts.post({ memberId: order.member_id, type: c.account, amount: order[c.member], kind: 'order-refund', remark: `${why}退回${c.name}`, ref: order.no, at })
      }
    }
    payments.cancelAllOf(order.id, at)
    kinds.get(order.type)?.release?.(order, at)
  }

  const lapse = db.transaction((id: number, at: number): boolean => {
    const order = orders.row(id)
    if (!order || !orders.close(id, at)) return false
    giveBack(order, at, '订单超时')
    return true
  })

  const isDue = (order: Pick<OrderRow, 'created_at'>, at: number) => order.created_at <= at - lapseAfter

  const lapseMember = db.transaction((memberId: number, at: number): number =>
    orders.overdue(at - lapseAfter, memberId).filter((o) => lapse(o.id, at)).length)

  const withdraw = db.transaction((memberId: number, id: number, at: number): Withdrawal => {
    const order = orders.ownRow(memberId, id)
    if (!order) return 'not-found'
    // Past its time it lapses instead: gone from the member's orders all the same, and refunded once.
    if (order.status === 0 && isDue(order, at)) return lapse(id, at) ? 'removed' : 'not-found'
    if (order.status !== 0 || !orders.remove(memberId, id)) return 'not-unpaid'
    giveBack(order, at, '删除订单')
    return 'removed'
  })

  return {
    /** Lapses the order when it is unpaid and past its time; true when this call closed it. */
    lapseIfDue: (order: OrderRow, at: number): boolean => order.status === 0 && order.closed_at === null && isDue(order, at) && lapse(order.id, at),
    /** Lapses the member's unpaid orders that are past their time; answers how many lapsed. */
    lapseMember: (memberId: number, at: number): number => lapseMember(memberId, at),
    /** Lapses the oldest unpaid orders of every member that are past their time; answers how many lapsed. */
    lapseDue: (at: number): number => orders.overdue(at - lapseAfter).filter((o) => lapse(o.id, at)).length,
    /** The member deletes an unpaid order: it goes, and gives back what it held. */
    withdraw: (memberId: number, id: number, at: number): Withdrawal => withdraw(memberId, id, at),
  }
}

export type OrderClosing = ReturnType<typeof orderClosing>
