/*
 * Registers one member-only POST in which the repository flips the favourite and the handler words
 * the reply from the state it reports.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { HandleDataBody } from '../../../../contract/user/membercollects'
import { collectsRepo } from '../../../db/collects'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** Toggles a product in the caller's favourites; `data.collected` tells where it landed. */
export async function collectToggleRoutes(app: FastifyInstance): Promise<void> {
  const collects = collectsRepo(app.db)

  app.post<{ Body: Static<typeof HandleDataBody> }>('/api/User/MemberCollects/HandleData', {
    config: { auth: 'member' },
    schema: { body: HandleDataBody },
  }, async (request) => {
    // Every accepted call flips the state, so a client that repeats a request after a lost reply
    // undoes its first one.
    const result = collects.toggleProduct(memberOf(request).memberId, request.body.expandId, app.clock())
    if (!result.ok) return fail(result.info, 404)
    return ok({ collected: result.collected }, { info: result.collected ? '收藏成功' : '已取消收藏' })
  })
}
