import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { cartRepo } from '../../../db/cart'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { Id, RunEnv } from '../../fields'

/** The stepper's range on the detail screen. */
export const MAX_ADD_QUANTITY = 99

const ChosenOption = Type.Object({ id: Id('规格') }, { additionalProperties: true })

const AddBody = Type.Object({
  productId: Id('商品'),
  num: Type.Integer({ minimum: 1, maximum: MAX_ADD_QUANTITY, errorMessage: `购买数量应为1到${MAX_ADD_QUANTITY}` }),
  // The client's own figure; the line is priced from the shop's data.
  total: Type.Optional(Type.Number()),
  formats: Type.Optional(Type.Array(ChosenOption, { maxItems: 20, errorMessage: '规格不正确' })),
  runenv: RunEnv(),
})

/** Adds a product with its chosen options to the caller's cart. */
export async function cartAddRoutes(app: FastifyInstance): Promise<void> {
  const cart = cartRepo(app.db)

  app.post<{ Body: Static<typeof AddBody> }>('/api/Mall/ShopCart/HandleData', {
    config: { auth: 'member' },
    schema: { body: AddBody },
  }, async (request) => {
    const { productId, num, formats = [] } = request.body
    const added = cart.add({ memberId: memberOf(request).memberId, productId, num, optionIds: formats.map((f) => f.id), now: app.clock() })
    return added.ok ? ok(null, { info: '添加购物车成功' }) : fail(added.info, added.statusCode)
  })
}
