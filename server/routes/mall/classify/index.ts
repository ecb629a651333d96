import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { catalogueRepo } from '../../../db/catalogue'
import { ok } from '../../../plugins/envelope'
import { RunEnv } from '../../fields'

const ListQuery = Type.Object({ runenv: RunEnv() })

/** The category directory with each category's featured products, types or group-buy offers. */
export default async function classifyRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)

  app.get<{ Querystring: Static<typeof ListQuery> }>('/api/Mall/Classify/GetList', {
    config: { auth: 'plain' },
    schema: { querystring: ListQuery },
  }, async () => ok(shop.categories(), { info: '获取成功' }))
}
