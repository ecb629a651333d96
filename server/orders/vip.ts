import type { FastifyInstance } from 'fastify'
import { membersRepo } from '../db/members'
import { providerFor } from '../db/payments'
import { vipRepo } from '../db/vip'
import { toMinor } from '../lib/money'
import type { OrderKind, Quoted } from './kind'

export const VIP_ORDER = 5

/** A member buys the one membership on sale: two unpaid orders of it are the same order. */
export const VIP_SAME_KEY = 'vip'

/**
 * The VIP membership (type 5), at the server's price. It waits for its payment like any unpaid order (the app
 * itself starts none); once paid, the member holds the membership for good.
 */
export function vipOrder(app: FastifyInstance): OrderKind {
  const vip = vipRepo(app.db)
  const members = membersRepo(app.db)

  return {
    type: VIP_ORDER,

    quote(memberId, body, at): Quoted {
      const member = members.findById(memberId)
      if (!member) return { ok: false, info: '账号不存在' }
      if (vip.isVip(member, at)) return { ok: false, info: '您已开通栗朵SVIP，无需重复开通' }
      const plan = vip.plan()
      if (!plan) return { ok: false, info: '会员暂未开放购买' }
      // The price the member was shown is the one they agree to; an order waiting already is still theirs.
      if (toMinor(body.total ?? 0) !== plan.price) {
        return { ok: false, info: '会员价格已变化，请返回重新开通', sameKey: VIP_SAME_KEY }
      }
      const paytype = body.paytype ?? 1
      return {
        ok: true,
        quote: {
          fields: { name: plan.name, uname: '', uphone: '', address: '', qhfs: '', remarks: '', paytype },
          lines: [],
          totals: { price: plan.price, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 },
          needsPayPassword: false,
          provider: providerFor(paytype),
          subject: `开通${plan.name}`,
          sameKey: VIP_SAME_KEY,
        },
      }
    },

    paid: (order) => vip.grant(order.member_id),
  }
}
