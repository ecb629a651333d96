import type { FastifyInstance } from 'fastify'
import { accountsRepo, InsufficientBalanceError } from '../db/accounts'
import type { Db } from '../db/connection'
import type { OrderRow } from '../db/orders'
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

/** The order's remark, as the app writes it: the number and the deduction, or nothing without one. */
export const rechargeRemarks = (mobile: string, deduction: number): string =>
  deduction > 0 ? `${mobile}-话费充值。抵扣${toAmount(deduction)}元` : ''

type PlacedOrder = Pick<OrderRow, 'id' | 'no' | 'member_id'>

/** What a recharge is for: the number, and the face value and the deduction in hundredths. */
export interface Recharge {
  mobile: string
  amount: number
  deduction: number
}

/**
 * A recharge's turns on the phone-credit account: its deduction held as the order is placed, spent once it is paid
 * (with the recharge's own record beside it), or given back once it lapses or is deleted. Each turn happens once.
 */
export function rechargeLedger(db: Db) {
  const accounts = accountsRepo(db)
  const recharges = phoneRechargesRepo(db)

  return {
    /** Inside the placing transaction, after the order is stored; a text refuses it. */
    hold(order: PlacedOrder, r: Recharge, at: number): string | void {
      let holdId: number | null = null
      if (r.deduction > 0) {
        try {
          holdId = accounts.hold({
            memberId: order.member_id, type: PHONE_CREDIT, amount: -r.deduction, kind: RECHARGE_HOLD, sourceId: order.id, ref: order.no,
            remark: `${RECHARGE_NAME}${toAmount(r.amount)}元抵扣 ${r.mobile}`, at,
          })
        }
        catch (error) {
          if (error instanceof InsufficientBalanceError) return '可用抵扣券不足，请重新下单'
          throw error
        }
      }
      recharges.create({ orderId: order.id, memberId: order.member_id, ...r, holdId, at })
    },

    paid(order: PlacedOrder, at: number): void {
      const recharge = recharges.find(order.id)
      if (!recharge || !recharges.markPaid(order.id, at)) return
      if (recharge.hold_id !== null) accounts.settle(recharge.hold_id, at)
      // The recharge itself on the account's records: it moves no vouchers.
      accounts.post({
        memberId: order.member_id, type: PHONE_CREDIT, amount: 0, kind: RECHARGE_PAID, sourceId: order.id, ref: order.no,
        remark: `${RECHARGE_NAME}${toAmount(recharge.amount)}元 ${recharge.mobile}`, at,
      })
    },

    release(order: PlacedOrder, at: number): void {
      const recharge = recharges.find(order.id)
      if (!recharge || !recharges.markReleased(order.id, at)) return
      if (recharge.hold_id !== null) accounts.cancel(recharge.hold_id, at)
    },
  }
}

/**
 * A phone-credit recharge (type 3): the face value chosen, less the deduction the server works out from the
 * vouchers the member holds now (whatever the client says it is), paid through a provider.
 */
export function rechargeOrder(app: FastifyInstance): OrderKind {
  const accounts = accountsRepo(app.db)
  const ledger = rechargeLedger(app.db)

  return {
    type: RECHARGE_ORDER,

    quote(memberId, body): Quoted {
      const mobile = (body.uphone ?? '').trim()
      if (!MOBILE_NUMBER.test(mobile)) return { ok: false, info: BAD_NUMBER }
      const amount = toMinor(body.total ?? 0)
      if (!RECHARGE_AMOUNTS.includes(amount)) return { ok: false, info: BAD_AMOUNT }
      const deduction = deductionOf(amount, accounts.balance(memberId, PHONE_CREDIT))
      const paytype = body.paytype ?? 1
      return {
        ok: true,
        quote: {
          // The remark from the server's own figure.
          fields: { name: RECHARGE_NAME, uname: '', uphone: mobile, address: '', qhfs: '', paytype, remarks: rechargeRemarks(mobile, deduction) },
          lines: [],
          totals: { price: amount - deduction, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 },
          // The vouchers are spent only together with a provider's payment, which the member confirms there.
          needsPayPassword: false,
          provider: providerFor(paytype),
          // No deduction in it: an order given back keeps its own, whatever a later quote works out.
          subject: `${RECHARGE_NAME}${toAmount(amount)}元 ${mobile}`,
          // The same number and face value again while one waits is that order: its vouchers are held once.
          sameKey: `${mobile}:${amount}`,
          hold: (order, at) => ledger.hold(order, { mobile, amount, deduction }, at),
        },
      }
    },

    paid: (order, at) => ledger.paid(order, at),
    release: (order, at) => ledger.release(order, at),
  }
}
