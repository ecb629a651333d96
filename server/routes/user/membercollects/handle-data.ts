import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { COLLECT_PRODUCT, collectsRepo } from '../../../db/collects'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { Id, RunEnv } from '../../fields'

const ToggleBody = Type.Object({
  id: Type.Optional(Type.Integer({ minimum: 0 })),
  type: Type.Integer({ const: COLLECT_PRODUCT, errorMessage: '收藏类型不正确' }),
  expandId: Id('商品'),
  runenv: RunEnv(),
})

/** Toggles a product in the caller's favourites; `data.collected` tells where it landed. */
export async function collectToggleRoutes(app: FastifyInstance): Promise<void> {
  const collects = collectsRepo(app.db)

  app.post<{ Body: Static<typeof ToggleBody> }>('/api/User/MemberCollects/HandleData', {
    config: { auth: 'member' },
    schema: { body: ToggleBody },
  }, async (request) => {
    const result = collects.toggleProduct(memberOf(request).memberId, request.body.expandId, app.clock())
    if (!result.ok) return fail(result.info, 404)
    return ok({ collected: result.collected }, { info: result.collected ? '收藏成功' : '已取消收藏' })
  })
}
