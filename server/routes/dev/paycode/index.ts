/*
 * Turns a scanned code into a claim, redeems that claim at the server clock's time and answers
 * with what the merchant should see. Every refusal, whether from reading the code, redeeming it or
 * a short balance, returns before the success reply is built.
 */
import { type Static, Type } from '@sinclair/typebox'
import type { FastifyInstance } from 'fastify'
import { ACCOUNT_NAMES, type AccountTypeNo, InsufficientBalanceError } from '../../../db/accounts'
import { displayName, membersRepo } from '../../../db/members'
import { payCodesRepo, type RedeemOutcome } from '../../../db/pay-codes'
import { toAmount } from '../../../lib/money'
import { readPayCode } from '../../../lib/pay-code'
import { fail, ok } from '../../../plugins/envelope'

const RedeemBody = Type.Object({ code: Type.String({ minLength: 1, maxLength: 200, errorMessage: '请扫描付款码' }) })

/**
 * Excluding `paid` from the key type makes the compiler demand a text here for any refusal added
 * to `RedeemOutcome`.
 */
const REFUSALS: Record<Exclude<RedeemOutcome, 'paid'>, string> = {
  unknown: '付款码无效',
  used: '付款码已使用',
  expired: '付款码已过期',
}

/**
 * Development only (never registered in production): the merchant's scanner. It checks the pay code's
 * signature, then redeems it once, moving its amount from the member's account to the house's.
 */
export default async function devPayCodeRoutes(app: FastifyInstance): Promise<void> {
  const payCodes = payCodesRepo(app.db)
  const members = membersRepo(app.db)

  app.post<{ Body: Static<typeof RedeemBody> }>('/dev/paycode/redeem', { schema: { body: RedeemBody } }, async (request, reply) => {
    reply.header('cache-control', 'no-store')
    const claim = readPayCode(request.body.code, app.config.payCodeSecret)
    // A code that yields no claim gets the same text as an `unknown` outcome and never reaches
    // `redeem`.
    if (!claim) return fail(REFUSALS.unknown)
    let outcome: RedeemOutcome
    try {
      outcome = payCodes.redeem(claim, app.clock())
    } catch (error) {
      // Only a short balance becomes a reply; any other error is rethrown, so a real failure isn't
      // shown as a refusal.
      if (error instanceof InsufficientBalanceError) return fail('余额不足，付款失败')
      throw error
    }
    if (outcome !== 'paid') return fail(REFUSALS[outcome])
    // Looked up after the redemption, so a missing member only leaves the name empty.
    const member = members.findById(claim.memberId)
    return ok({
      member: member ? displayName(member) : '',
      account: ACCOUNT_NAMES[claim.type as AccountTypeNo],
      amount: toAmount(claim.amount),
    }, { info: '收款成功' })
  })
}
