import type { FastifyInstance } from 'fastify'
import { collectToggleRoutes } from './handle-data'
import { favouriteListRoutes } from './paged-list'

/** The member's favourites: the toggle and the list. */
export default async function memberCollectsRoutes(app: FastifyInstance): Promise<void> {
  await app.register(collectToggleRoutes)
  await app.register(favouriteListRoutes)
}
