import fastJson from 'fast-json-stringify'
import type { FastifyInstance } from 'fastify'
import { ReplyEnvelope as ReplySchema } from '../../contract/envelope'
import type { ReplyEnvelope } from '../../src/api/types'

/** A handled success: `{ statusCode: 200, info, data, …extra }`. */
export function ok<D>(data?: D, extra: Record<string, unknown> & { info?: string } = {}): ReplyEnvelope<D> {
  const { info = '操作成功', ...rest } = extra
  return { statusCode: 200, info, data, ...rest }
}

/** A handled refusal: the app shows `info` verbatim. */
export function fail(info: string, statusCode = 400): ReplyEnvelope<null> {
  return { statusCode, info, data: null }
}

/**
 * Every route under `/api/` replies with the envelope, whatever its HTTP status, unless it declares a
 * reply schema of its own. Install before the routes: a route added later gets it too.
 */
export function installReplySchema(app: FastifyInstance): void {
  // One serialiser for them all, compiled once rather than once for every route and method.
  let serialize: ((reply: unknown) => string) | undefined
  const compile = () => (serialize ??= fastJson(ReplySchema))
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.schema?.response) return
    route.schema = { ...route.schema, response: { default: ReplySchema } }
    route.serializerCompiler = compile
  })
}
