import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { pageBlocksRepo } from '../../../db/page-blocks'
import { fail, ok } from '../../../plugins/envelope'
import { Id, RunEnv } from '../../fields'

const DetailQuery = Type.Object({ id: Id('页面编号'), runenv: RunEnv() })

/** The text pages the server keeps: about us (1), user agreement (3), privacy policy (4), protocol (5). */
export default async function pageBlockRoutes(app: FastifyInstance): Promise<void> {
  const blocks = pageBlocksRepo(app.db)

  app.get<{ Querystring: Static<typeof DetailQuery> }>('/api/Cms/pageblock/GetDetail', {
    config: { auth: 'plain' },
    schema: { querystring: DetailQuery },
  }, async (request) => {
    const block = blocks.find(request.query.id)
    return block ? ok(block, { info: '获取成功' }) : fail('页面不存在', 404)
  })
}
