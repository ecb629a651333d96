/*
 * Serves one stored text page for a plain-signed GET, looked up by the id in the query once the
 * schema has accepted it.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetDetailQuery } from '../../../../contract/cms/pageblock'
import { pageBlocksRepo } from '../../../db/page-blocks'
import { fail, ok } from '../../../plugins/envelope'

/** The text pages the server keeps: about us (1), user agreement (3), privacy policy (4), protocol (5). */
export default async function pageBlockRoutes(app: FastifyInstance): Promise<void> {
  const blocks = pageBlocksRepo(app.db)

  app.get<{ Querystring: Static<typeof GetDetailQuery> }>('/api/Cms/pageblock/GetDetail', {
    config: { auth: 'plain' },
    schema: { querystring: GetDetailQuery },
  }, async (request) => {
    const block = blocks.find(request.query.id)
    // An id with no stored page is a normal outcome: the 404 goes into the envelope, and the
    // handler sets no HTTP code.
    return block ? ok(block, { info: '获取成功' }) : fail('页面不存在', 404)
  })
}
