/*
 * Looks up one product by id through the for-sale repository and wraps it in the envelope.
 */
import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetDetailQuery } from '../../../../contract/mall/products'
import { productsForSale } from '../../../db/products'
import { fail, ok } from '../../../plugins/envelope'

/** One product on sale with its options and carousel pictures. */
export async function productDetailRoutes(app: FastifyInstance): Promise<void> {
  const shop = productsForSale(app.db)

  app.get<{ Querystring: Static<typeof GetDetailQuery> }>('/api/Mall/Products/GetDetail', {
    config: { auth: 'plain' },
    schema: { querystring: GetDetailQuery },
  }, async (request) => {
    const detail = shop.detail(request.query.id)
    // A product that does not exist and one taken off sale get the same answer, so the client
    // cannot tell which it was.
    return detail ? ok(detail, { info: '获取成功' }) : fail('商品不存在或已下架', 404)
  })
}
