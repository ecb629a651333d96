import type { Db } from '../db/connection'
import { GROUP, groupBuysRepo } from '../db/group-buys'
import { GROUP_BUY_ORDER, ordersRepo } from '../db/orders'
import { paymentsRepo } from '../db/payments'
import { DAY, HOUR, MINUTE } from '../lib/clock'

/** Members of the demo groups: the demo member and others who start and join groups. */
export interface GroupBuyCast {
  demo: number
  others: readonly number[]
}

interface DemoGroup {
  /** Offer id in the demo shop. */
  offer: number
  /** The starter, then the members who joined, as cast indexes: -1 the demo member, 0… the others. */
  members: number[]
  /** How long ago the starter paid. */
  ago: number
  outcome?: typeof GROUP.succeeded | typeof GROUP.failed
}

const DEMO = -1

/**
 * Groups of the demo shop: ongoing ones started by other members (one of them a member short, so that one "去参团"
 * completes it), and the demo member's own group buys in every status. Every place is a paid order of its member,
 * paid through the sandbox, so the wallets stay as they are; the failed group's payments went back as refunds.
 */
const GROUPS: DemoGroup[] = [
  { offer: 6, members: [0, 1], ago: 3 * HOUR },
  { offer: 1, members: [2], ago: 5 * HOUR },
  { offer: 3, members: [1, 3], ago: 8 * HOUR },
  { offer: 3, members: [2], ago: 40 * MINUTE },
  { offer: 7, members: [3], ago: 2 * HOUR },
  { offer: 10, members: [2], ago: 12 * HOUR },
  { offer: 11, members: [0, DEMO], ago: 6 * HOUR },
  { offer: 13, members: [DEMO, 1], ago: 3 * DAY, outcome: GROUP.succeeded },
  { offer: 8, members: [DEMO, 3], ago: 4 * DAY, outcome: GROUP.failed },
]

/** Fills the demo groups; needs the demo shop and its members. `limit` is the groups' time. */
export function seedGroupBuys(db: Db, cast: GroupBuyCast, now: number, limit: number): void {
  const groups = groupBuysRepo(db)
  const orders = ordersRepo(db)
  const payments = paymentsRepo(db)

  for (const g of GROUPS) {
    const offer = groups.offer(g.offer)
    const memberIds = g.members.map((k) => (k === DEMO ? cast.demo : cast.others[k]))
    if (!offer || memberIds.some((id) => id === undefined) || memberIds.length > offer.num) continue
    const opened = now - g.ago
    const groupId = groups.createGroup(offer.id, memberIds[0], offer.num, opened - MINUTE)
    memberIds.forEach((memberId, i) => {
      // The starter pays first, the others one after another.
      const at = opened + i * 17 * MINUTE
      const totals = { price: offer.sale, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 }
      const placed = orders.create({
        memberId, type: GROUP_BUY_ORDER, status: 0, name: offer.name, uname: '', uphone: '', address: '', qhfs: '', remarks: '', paytype: 1,
        totals, lines: [{ productId: offer.productId ?? 0, cover: offer.cover, name: offer.name, format: `${offer.num}人团`, pattern: '', ...totals, num: 1 }],
        at: at - MINUTE,
      })
      const payment = payments.create({ orderId: placed.id, memberId, provider: 'wxpay', amount: offer.sale, subject: `栗团 ${offer.name}`, at: at - MINUTE })
      const tradeNo = `${at}${String(payment.id).padStart(8, '0')}`
      orders.markPaid(placed.id, tradeNo, at)
      payments.settle(payment.id, tradeNo, at)
      groups.hold({ groupId, memberId, orderId: placed.id, price: offer.sale, at: at - MINUTE })
      groups.join(groups.seatByOrder(placed.id)!.id, at)
    })
    groups.open(groupId, opened, opened + limit)
    if (g.outcome === GROUP.succeeded) {
      groups.settle(groupId, GROUP.succeeded, opened + (memberIds.length - 1) * 17 * MINUTE)
    } else if (g.outcome === GROUP.failed) {
      const at = opened + limit
      groups.settle(groupId, GROUP.failed, at)
      for (const seat of groups.unrefunded(groupId)) {
        groups.markRefunded(seat.id, at)
        for (const payment of payments.paidOf(seat.order_id)) payments.refund(payment, '拼团失败', at)
      }
    }
  }
}
