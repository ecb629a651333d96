/*
 * Lists a member's favourite products page by page, leaving the queries to the collects
 * repository. A request takes the total first, then one page of rows, and maps each row to the
 * record the client expects, with prices converted to amounts.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { PagedListQuery } from '../../../../contract/user/membercollects'
import type { FavouriteRecord } from '../../../../src/api/user/membercollects'
import { collectsRepo } from '../../../db/collects'
import { pricesOf, toAmount } from '../../../lib/money'
import { ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { pageCount } from '../../../lib/paging'

/** The member's favourite products, newest first; products taken off the shelf drop out. */
export async function favouriteListRoutes(app: FastifyInstance): Promise<void> {
  const collects = collectsRepo(app.db)

  app.get<{ Querystring: Static<typeof PagedListQuery> }>('/api/User/MemberCollects/PagedList', {
    config: { auth: 'member' },
    schema: { querystring: PagedListQuery },
  }, async (request) => {
    const { memberId } = memberOf(request)
    const size = request.query.PageSize ?? 20
    const index = request.query.PageIndex ?? 1
    const total = collects.count(memberId)
    // Pages count from 1 while the repository takes an offset: index 3 with size 20 skips (3 - 1)
    // * 20 = 40 rows, and a request without either value starts at offset 0.
    const records: FavouriteRecord[] = collects.page(memberId, size, (index - 1) * size).map((r) => ({
      productId: r.productId, cover: r.cover, name: r.name, ...pricesOf(r), oldprice: toAmount(r.oldprice), payNum: r.payNum,
    }))
    return ok(records, { info: '获取成功', totalItemCount: total, totalPage: pageCount(total, size) })
  })
}
