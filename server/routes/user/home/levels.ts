import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { LadderKind } from '../../../db/levels'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** The two level ladders, each with the member's place on it and their progress on every task. */
export async function levelRoutes(app: FastifyInstance): Promise<void> {
  const ladderOf = (kind: LadderKind) => async (request: FastifyRequest) => {
    const ladder = app.levels.ladder(memberOf(request).memberId, kind)
    return ladder ? ok(ladder, { info: '获取成功' }) : fail('账号不存在', 404)
  }

  // What a ladder shows follows from stored data alone; the member's row is written only when their level moves,
  // so a reply holds until anything is written.
  app.get('/api/User/Home/GetGrade', { config: { auth: 'member', cache: 'member' } }, ladderOf('grade'))
  app.get('/api/User/Home/GetStockholder', { config: { auth: 'member', cache: 'member' } }, ladderOf('stockholder'))
}
