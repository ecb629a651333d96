import type { Static } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { GetIndexDataQuery, SigninTasksQuery } from '../../../contract/home'
import { catalogueRepo } from '../../db/catalogue'
import { signinsRepo } from '../../db/signins'
import { ok } from '../../plugins/envelope'

/** The home screen's index (hot words, banners, shortcuts, the membership banner) and the sign-in tab's tasks. */
export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const shop = catalogueRepo(app.db)
  const signins = signinsRepo(app.db)

  app.get<{ Querystring: Static<typeof GetIndexDataQuery> }>('/api/home/GetIndexData', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: GetIndexDataQuery },
  }, async () => ok(shop.indexData(), { info: '获取成功' }))

  app.get<{ Querystring: Static<typeof SigninTasksQuery> }>('/api/home/SigninTasks', {
    config: { auth: 'plain', cache: 'shared' },
    schema: { querystring: SigninTasksQuery },
  }, async () => ok(signins.tasks(), { info: '获取成功' }))
}
