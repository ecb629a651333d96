/*
 * Finds the member by mobile number, then has the verifications repository decide that member's
 * waiting submission at the server clock's time. The reply tells apart no account, nothing
 * waiting, approved and refused.
 */
import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { membersRepo } from '../../../db/members'
import { verificationsRepo } from '../../../db/verifications'
import { fail, ok } from '../../../plugins/envelope'
import { Mobile } from '../../../../contract/fields'

const ReviewBody = Type.Object({ mobile: Mobile() })

/** Development only (never registered in production): the reviewer, who approves a member's real-name submission at once. */
export default async function devVerificationRoutes(app: FastifyInstance): Promise<void> {
  const members = membersRepo(app.db)
  const verifications = verificationsRepo(app.db)

  app.post<{ Body: Static<typeof ReviewBody> }>('/dev/verification/approve', { schema: { body: ReviewBody } }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const member = members.findByMobile(request.body.mobile)
    if (!member) return fail('该号码没有账号', 404)
    const approved = verifications.reviewNow(member.id, app.clock())
    // `reviewNow` has three outcomes, so undefined (nothing waiting) must be tested before
    // truthiness; otherwise it would fall into the refusal below, which blames an ID number
    // already verified by another account.
    if (approved === undefined) return fail('该账号没有待审核的实名认证', 404)
    return approved ? ok(null, { info: '已通过实名认证' }) : fail('该身份证号码已被其他账号认证，未通过')
  })
}
