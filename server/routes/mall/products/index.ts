import type { FastifyInstance } from 'fastify'
import { productDetailRoutes } from './get-detail'
import { productListRoutes } from './paged-list'

/** The shop's products: the paged list and one product's detail. */
export default async function productsRoutes(app: FastifyInstance): Promise<void> {
  await app.register(productListRoutes)
  await app.register(productDetailRoutes)
}
