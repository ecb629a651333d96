/*
 * Serves one GET route that returns a page of the caller's invited members together with the
 * totals for paging. Verification states are brought up to date through one repository before the
 * list is read through another, so those two calls must keep their order.
 */
import type { FastifyInstance } from 'fastify'
import { TeamListQuery } from '../../../../contract/user/teams'
import { teamsRepo } from '../../../db/teams'
import { verificationsRepo } from '../../../db/verifications'
import { ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { pageCount } from '../../../lib/paging'

/** The members the signed-in member invited, by verification state; nobody else's team. */
export default async function teamsRoutes(app: FastifyInstance): Promise<void> {
  const teams = teamsRepo(app.db)
  const verifications = verificationsRepo(app.db)

  app.get<{ Querystring: TeamListQuery }>('/api/User/Teams/PagedList', {
    config: { auth: 'member' },
    schema: { querystring: TeamListQuery },
  }, async (request) => {
    const q = request.query
    const size = q.PageSize ?? 40
    // The tags show the verification state of now.
    verifications.reviewDue(app.clock())
    // With an empty query this asks for status 2, page 1 and 40 rows. A keyword of blanks trims to
    // the same empty string as a missing one.
    const { records, total } = teams.list(memberOf(request).memberId, {
      status: q.status ?? 2, keyword: (q.keyword ?? '').trim(), page: q.PageIndex ?? 1, size,
    })
    return ok(records, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
