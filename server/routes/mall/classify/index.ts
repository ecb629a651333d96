import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetListQuery } from '../../../../contract/mall/classify'
import { catalogueRepo } from '../../../db/catalogue'
import { ok } from '../../../plugins/envelope'

/** The category directory with each category's featured products, types or group-buy offers. */
export default async function classifyRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof GetListQuery> }>('/api/Mall/Classify/GetList', {
    config: { auth: 'plain' },
    schema: { querystring: GetListQuery },
  }, async () => ok(shop.categories(), { info: '获取成功' }))
}
