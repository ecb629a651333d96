import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { SubmitResult } from '../../src/api/user/cashier'
import type { ReplyEnvelope } from '../../src/api/types'
import { accountsRepo } from '../db/accounts'
import { type OrderRow, ordersRepo, WALLET_CURRENCIES } from '../db/orders'
import { paymentParams, paymentsRepo, type Provider, providerFor } from '../db/payments'
import { sha256Hex } from '../lib/secrets'
import { fail, ok } from '../plugins/envelope'
import { memberOf } from '../plugins/verify'
import { type OrderKind, OrderRefused, type Submission } from './kind'
import type { OrderClosing } from './lapse'
import { payPasswordCheck } from './pay-password'

/** A second identical submission inside this window is a repeated tap, not a second purchase. */
export const REPEAT_WINDOW = 10_000

export const TOO_MANY_UNPAID = '待付款订单过多，请先完成支付或删除后再下单'

type Placed = { result: SubmitResult, info: string } | { refused: string }

/** Of what the order is made of: lines come back whole, with fields of their own that say nothing of it. */
function fingerprintOf(memberId: number, body: Submission): string {
  const { type, uname, uphone, address, qhfs, remarks, paytype, total, dkje, name, pintuanId, tuanId } = body
  const lineRefs = (body.products ?? []).map((l) => [l.id ?? 0, l.productId ?? 0, l.num ?? 0])
  return sha256Hex(JSON.stringify({ memberId, type, uname, uphone, address, qhfs, remarks, paytype, total, dkje, name, pintuanId, tuanId, lineRefs }))
}

/**
 * Places orders of every type: prices through the type, asks the pay password when the type says so, and in one
 * transaction guards against repeats and duplicates, deducts, stores, holds and opens the payment.
 */
export function orderPlacement(app: FastifyInstance, kinds: ReadonlyMap<number, OrderKind>, closing: OrderClosing, unpaidMax: number) {
  const db = app.db
  const orders = ordersRepo(db)
  const accounts = accountsRepo(db)
  const payments = paymentsRepo(db)
  const checkPayPassword = payPasswordCheck(app)

  /** An unpaid order handed back for payment: its pending payment, or a new one for the provider asked now. */
  function givenBack(order: OrderRow, at: number, provider?: Provider, subject = order.name): Placed {
    const chosen = provider ?? providerFor(order.paytype)
    let payment = payments.pendingOf(order.id, chosen)
    if (!payment) {
      // One payment pending per order, so that the order is paid once.
      payments.cancelAllOf(order.id, at)
      payment = payments.create({ orderId: order.id, memberId: order.member_id, provider: chosen, amount: order.rmb, subject, at })
    }
    return { result: { ...paymentParams(payment, order.no), orderId: order.id, no: order.no }, info: '您有相同的待付款订单，请完成支付' }
  }

  // Synchronous from first read to last write: concurrent submissions run one after the other.
  const place = db.transaction((kind: OrderKind, memberId: number, body: Submission, passwordChecked: boolean, fingerprint: string, at: number): Placed => {
    closing.lapseMember(memberId, at)
    orders.pruneSubmissions(at - REPEAT_WINDOW, memberId)

    const quoted = kind.quote(memberId, body, at)
    if (!quoted.ok) {
      const same = quoted.sameKey ? orders.openSame(memberId, kind.type, quoted.sameKey) : undefined
      return same ? givenBack(same, at, providerFor(body.paytype ?? 1)) : { refused: quoted.info }
    }
    const { quote } = quoted
    if (!quote.guardsItself) {
      const repeated = orders.submittedSince(memberId, fingerprint, at - REPEAT_WINDOW)
      if (repeated !== undefined) {
        const open = repeated === null ? undefined : orders.ownRow(memberId, repeated)
        return open?.status === 0 ? givenBack(open, at) : { refused: '订单已提交，请勿重复提交' }
      }
    }
    const { totals } = quote
    const due = totals.price
    // Only an order that waits for its payment is the one already waiting; an order settled now is a new purchase.
    const same = due > 0 && quote.sameKey ? orders.openSame(memberId, kind.type, quote.sameKey) : undefined
    if (same) return givenBack(same, at, quote.provider, quote.subject)
    if (quote.needsPayPassword && !passwordChecked) return { refused: '请输入支付密码' }
    if (due > 0 && orders.openCount(memberId) >= unpaidMax) return { refused: TOO_MANY_UNPAID }
    for (const c of WALLET_CURRENCIES) {
      if (totals[c.member] > accounts.balance(memberId, c.account)) return { refused: c.name === '余额' ? '余额不足' : `${c.name}余额不足` }
    }

    const placed = orders.create({
      memberId, type: kind.type, status: due > 0 ? 0 : 1, ...quote.fields, totals, lines: quote.lines, at,
      paidAt: due > 0 ? null : at, sameKey: quote.sameKey,
    })
    for (const c of WALLET_CURRENCIES) {
      if (totals[c.member] > 0) {
        accounts.post({ memberId, type: c.account, amount: -totals[c.member], kind: 'order-pay', remark: `订单抵扣${c.name}`, ref: placed.no, at })
      }
    }
    const order = orders.row(placed.id)!
    const held = quote.hold?.(order, at)
    if (typeof held === 'string') throw new OrderRefused(held)
    if (!quote.guardsItself) orders.rememberSubmission(memberId, fingerprint, order.id, at)
    if (due === 0) {
      kind.paid?.(order, at)
      return { result: { isPay: false, orderId: order.id, no: order.no }, info: '支付成功' }
    }
    const payment = payments.create({ orderId: order.id, memberId, provider: quote.provider, amount: due, subject: quote.subject, at })
    return { result: { ...paymentParams(payment, order.no), orderId: order.id, no: order.no }, info: '订单已创建，请完成支付' }
  })

  /** Places the order of the member who makes `request`. */
  return async (request: FastifyRequest, body: Submission): Promise<ReplyEnvelope<SubmitResult | null>> => {
    const { memberId } = memberOf(request)
    const kind = kinds.get(body.type)
    if (!kind) return fail('暂不支持该订单类型')
    const preview = kind.quote(memberId, body, app.clock())
    if (!preview.ok && !preview.sameKey) return fail(preview.info)
    // The server decides whether the pay password is asked, whatever the client says.
    let passwordChecked = false
    if (preview.ok && preview.quote.needsPayPassword) {
      const refusal = await checkPayPassword(request, body.paypwd ?? '')
      if (refusal) return fail(refusal)
      passwordChecked = true
    }
    try {
      const placed = place(kind, memberId, body, passwordChecked, fingerprintOf(memberId, body), app.clock())
      return 'refused' in placed ? fail(placed.refused) : ok(placed.result, { info: placed.info })
    } catch (error) {
      if (error instanceof OrderRefused) return fail(error.info)
      throw error
    }
  }
}

export type OrderPlacement = ReturnType<typeof orderPlacement>
