import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetDetailQuery, HadleReceivingQuery, PagedListQuery, RemoveBody } from '../../../../contract/user/orders'
import { ALL_ORDERS, ordersRepo, SHOP_ORDER } from '../../../db/orders'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { pageCount } from '../../../lib/paging'

/** The shop orders the list shows; the other order types have screens of their own. */
const NOT_FOUND = '订单不存在'

/** The member's orders: the paged list by status, one order, deletion of an unpaid one, receipt. */
export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  const orders = ordersRepo(app.db)

  app.get<{ Querystring: Static<typeof PagedListQuery> }>('/api/User/Orders/PagedList', {
    config: { auth: 'member' },
    schema: { querystring: PagedListQuery },
  }, async (request) => {
    const q = request.query
    const size = q.PageSize ?? 20
    const { memberId } = memberOf(request)
    app.orders.lapseMember(memberId)
    const { records, total } = orders.list({
      memberId, type: SHOP_ORDER, status: q.status ?? ALL_ORDERS,
      keyword: (q.keyword ?? '').trim(), page: q.PageIndex ?? 1, size,
    })
    return ok(records, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })

  app.get<{ Querystring: Static<typeof GetDetailQuery> }>('/api/User/Orders/GetDetail', {
    config: { auth: 'member' },
    schema: { querystring: GetDetailQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    app.orders.lapseMember(memberId)
    const found = orders.detail(memberId, request.query.id)
    return found ? ok(found, { info: '获取成功' }) : fail(NOT_FOUND, 404)
  })

  app.get<{ Querystring: Static<typeof HadleReceivingQuery> }>('/api/User/Orders/HadleReceiving', {
    config: { auth: 'member' },
    schema: { querystring: HadleReceivingQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const { id } = request.query
    const order = orders.ownRow(memberId, id)
    if (!order) return fail(NOT_FOUND, 404)
    if (order.status !== 2) return fail('该订单当前不能确认收货')
    return orders.receive(memberId, id, app.clock()) ? ok(null, { info: '确认收货成功' }) : fail('该订单当前不能确认收货')
  })

  app.post<{ Body: Static<typeof RemoveBody> }>('/api/User/Orders/Remove', {
    config: { auth: 'member' },
    schema: { body: RemoveBody },
  }, async (request) => {
    // Deleting an unpaid order gives back what it had deducted from the wallet, in the same transaction.
    const outcome = app.orders.withdraw(memberOf(request).memberId, request.body.id)
    if (outcome === 'not-found') return fail(NOT_FOUND, 404)
    return outcome === 'removed' ? ok(null, { info: '删除成功' }) : fail('只能删除待付款的订单')
  })
}
