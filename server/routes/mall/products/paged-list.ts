import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { PagedListQuery } from '../../../../contract/mall/products'
import { catalogueRepo } from '../../../db/catalogue'
import { ok } from '../../../plugins/envelope'

/** The product list: newest first, filtered by name, category and product type. */
export async function productListRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof PagedListQuery> }>('/api/Mall/Products/PagedList', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: PagedListQuery },
  }, async (request) => {
    const q = request.query
    const { rows, total } = shop.products({ keyword: q.keyword, categoryId: q.categoryId ?? 0, typeId: q.typeId ?? 0, page: q.PageIndex, size: q.PageSize })
    return ok(rows, { info: '获取成功', totalPage: Math.ceil(total / q.PageSize), totalItemCount: total })
  })
}
