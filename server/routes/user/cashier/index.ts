import type { FastifyInstance } from 'fastify'
import { type Submission, SubmissionBody } from '../../../../contract/user/cashier'
import type { SubmitResult } from '../../../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../../../src/api/types'
import { fail } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { shopOrder } from './shop'

/** Places one order of its type for the member; answers the reply the app reads. */
export type OrderHandler = (memberId: number, body: Submission) => Promise<ReplyEnvelope<SubmitResult | null>>

/** Order types: 1 shop order; the group buy (2), recharge (3) and membership (5) add theirs here. */
export type OrderHandlers = Partial<Record<number, (app: FastifyInstance) => OrderHandler>>

const HANDLERS: OrderHandlers = {
  1: shopOrder,
}

/** The one order endpoint of every order type. */
export default async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const handlers = new Map(Object.entries(HANDLERS).map(([type, make]) => [Number(type), make!(app)]))

  app.post<{ Body: Submission }>('/api/User/Cashier/SubmitOrder', {
    config: { auth: 'member' },
    schema: { body: SubmissionBody },
  }, async (request) => {
    const handler = handlers.get(request.body.type)
    if (!handler) return fail('暂不支持该订单类型')
    return handler(memberOf(request).memberId, request.body)
  })
}
