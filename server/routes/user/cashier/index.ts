import type { FastifyInstance } from 'fastify'
import { type Submission, SubmissionBody } from '../../../../contract/user/cashier'

/** The one order endpoint of every order type; the orders module prices, guards and places it. */
export default async function cashierRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: Submission }>('/api/User/Cashier/SubmitOrder', {
    config: { auth: 'member' },
    schema: { body: SubmissionBody },
  }, async (request) => app.orders.place(request, request.body))
}
