/*
 * Registers two member-only lookups that lead from the caller's id or from a code to another
 * member. Both use repositories created once at registration.
 */
import type { FastifyInstance } from 'fastify'
import { UserByCodeQuery } from '../../../../contract/user/home'
import { displayName, membersRepo } from '../../../db/members'
import { teamsRepo } from '../../../db/teams'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** `GetMyInvite` (who invited the member) and `GetUInfoByCode` (a member found by invitation code, to give to). */
export function teamRoutes(app: FastifyInstance): void {
  const members = membersRepo(app.db)
  const teams = teamsRepo(app.db)

  app.get('/api/User/Home/GetMyInvite', { config: { auth: 'member' } }, async (request) => {
    const referrer = teams.referrerOf(memberOf(request).memberId)
    // Having no referrer is a success with null data; only the info text differs.
    return ok(referrer ?? null, { info: referrer ? '获取成功' : '暂无推荐人' })
  })

  app.get<{ Querystring: UserByCodeQuery }>('/api/User/Home/GetUInfoByCode', {
    config: { auth: 'member' },
    schema: { querystring: UserByCodeQuery },
  }, async (request) => {
    const found = members.findByInvitationCode(request.query.ucode.trim())
    // The row is cut down to id and display name, so its other columns stay out of the reply.
    return found ? ok({ id: found.id, name: displayName(found) }, { info: '获取成功' }) : fail('用户不存在，请核对邀请码')
  })
}
