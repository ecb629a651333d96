import type { FastifyInstance, FastifyRequest } from 'fastify'
import { membersRepo } from '../db/members'
import { minutesLeft } from '../limits/index'
import { verifySecret } from '../lib/secrets'
import { memberOf } from '../plugins/verify'

/**
 * Checks the calling member's pay password against the stored hash, with a limit on wrong guesses: a
 * six-digit secret falls to a few thousand tries otherwise. Only a wrong password counts, so a burst of
 * right ones all pass. Answers the refusal text, or null when it matches.
 */
export function payPasswordCheck(app: FastifyInstance) {
  const members = membersRepo(app.db)

  return async (request: FastifyRequest, paypwd: string): Promise<string | null> => {
    const member = members.findById(memberOf(request).memberId)
    if (!member?.pay_pwd_hash) return '请先设置支付密码'
    if (paypwd === '') return '请输入支付密码'
    const hash = member.pay_pwd_hash
    const attempt = await app.limits.payPassword(request, () => verifySecret(paypwd, hash))
    if (attempt.lockedFor !== undefined) return `支付密码错误次数过多，请${minutesLeft(attempt.lockedFor)}分钟后再试`
    return attempt.passed ? null : '支付密码错误'
  }
}
