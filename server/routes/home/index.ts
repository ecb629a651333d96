import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetIndexDataQuery } from '../../../contract/home'
import { catalogueRepo } from '../../db/catalogue'
import { ok } from '../../plugins/envelope'

/** The home screen's index: hot words, banners, shortcuts and the membership banner. */
export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof GetIndexDataQuery> }>('/api/home/GetIndexData', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: GetIndexDataQuery },
  }, async () => ok(shop.indexData(), { info: '获取成功' }))
}
