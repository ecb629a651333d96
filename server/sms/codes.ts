import type { FastifyInstance } from 'fastify'
import { smsRepo } from '../db/sms'
import { MINUTE } from '../lib/clock'
import { sixDigitCode } from '../lib/secrets'

export const CODE_TTL = 5 * MINUTE
export const RESEND_INTERVAL = MINUTE

export type IssueResult = { sent: true } | { sent: false, info: string }

/** SMS verification codes: six digits, valid five minutes, single use, one per number per minute. */
export function smsCodes(app: FastifyInstance) {
  const repo = smsRepo(app.db)
  return {
    async issue(mobile: string): Promise<IssueResult> {
      const now = app.clock()
      const last = repo.lastSentAt(mobile)
      if (last !== undefined && now - last < RESEND_INTERVAL) {
        return { sent: false, info: `验证码发送过于频繁，请${Math.ceil((RESEND_INTERVAL - (now - last)) / 1000)}秒后再试` }
      }
      // Saved before the send awaits, so a second request in the meantime meets the interval.
      const code = sixDigitCode()
      const id = repo.save(mobile, code, now, CODE_TTL)
      try {
        await app.sms.send(mobile, code)
        return { sent: true }
      } catch (error) {
        repo.discard(id)
        app.log.error({ err: error, mobile }, 'SMS not sent')
        return { sent: false, info: '短信发送失败，请稍后再试' }
      }
    },
    /** Spends the number's live code when `code` matches it. */
    consume: (mobile: string, code: string): boolean => repo.consume(mobile, code, app.clock()),
  }
}
