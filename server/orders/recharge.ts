import type { FastifyInstance } from 'fastify'
import { accountsRepo, InsufficientBalanceError } from '../db/accounts'
import { providerFor } from '../db/payments'
import { phoneRechargesRepo, RECHARGE_HOLD, RECHARGE_PAID } from '../db/phone-recharges'
import { PHONE_CREDIT } from '../db/signins'
import { toAmount, toMinor } from '../lib/money'
import type { OrderKind, Quoted } from './kind'

export const RECHARGE_ORDER = 3
export const RECHARGE_NAME = '话费充值'

/** The face values on sale, in hundredths. */
export const RECHARGE_AMOUNTS: readonly number[] = [5000, 10_000, 20_000]

/** A mainland mobile number: 11 digits, 1 and then 3 to 9. */
export const MOBILE_NUMBER = /^1[3-9]\d{9}$/

export const BAD_NUMBER = '充值号码须为11位正确的手机号'
export const BAD_AMOUNT = '充值金额只能选择50、100或200元'

/** The vouchers a recharge takes: a tenth of its face value when the member has that much, else none at all. */
export function deductionOf(amount: number, available: number): number {
  const tier = amount / 10
  return available >= tier ? tier : 0
}

/**
 * A phone-credit recharge (type 3): the face value chosen, less the deduction the server works out from the
 * vouchers the member holds now (whatever the client says it is). The deduction is held on the phone-credit
 * account while the order waits, spent when it is paid and given back when it lapses or is deleted.
 */
export function rechargeOrder(app: FastifyInstance): OrderKind {
  const accounts = accountsRepo(app.db)
  const recharges = phoneRechargesRepo(app.db)

  return {
    type: RECHARGE_ORDER,

    quote(memberId, body): Quoted {
      const mobile = (body.uphone ?? '').trim()
      if (!MOBILE_NUMBER.test(mobile)) return { ok: false, info: BAD_NUMBER }
      const amount = toMinor(body.total ?? 0)
      if (!RECHARGE_AMOUNTS.includes(amount)) return { ok: false, info: BAD_AMOUNT }
      const deduction = deductionOf(amount, accounts.balance(memberId, PHONE_CREDIT))
      const face = toAmount(amount)
      const paytype = body.paytype ?? 1
      return {
        ok: true,
        quote: {
          // The remark the app would write, from the server's own figure.
          fields: {
            name: RECHARGE_NAME, uname: '', uphone: mobile, address: '', qhfs: '', paytype,
            remarks: deduction > 0 ? `${mobile}-话费充值。抵扣${toAmount(deduction)}元` : '',
          },
          lines: [],
          totals: { price: amount - deduction, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 },
          // The vouchers are spent only together with a provider's payment, which the member confirms there.
          needsPayPassword: false,
          provider: providerFor(paytype),
          // No deduction in it: an order given back keeps its own, whatever a later quote works out.
          subject: `${RECHARGE_NAME}${face}元 ${mobile}`,
          // The same number and face value again while one waits is that order: its vouchers are held once.
          sameKey: `${mobile}:${amount}`,
          hold(order, at) {
            let holdId: number | null = null
            if (deduction > 0) {
              try {
                holdId = accounts.hold({
                  memberId, type: PHONE_CREDIT, amount: -deduction, kind: RECHARGE_HOLD, sourceId: order.id, ref: order.no,
                  remark: `${RECHARGE_NAME}${face}元抵扣 ${mobile}`, at,
                })
              }
              catch (error) {
                if (error instanceof InsufficientBalanceError) return '可用抵扣券不足，请重新下单'
                throw error
              }
            }
            recharges.create({ orderId: order.id, memberId, mobile, amount, deduction, holdId, at })
          },
        },
      }
    },

    paid(order, at) {
      const recharge = recharges.find(order.id)
      if (!recharge || !recharges.markPaid(order.id, at)) return
      if (recharge.hold_id !== null) accounts.settle(recharge.hold_id, at)
      // The recharge itself on the account's records: it moves no vouchers.
      accounts.post({
        memberId: order.member_id, type: PHONE_CREDIT, amount: 0, kind: RECHARGE_PAID, sourceId: order.id, ref: order.no,
        remark: `${RECHARGE_NAME}${toAmount(recharge.amount)}元 ${recharge.mobile}`, at,
      })
    },

    release(order, at) {
      const recharge = recharges.find(order.id)
      if (!recharge || !recharges.markReleased(order.id, at)) return
      if (recharge.hold_id !== null) accounts.cancel(recharge.hold_id, at)
    },
  }
}
