import type { FastifyInstance } from 'fastify'
import { accountsRepo } from '../db/accounts'
import type { Db } from '../db/connection'
import { GROUP, type GroupRow, groupBuysRepo, type OfferRow, type SeatRow } from '../db/group-buys'
import { type OrderRow, ordersRepo, WALLET_CURRENCIES } from '../db/orders'
import { paymentsRepo } from '../db/payments'
import { HOUR, MINUTE } from '../lib/clock'

export const GROUP_FULL = '该团名额已满，请参加其他拼团或发起新团'
export const GROUP_SUCCEEDED = '该团已拼团成功，请参加其他拼团或发起新团'
export const GROUP_ENDED = '该团已结束，请参加其他拼团或发起新团'
export const GROUP_MISSING = '拼团不存在'
export const ALREADY_IN_GROUP = '您已参加该团，请勿重复参团'

/** How often the server fails the groups whose time has run out, whoever looks. */
export const GROUP_SWEEP_EVERY = MINUTE

/**
 * The life of a group, by the mall's clock: it opens once its starter has paid, fills as members pay for their
 * places, succeeds the moment its paid members reach its size, and fails when its time runs out first, giving every
 * payment back once. Each move is guarded by the state it leaves, so however often it is asked for it happens once.
 */
export function groupLife(db: Db, limit: number) {
  const groups = groupBuysRepo(db)
  const orders = ordersRepo(db)
  const accounts = accountsRepo(db)
  const payments = paymentsRepo(db)

  /** Gives back what a joined place was paid with: wallet deductions as ledger lines, a sandbox payment as a refund. */
  function refund(seat: SeatRow, at: number, why: string): void {
    if (!groups.markRefunded(seat.id, at)) return
    const order = orders.row(seat.order_id)
    if (!order) return
    for (const c of WALLET_CURRENCIES) {
      if (order[c.member] > 0) {
        accounts.post({ memberId: order.member_id, type: c.account, amount: order[c.member], kind: 'order-refund', remark: `${why}退回${c.name}`, ref: order.no, sourceId: order.id, at })
      }
    }
    for (const payment of payments.paidOf(order.id)) payments.refund(payment, why, at)
  }

  const fail = db.transaction((groupId: number, at: number): boolean => {
    if (!groups.settle(groupId, GROUP.failed, at)) return false
    for (const seat of groups.unrefunded(groupId)) refund(seat, at, '拼团失败')
    return true
  })

  /** Fails a group whose time has run out; true when this call failed it. */
  const expireIfDue = (group: GroupRow, at: number): boolean =>
    group.status === GROUP.ongoing && group.ends_at !== null && group.ends_at <= at && fail(group.id, at)

  /** Why the member cannot take a place in the group at `at`; undefined when a place is free. */
  function joinRefusal(group: GroupRow | undefined, offerId: number, memberId: number, at: number): string | undefined {
    if (!group || group.offer_id !== offerId || group.status === GROUP.opening || group.status === GROUP.withdrawn) return GROUP_MISSING
    if (groups.seatOf(group.id, memberId)) return ALREADY_IN_GROUP
    if (group.status === GROUP.succeeded) return GROUP_SUCCEEDED
    if (group.status === GROUP.failed || (group.ends_at ?? 0) <= at) return GROUP_ENDED
    if (groups.taken(group.id) >= group.num) return GROUP_FULL
    return undefined
  }

  function join(order: OrderRow, at: number): void {
    const seat = groups.seatByOrder(order.id)
    if (!seat || !groups.join(seat.id, at)) return
    let group = groups.group(seat.group_id)!
    if (group.status === GROUP.opening) groups.open(group.id, at, at + limit)
    else expireIfDue(group, at)
    group = groups.group(seat.group_id)!
    // Paid for a group that ended meanwhile: paid for nothing, so given back at once.
    if (group.status !== GROUP.ongoing) {
      refund(seat, at, group.status === GROUP.failed ? '拼团失败' : '拼团已结束')
      return
    }
    groups.countJoin(group.offer_id)
    if (groups.joined(group.id) >= group.num) groups.settle(group.id, GROUP.succeeded, at)
  }

  return {
    joinRefusal,
    /** Takes a free place in an ongoing group for the order; answers why not when there is none. */
    reserve(groupId: number, offerId: number, memberId: number, order: OrderRow, price: number, at: number): string | void {
      const refusal = joinRefusal(groups.group(groupId), offerId, memberId, at)
      if (refusal) return refusal
      groups.hold({ groupId, memberId, orderId: order.id, price, at })
    },
    /** Opens a new group of the offer with its starter's place, held by the order. */
    start(offer: OfferRow, memberId: number, order: OrderRow, price: number, at: number): void {
      const groupId = groups.createGroup(offer.id, memberId, offer.num, at)
      groups.hold({ groupId, memberId, orderId: order.id, price, at })
    },
    /** The order is paid: its member joins the group, which may open or succeed by it. */
    join,
    /** The order lapsed or was deleted unpaid: its place is free again, and a group its starter never paid for goes. */
    release(order: OrderRow): void {
      const seat = groups.seatByOrder(order.id)
      if (!seat || !groups.release(seat.id)) return
      const group = groups.group(seat.group_id)
      if (group?.starter_id === seat.member_id) groups.withdraw(group.id)
    },
    /** Fails every ongoing group whose time has run out; answers how many failed. */
    expireDue: (at: number): number => groups.due(at).filter((id) => fail(id, at)).length,
    /** Ends an ongoing group's time now (the development hook): it fails unless it has succeeded. */
    expire: (groupId: number, at: number): boolean => fail(groupId, at),
  }
}

export type GroupLife = ReturnType<typeof groupLife>

export interface GroupBuys {
  /** Fails the groups whose time has run out: call before reading groups or a member's group buys. */
  expireDue(): number
  /** Fails an ongoing group now, whatever its time: for trying a failure by hand. */
  expire(groupId: number): boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    groupBuys: GroupBuys
  }
}

/** Decorates the server with the groups' clock and fails groups past their time every minute until it closes. */
export function installGroupBuys(app: FastifyInstance): void {
  const life = groupLife(app.db, app.config.groupBuyHours * HOUR)
  app.decorate('groupBuys', {
    expireDue: () => life.expireDue(app.clock()),
    expire: (groupId: number) => life.expire(groupId, app.clock()),
  } satisfies GroupBuys)

  const timer = setInterval(() => {
    if (!app.db.open) return
    try {
      life.expireDue(app.clock())
    } catch (error) {
      app.log.error({ err: error }, 'failing group buys past their time failed')
    }
  }, GROUP_SWEEP_EVERY)
  timer.unref()
  app.addHook('onClose', async () => { clearInterval(timer) })
}
