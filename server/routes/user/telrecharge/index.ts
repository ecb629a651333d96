import type { FastifyInstance } from 'fastify'
import type { VoucherAccount } from '../../../../src/api/user/telrecharge'
import { accountsRepo, LEDGER_STATUS } from '../../../db/accounts'
import { RECHARGE_HOLD } from '../../../db/phone-recharges'
import { PHONE_CREDIT } from '../../../db/signins'
import { toAmount } from '../../../lib/money'
import { ok } from '../../../plugins/envelope'
import { memberOf } from '../../../plugins/verify'

/** The phone-credit recharge: the deduction vouchers; a recharge is placed through the cashier (type 3). */
export default async function telRechargeRoutes(app: FastifyInstance): Promise<void> {
  const accounts = accountsRepo(app.db)

  app.get('/api/User/telrecharge/GetAccount', { config: { auth: 'member' } }, async (request) => {
    const { memberId } = memberOf(request)
    // An order past its time gives its vouchers back before they are counted.
    app.orders.lapseMember(memberId)
    // Holds are debits: their sum is below zero.
    const held = Math.abs(accounts.sum(memberId, { type: PHONE_CREDIT, status: LEDGER_STATUS.pending, kind: RECHARGE_HOLD }))
    const account: VoucherAccount = { dj_amount: toAmount(held), dy_amount: toAmount(accounts.balance(memberId, PHONE_CREDIT)) }
    return ok(account, { info: '获取成功' })
  })
}
