import type { FastifyInstance } from 'fastify'
import { buyDetailsRoutes } from './buy-details'
import { cartAddRoutes } from './handle-data'
import { cartLineRoutes } from './lines'

/** The member's cart: adding, the lines with their quantities, and what a checkout is about to buy. */
export default async function shopCartRoutes(app: FastifyInstance): Promise<void> {
  await app.register(cartAddRoutes)
  await app.register(cartLineRoutes)
  await app.register(buyDetailsRoutes)
}
