import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { DAY, formatMallTime, isAdjustable } from '../../../lib/clock'
import { fail, ok } from '../../../plugins/envelope'

const Advance = Type.Object({
  // Forward only: a clock moved back would let a day be signed in twice and expired things come back.
  ms: Type.Integer({ minimum: 1, maximum: 366 * DAY, errorMessage: '只能向前拨动，最多一年' }),
})

/** Development only: reads the server's clock and moves it forward, so that a day or a time limit can pass by hand. */
export default async function devClockRoutes(app: FastifyInstance): Promise<void> {
  const { clock } = app
  const now = () => ok({ now: clock(), time: formatMallTime(clock()), offset: isAdjustable(clock) ? clock.offset() : 0 }, { info: '' })

  app.get('/dev/clock', async (_request, reply) => {
    reply.header('cache-control', 'no-store')
    return now()
  })

  app.post<{ Body: Static<typeof Advance> }>('/dev/clock', { schema: { body: Advance } }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    if (!isAdjustable(clock)) return fail('这台服务器的时钟不可拨动', 409)
    clock.advance(request.body.ms)
    return now()
  })
}
