import type { FastifyInstance, FastifyRequest } from 'fastify'
import { smsRepo } from '../db/sms'
import { MINUTE } from '../lib/clock'
import { sixDigitCode } from '../lib/secrets'

export const CODE_TTL = 5 * MINUTE

export type IssueResult = { sent: true } | { sent: false, info: string }

/** A request for a code to the number in its body's `username`. */
export type CodeRequest = FastifyRequest<{ Body: { username: string } }>

/**
 * SMS verification codes: six digits, valid five minutes, single use. Sending is limited per number,
 * per source address and for all numbers together; only the latest code of a number counts.
 */
export function smsCodes(app: FastifyInstance) {
  const repo = smsRepo(app.db)
  const { smsPerNumber, smsPerSource, smsOverall } = app.limits
  // The number's own limit first, so that its answer tells how long to wait.
  const limits = [
    { limit: smsPerNumber, info: (ttl: number) => `验证码发送过于频繁，请${Math.ceil(ttl / 1000)}秒后再试` },
    { limit: smsPerSource, info: () => '获取验证码过于频繁，请稍后再试' },
    { limit: smsOverall, info: () => '短信发送繁忙，请稍后再试' },
  ]

  return {
    async issue(request: CodeRequest): Promise<IssueResult> {
      const mobile = request.body.username
      const counted: typeof limits = []
      const giveBack = () => Promise.all(counted.map(({ limit }) => limit(request, { refund: true })))
      for (const entry of limits) {
        const slot = await entry.limit(request)
        counted.push(entry)
        if (!slot.isAllowed && slot.isExceeded) {
          await giveBack()
          return { sent: false, info: entry.info(slot.ttl) }
        }
      }
      const code = sixDigitCode()
      const id = repo.save(mobile, code, app.clock(), CODE_TTL)
      try {
        await app.sms.send(mobile, code)
        return { sent: true }
      } catch (error) {
        // Not sent, so not counted: the member may ask again at once.
        repo.discard(id)
        await giveBack()
        app.log.error({ err: error, mobile }, 'SMS not sent')
        return { sent: false, info: '短信发送失败，请稍后再试' }
      }
    },
    /** Spends the number's latest code when `code` matches it; a wrong code counts against it. */
    consume: (mobile: string, code: string): boolean => repo.consume(mobile, code, app.clock()),
  }
}
