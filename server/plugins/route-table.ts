import type { FastifyInstance, FastifySchema } from 'fastify'
import type { Auth } from './verify'

/** A route as the server registered it: what the security tests walk, so that a new route is covered the day it is added. */
export interface RouteEntry {
  method: string
  url: string
  auth?: Auth
  schema?: FastifySchema
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after the table was installed (the automatic HEAD twins of GET routes left out). */
    routeTable: readonly RouteEntry[]
  }
}

/** Keeps the table of routes; install before the routes. */
export function installRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = []
  app.decorate('routeTable', table)
  app.addHook('onRoute', (route) => {
    if ((route as { isGeneratedHeadRoute?: boolean }).isGeneratedHeadRoute) return
    for (const method of [route.method].flat()) table.push({ method, url: route.url, auth: route.config?.auth, schema: route.schema })
  })
}
