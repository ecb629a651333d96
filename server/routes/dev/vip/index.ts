import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { membersRepo } from '../../../db/members'
import { ordersRepo } from '../../../db/orders'
import { paymentsRepo, providerFor } from '../../../db/payments'
import { VIP_ORDER, VIP_SAME_KEY } from '../../../orders/vip'
import { fail, ok } from '../../../plugins/envelope'
import { Mobile } from '../../../../contract/fields'

const PaidBody = Type.Object({ mobile: Mobile() })

/**
 * Development only: pays the member's waiting VIP order as the provider would, since the app starts no payment
 * for it. The order goes through the same confirmation as a sandbox payment.
 */
export default async function devVipRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const orders = ordersRepo(app.db)
  const payments = paymentsRepo(app.db)

  app.post<{ Body: Static<typeof PaidBody> }>('/dev/vip/paid', { schema: { body: PaidBody } }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const member = members.findByMobile(request.body.mobile)
    if (!member) return fail('该号码没有注册', 404)
    app.orders.lapseMember(member.id)
    const order = orders.openSame(member.id, VIP_ORDER, VIP_SAME_KEY)
    const payment = order && payments.pendingOf(order.id, providerFor(order.paytype))
    if (!order || !payment) return fail('该号码没有待付款的会员订单', 404)
    const paid = app.orders.confirmPayment(payment.ref)
    return paid?.status === 'paid' ? ok({ no: order.no }, { info: '会员订单已支付' }) : fail('该会员订单已关闭')
  })
}
