import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { adImpressionsRepo, CREATIVES } from '../../db/ad-impressions'
import { privateKeyOf } from '../../lib/ad-proof'
import { fail, ok } from '../../plugins/envelope'
import { creativeSvg } from './creatives'

const A = '/adnet/rewarded/'

const LoadBody = Type.Object({
  adUnitId: Type.String({ maxLength: 32, errorMessage: '广告位不存在' }),
  userId: Type.String({ maxLength: 64, errorMessage: '用户标识不正确' }),
})
// The impression's key is the capability: only the app that loaded the ad has it.
const KeyBody = Type.Object({ key: Type.String({ pattern: '^[A-Za-z0-9_-]{32}$', errorMessage: '广告不存在' }) })
const CreativeParams = Type.Object({ n: Type.Integer({ minimum: 0, maximum: CREATIVES - 1, errorMessage: '广告不存在' }) })
const CreativeQuery = Type.Object({ seconds: Type.Integer({ minimum: 1, maximum: 120, default: 15, errorMessage: '广告时长不正确' }) })

/**
 * The development ad network: hands out numbered rewarded-video impressions for the mall's placement,
 * serves their drawn videos, and closes each with a record signed by its key, which the mall checks.
 * Never registered in production, where a real network plays this part.
 */
export default async function adNetworkRoutes(app: FastifyInstance): Promise<void> {
  const { signingKey, adSeconds } = app.config.adNetwork
  if (!signingKey) throw new Error('the development ad network needs ADNET_SIGNING_KEY')
  const impressions = adImpressionsRepo(app.db, privateKeyOf(signingKey))

  app.addHook('onSend', async (request, reply) => {
    if (!request.url.includes('/creatives/')) reply.header('cache-control', 'no-store')
  })

  app.post<{ Body: Static<typeof LoadBody> }>(`${A}load`, { schema: { body: LoadBody } }, async (request) => {
    const { adUnitId, userId } = request.body
    if (adUnitId !== app.config.rewardedAdUnitId) return fail('广告位不存在', 404)
    const loaded = impressions.load({ unitId: adUnitId, userId, durationMs: adSeconds * 1000, at: app.clock() })
    return ok({
      impressionId: loaded.id,
      key: loaded.key,
      durationMs: loaded.durationMs,
      media: `${A}creatives/${loaded.creative}.svg?seconds=${adSeconds}`,
    }, { info: '' })
  })

  app.post<{ Body: Static<typeof KeyBody> }>(`${A}start`, { schema: { body: KeyBody } }, async (request) => {
    const started = impressions.start(request.body.key, app.clock())
    return started ? ok(started, { info: '' }) : fail('广告不存在或已关闭', 404)
  })

  app.post<{ Body: Static<typeof KeyBody> }>(`${A}close`, { schema: { body: KeyBody } }, async (request) => {
    const record = impressions.close(request.body.key, app.clock())
    return record ? ok(record, { info: '' }) : fail('广告不存在', 404)
  })

  app.get<{ Params: Static<typeof CreativeParams>, Querystring: Static<typeof CreativeQuery> }>(`${A}creatives/:n.svg`, {
    schema: { params: CreativeParams, querystring: CreativeQuery },
  }, async (request, reply) => reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .send(creativeSvg(request.params.n, request.query.seconds)))
}
