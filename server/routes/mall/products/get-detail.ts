import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { productsForSale } from '../../../db/products'
import { fail, ok } from '../../../plugins/envelope'
import { Id, RunEnv } from '../../fields'

const DetailQuery = Type.Object({ id: Id('商品编号'), runenv: RunEnv() })

/** One product on sale with its options and carousel pictures. */
export async function productDetailRoutes(app: FastifyInstance): Promise<void> {
  const shop = productsForSale(app.db)

  app.get<{ Querystring: Static<typeof DetailQuery> }>('/api/Mall/Products/GetDetail', {
    config: { auth: 'plain' },
    schema: { querystring: DetailQuery },
  }, async (request) => {
    const detail = shop.detail(request.query.id)
    return detail ? ok(detail, { info: '获取成功' }) : fail('商品不存在或已下架', 404)
  })
}
