import type { FastifyInstance } from 'fastify'
import type { PayMethod } from '../../src/api/user/menberpintuans'
import { groupBuysRepo } from '../db/group-buys'
import { GROUP_BUY_ORDER, type NewOrderLine } from '../db/orders'
import { providerFor } from '../db/payments'
import { HOUR } from '../lib/clock'
import { ALREADY_IN_GROUP, groupLife } from './group-life'
import type { OrderKind, Quoted } from './kind'

export const OFFER_GONE = '该拼团商品已下架'
export const NO_PAY_METHOD = '请选择支付方式'

interface GroupBuyPay extends PayMethod {
  /** Paid from 余额 as the order is placed, instead of through a provider. */
  wallet?: true
}

/** 余额 is settled at once behind the pay password; the providers go through the sandbox, where the member joins on payment. */
export const GROUP_BUY_PAYS: readonly GroupBuyPay[] = [
  { name: '余额支付', paytype: 3, ispaypwd: true, wallet: true },
  { name: '微信支付', paytype: 1, ispaypwd: false },
  { name: '支付宝支付', paytype: 2, ispaypwd: false },
]

/** The methods as the detail offers them. */
export const payMethods = (): PayMethod[] => GROUP_BUY_PAYS.map(({ name, paytype, ispaypwd }) => ({ name, paytype, ispaypwd }))

/**
 * A group buy (type 2): a place in a group of an offer, new (`tuanId` 0) or ongoing, at the offer's price, whatever
 * `total` says. The order holds its place as it is placed, so that no more members pay for a group than it has
 * places; the member joins when the order is paid, and the place is free again when the order lapses.
 */
export function groupBuyOrder(app: FastifyInstance): OrderKind {
  const groups = groupBuysRepo(app.db)
  const life = groupLife(app.db, app.config.groupBuyHours * HOUR)

  return {
    type: GROUP_BUY_ORDER,

    quote(memberId, body, at): Quoted {
      const offer = groups.offer(body.pintuanId ?? 0)
      if (!offer) return { ok: false, info: OFFER_GONE }
      const method = GROUP_BUY_PAYS.find((m) => m.paytype === (body.paytype ?? 1))
      if (!method) return { ok: false, info: NO_PAY_METHOD }
      const groupId = body.tuanId ?? 0
      // One unpaid order a member per group, and per offer for a new group: asked again, it is given back for payment.
      const sameKey = groupId > 0 ? `join:${groupId}` : `start:${offer.id}`
      if (groupId > 0) {
        const refusal = life.joinRefusal(groups.group(groupId), offer.id, memberId, at)
        if (refusal) return refusal === ALREADY_IN_GROUP ? { ok: false, info: refusal, sameKey } : { ok: false, info: refusal }
      }
      const price = offer.sale
      const totals = { price: method.wallet ? 0 : price, lznum: 0, lbnum: 0, lqnum: 0, yenum: method.wallet ? price : 0 }
      const line: NewOrderLine = { productId: offer.productId ?? 0, cover: offer.cover, name: offer.name, format: `${offer.num}人团`, pattern: '', ...totals, num: 1 }
      return {
        ok: true,
        quote: {
          fields: { name: offer.name, uname: '', uphone: '', address: '', qhfs: '', remarks: '', paytype: method.paytype },
          lines: [line],
          totals,
          needsPayPassword: method.ispaypwd,
          provider: providerFor(method.paytype),
          subject: `栗团 ${offer.name}`,
          sameKey,
          hold: (order, heldAt) => (groupId > 0
            ? life.reserve(groupId, offer.id, memberId, order, price, heldAt)
            : life.start(offer, memberId, order, price, heldAt)),
        },
      }
    },

    paid: (order, at) => life.join(order, at),
    release: (order) => life.release(order),
  }
}
