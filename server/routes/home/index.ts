import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { catalogueRepo } from '../../db/catalogue'
import { ok } from '../../plugins/envelope'
import { RunEnv } from '../fields'

const IndexQuery = Type.Object({ runenv: RunEnv() })

/** The home screen's index: hot words, banners, shortcuts and the membership banner. */
export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof IndexQuery> }>('/api/home/GetIndexData', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: IndexQuery },
  }, async () => ok(shop.indexData(), { info: '获取成功' }))
}
