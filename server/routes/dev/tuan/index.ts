import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GROUP, groupBuysRepo } from '../../../db/group-buys'
import { fail, ok } from '../../../plugins/envelope'
import { Id } from '../../../../contract/fields'

const ExpireBody = Type.Object({ id: Id('拼团编号') })

/**
 * Development only: ends an ongoing group's time at once, so that a failure and its refunds can be tried without
 * waiting (`POST /dev/clock` moves the whole mall's time instead).
 */
export default async function devTuanRoutes(app: FastifyInstance): Promise<void> {
  const groups = groupBuysRepo(app.db)

  app.post<{ Body: Static<typeof ExpireBody> }>('/dev/tuan/expire', { schema: { body: ExpireBody } }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const { id } = request.body
    const group = groups.group(id)
    if (!group) return fail('拼团不存在', 404)
    if (group.status !== GROUP.ongoing) return fail('该团不在拼团中', 409)
    app.groupBuys.expire(id)
    return ok({ id, status: groups.group(id)!.status }, { info: '该团已结束' })
  })
}
