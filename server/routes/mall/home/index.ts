import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetSearchQuery } from '../../../../contract/mall/home'
import { catalogueRepo } from '../../../db/catalogue'
import { ok } from '../../../plugins/envelope'

export const HOT_PRODUCTS = 10
export const SEARCH_MATCHES = 30

/** Search by product name; an empty keyword gives the hot products. */
export default async function searchRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof GetSearchQuery> }>('/api/mall/Home/GetSearch', {
    config: { auth: 'plain' },
    schema: { querystring: GetSearchQuery },
  }, async (request) => {
    const { keyword } = request.query
    return ok(keyword ? shop.search(keyword, SEARCH_MATCHES) : shop.hot(HOT_PRODUCTS), { info: '获取成功' })
  })
}
