/*
 * Takes a product, a quantity and the chosen options from the body and leaves the decision to the
 * cart repository, whose refusal is passed on with its own message and status.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { HandleDataBody } from '../../../../contract/mall/shopcart'
import { cartRepo } from '../../../db/cart'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** Adds a product with its chosen options to the caller's cart. */
export async function cartAddRoutes(app: FastifyInstance): Promise<void> {
  const cart = cartRepo(app.db)

  app.post<{ Body: Static<typeof HandleDataBody> }>('/api/Mall/ShopCart/HandleData', {
    config: { auth: 'member' },
    schema: { body: HandleDataBody },
  }, async (request) => {
    const { productId, num, formats = [] } = request.body
    // The owner comes from the verified session, not from the body. Of each option only the id is
    // handed on, and a body without formats adds the product with an empty option list.
    const added = cart.add({ memberId: memberOf(request).memberId, productId, num, optionIds: formats.map((f) => f.id), now: app.clock() })
    return added.ok ? ok(null, { info: '添加购物车成功' }) : fail(added.info, added.statusCode)
  })
}
