import type { FastifyInstance } from 'fastify'
import { loginFailuresRepo } from '../db/login-failures'
import { membersRepo } from '../db/members'
import { MINUTE } from '../lib/clock'
import { verifySecret } from '../lib/secrets'

export const PAY_LOCK_WINDOW = 15 * MINUTE
export const PAY_MAX_FAILURES = 5

/**
 * Checks a member's pay password against the stored hash, with a limit on wrong guesses: a six-digit
 * secret falls to a few thousand tries otherwise. Answers the refusal text, or null when it matches.
 */
export function payPasswordCheck(app: FastifyInstance) {
  const members = membersRepo(app.db)
  const failures = loginFailuresRepo(app.db)

  return async (memberId: number, paypwd: string): Promise<string | null> => {
    const member = members.findById(memberId)
    if (!member?.pay_pwd_hash) return '请先设置支付密码'
    if (paypwd === '') return '请输入支付密码'
    const key = `paypwd:${memberId}`
    const now = app.clock()
    if (failures.countSince(key, now - PAY_LOCK_WINDOW) >= PAY_MAX_FAILURES) return '支付密码错误次数过多，请15分钟后再试'
    // Counted before the hash is checked, so parallel guesses cannot slip past the limit.
    failures.record(key, now)
    if (!(await verifySecret(paypwd, member.pay_pwd_hash))) return '支付密码错误'
    failures.clear(key)
    return null
  }
}
