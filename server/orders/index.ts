import type { FastifyInstance } from 'fastify'
import { ordersRepo } from '../db/orders'
import { MINUTE } from '../lib/clock'
import { groupBuyOrder } from './group-buy'
import type { OrderKind } from './kind'
import { orderClosing, type Withdrawal } from './lapse'
import { paymentConfirmation } from './paid'
import { orderPlacement, REPEAT_WINDOW } from './place'
import { rechargeOrder } from './recharge'
import { shopOrder } from './shop'
import { vipOrder } from './vip'

export type OrderKindFactory = (app: FastifyInstance) => OrderKind

/** The order types `api/User/Cashier/SubmitOrder` takes; a new type adds its factory here. */
export const ORDER_KINDS: readonly OrderKindFactory[] = [shopOrder, groupBuyOrder, rechargeOrder, vipOrder]

/** How often the server lapses the unpaid orders nobody has looked at. */
export const SWEEP_EVERY = MINUTE

/** The orders of every type, from placing to paid, lapsed or deleted; each call reads the time of `app.clock()`. */
export interface Orders {
  /** Places the calling member's order of the submission's type; answers the reply the app reads. */
  place: ReturnType<typeof orderPlacement>
  /** Lapses the member's unpaid orders past their time: call before reading or changing the member's orders. */
  lapseMember(memberId: number): number
  /** The member deletes an unpaid order. */
  withdraw(memberId: number, id: number): Withdrawal
  /** The sandbox confirms a payment: answers the payment as it stands afterwards. */
  confirmPayment: (ref: string) => ReturnType<ReturnType<typeof paymentConfirmation>>
  /** Lapses every unpaid order past its time and forgets the old repeat-tap guards; the server runs it on a timer. */
  sweep(): number
}

declare module 'fastify' {
  interface FastifyInstance {
    orders: Orders
  }
}

/** Decorates the server with its orders and starts the lapse timer, stopped when the server closes. */
export function installOrders(app: FastifyInstance, factories: readonly OrderKindFactory[] = ORDER_KINDS): void {
  const kinds = new Map<number, OrderKind>()
  for (const make of factories) {
    const kind = make(app)
    kinds.set(kind.type, kind)
  }
  const closing = orderClosing(app.db, kinds, app.config.orderLapseMinutes * MINUTE)
  const confirm = paymentConfirmation(app.db, kinds, closing)
  const orders = ordersRepo(app.db)

  const service: Orders = {
    place: orderPlacement(app, kinds, closing, app.config.orderUnpaidMax),
    lapseMember: (memberId) => closing.lapseMember(memberId, app.clock()),
    withdraw: (memberId, id) => closing.withdraw(memberId, id, app.clock()),
    confirmPayment: (ref) => confirm(ref, app.clock()),
    sweep() {
      const at = app.clock()
      const lapsed = closing.lapseDue(at)
      orders.pruneSubmissions(at - REPEAT_WINDOW)
      return lapsed
    },
  }
  app.decorate('orders', service)

  const timer = setInterval(() => {
    if (!app.db.open) return
    try {
      service.sweep()
    } catch (error) {
      app.log.error({ err: error }, 'lapsing unpaid orders failed')
    }
  }, SWEEP_EVERY)
  timer.unref()
  app.addHook('onClose', async () => { clearInterval(timer) })
}
