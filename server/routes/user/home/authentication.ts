/*
 * Takes a member's name, ID number and photos and stores them as one submission. Checks run from
 * account state to ID number to photos, and the first failure is the reply. The clock is read
 * once, so due reviews, the ID check and the submission share one moment.
 */
import type { FastifyInstance } from 'fastify'
import { AuthenticationBody } from '../../../../contract/user/home'
import { membersRepo } from '../../../db/members'
import { PhotoRefusedError, TAKEN_ID_CARD, verificationsRepo } from '../../../db/verifications'
import { idCardProblem, normalizeIdCard } from '../../../lib/id-card'
import { fail, ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'
import { uploadedName } from '../../../uploads/address'

const PHOTO_REFUSED = '身份证照片无效，请重新上传'

/** `api/User/Home/Authentication`: a real-name submission, waiting for review. */
export function authenticationRoutes(app: FastifyInstance): void {
  const members = membersRepo(app.db)
  const verifications = verificationsRepo(app.db)

  app.post<{ Body: AuthenticationBody }>('/api/User/Home/Authentication', {
    config: { auth: 'member' },
    schema: { body: AuthenticationBody },
  }, async (request) => {
    const now = app.clock()
    // Runs before the member is read, so the isauth test below sees whatever this call changes.
    verifications.reviewDue(now)
    const member = members.findById(memberOf(request).memberId)
    if (!member) return fail('账号不存在', 404)
    if (member.isauth === 1) return fail('您已通过实名认证，姓名和身份证号码不可修改')
    const { body } = request
    const idCard = normalizeIdCard(body.idCard)
    const problem = idCardProblem(idCard, now)
    if (problem) return fail(problem)
    if (verifications.isTaken(idCard, member.id)) return fail(TAKEN_ID_CARD)
    const front = body.arr_annexs.map(p => uploadedName(p.url))
    const back = body.arr_annexs2.map(p => uploadedName(p.url))
    const names = [...front, ...back]
    // The Set finds a photo used twice, even across the two sides: names a, b, a give size 2
    // against length 3. Refusing null here is also what makes the string[] casts below hold.
    if (names.some(n => n === null) || new Set(names).size !== names.length) return fail(PHOTO_REFUSED)
    const dueAt = app.config.verificationReviewMs === null ? null : now + app.config.verificationReviewMs
    try {
      verifications.submit({ memberId: member.id, name: body.name.trim(), idCard, front: front as string[], back: back as string[], at: now, dueAt })
    } catch (error) {
      // Only the photo refusal becomes a reply; other errors are rethrown.
      if (error instanceof PhotoRefusedError) return fail(PHOTO_REFUSED)
      throw error
    }
    return ok(null, { info: '提交成功，请耐心等待审核' })
  })
}
