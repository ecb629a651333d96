/*
 * Looks up the newest outbox entry for a mobile number that has passed the `Mobile` pattern, and
 * returns it uncached.
 */
import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../../plugins/envelope'
import { Mobile } from '../../../../contract/fields'

const OutboxQuery = Type.Object({ mobile: Mobile() })

/** Development only (never registered in production): the latest code sent to a number. */
export default async function devSmsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof OutboxQuery> }>('/dev/sms', {
    schema: { querystring: OutboxQuery },
  }, async (request, reply) => {
    // `outbox` may be absent; `?.` then gives undefined, which ends in the same 404 as a number
    // with no entry.
    const entry = app.outbox?.latestFor(request.query.mobile)
    reply.header('cache-control', 'no-store')
    return entry ? ok(entry, { info: '' }) : fail('该号码没有短信', 404)
  })
}
