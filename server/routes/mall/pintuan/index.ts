/*
 * Lists group-buy offers a page at a time: the query gets its defaults, the repository filters and
 * counts, and the rows go out as they come, with no mapping step. Page 1 of 20 is served when the
 * client names neither.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { PagedListQuery } from '../../../../contract/mall/pintuan'
import { groupBuysRepo } from '../../../db/group-buys'
import { pageCount } from '../../../lib/paging'
import { ok } from '../../../plugins/envelope'

/** The group-buy offers (栗团) open to every member, in the shop's order, filtered by name. */
export default async function pintuanRoutes(app: FastifyInstance): Promise<void> {
  const groups = groupBuysRepo(app.db)

  app.get<{ Querystring: Static<typeof PagedListQuery> }>('/api/Mall/pintuan/PagedList', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: PagedListQuery },
  }, async (request) => {
    const q = request.query
    const size = q.PageSize ?? 20
    // A keyword of blanks trims to the empty string, the same value a missing keyword gets.
    const { rows, total } = groups.offers({ keyword: (q.keyword ?? '').trim(), page: q.PageIndex ?? 1, size })
    return ok(rows, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
