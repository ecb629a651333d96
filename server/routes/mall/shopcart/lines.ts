import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { PagedListQuery, RemoveBody, SetAttrBody } from '../../../../contract/mall/shopcart'
import { purchasesRepo } from '../../../db/orders-purchase'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

const NOT_FOUND = '购物车中没有这件商品'

/** The member's cart: its lines, a line's quantity, removing a line. Only the caller's own lines. */
export async function cartLineRoutes(app: FastifyInstance): Promise<void> {
  const cart = purchasesRepo(app.db)

  app.get<{ Querystring: Static<typeof PagedListQuery> }>('/api/Mall/ShopCart/PagedList', {
    config: { auth: 'member', cache: 'member' },
    schema: { querystring: PagedListQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const size = request.query.PageSize ?? 20
    const page = request.query.PageIndex ?? 1
    const all = cart.list(memberId)
    return ok(all.slice((page - 1) * size, page * size), {
      info: '获取成功', totalItemCount: all.length, totalPage: Math.ceil(all.length / size),
    })
  })

  app.post<{ Body: Static<typeof SetAttrBody> }>('/api/Mall/ShopCart/SetAttr', {
    config: { auth: 'member' },
    schema: { body: SetAttrBody },
  }, async (request) => {
    const { id, val } = request.body
    return cart.setNum(memberOf(request).memberId, id, val, app.clock()) ? ok(null, { info: '修改成功' }) : fail(NOT_FOUND, 404)
  })

  app.post<{ Body: Static<typeof RemoveBody> }>('/api/Mall/ShopCart/Remove', {
    config: { auth: 'member' },
    schema: { body: RemoveBody },
  }, async (request) => {
    return cart.remove(memberOf(request).memberId, request.body.id) ? ok(null, { info: '删除成功' }) : fail(NOT_FOUND, 404)
  })
}
