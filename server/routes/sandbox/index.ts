import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { paymentsRepo } from '../../db/payments'
import { fail, ok } from '../../plugins/envelope'

// The trade ref is the capability: 192 random bits that only the order's reply carried.
const RefParams = Type.Object({ ref: Type.String({ pattern: '^[A-Za-z0-9_-]{32}$', errorMessage: '支付单不存在' }) })
type Ref = { Params: Static<typeof RefParams> }

/**
 * The development payment sandbox: plays the "alipay" and "wxpay" providers for the app's cashier
 * overlay. Never registered in production.
 */
export default async function sandboxRoutes(app: FastifyInstance): Promise<void> {
  const payments = paymentsRepo(app.db)

  app.addHook('onSend', async (_request, reply) => { reply.header('cache-control', 'no-store') })

  app.get<Ref>('/sandbox/payments/:ref', { schema: { params: RefParams } }, async (request) => {
    const payment = payments.find(request.params.ref)
    // An order past its time shows its payment closed, whether or not the timer came by.
    if (payment) app.orders.lapseMember(payment.member_id)
    const view = payments.view(request.params.ref)
    return view ? ok(view, { info: '' }) : fail('支付单不存在', 404)
  })

  app.post<Ref>('/sandbox/payments/:ref/confirm', { schema: { params: RefParams } }, async (request) => {
    const { ref } = request.params
    // A confirmation repeated after its reply was lost is answered as the first was; it pays nothing twice.
    const paid = app.orders.confirmPayment(ref)
    if (paid?.status === 'paid') return ok({ status: paid.status, trade_no: paid.trade_no }, { info: '支付成功' })
    return paid ? fail('该支付单已关闭') : fail('支付单不存在', 404)
  })

  app.post<Ref>('/sandbox/payments/:ref/cancel', { schema: { params: RefParams } }, async (request) => {
    const { ref } = request.params
    if (payments.cancel(ref, app.clock())) return ok({ status: 'cancelled' }, { info: '已取消支付' })
    return payments.find(ref) ? fail('该支付单已处理') : fail('支付单不存在', 404)
  })
}
