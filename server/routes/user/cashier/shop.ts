import type { FastifyInstance } from 'fastify'
import type { Submission } from '../../../../contract/user/cashier'
import type { PickupMode, SubmitResult } from '../../../../src/api/user/cashier'
import { accountsRepo } from '../../../db/accounts'
import { needsPayPassword, ordersRepo, SHOP_ORDER, WALLET_CURRENCIES } from '../../../db/orders'
import { type PurchaseLine, type PurchaseSource, purchasesRepo } from '../../../db/orders-purchase'
import { paymentParams, paymentsRepo, providerFor } from '../../../db/payments'
import { toMinor } from '../../../lib/money'
import { sha256Hex } from '../../../lib/secrets'
import { fail, ok } from '../../../plugins/envelope'
import { sourceOf } from '../../mall/shopcart/buy-details'
import type { OrderHandler } from './index'
import { payPasswordCheck } from './paypwd'

/** A second identical submission inside this window is a repeated tap, not a second purchase. */
export const REPEAT_WINDOW = 10_000

const PICKUP_MODES: ReadonlySet<string> = new Set<PickupMode>(['邮寄', '自提'])

type Placed = { ok: true, result: SubmitResult } | { ok: false, info: string }

/** The purchase's source from the lines the submission carries back: cart line ids, or one product. */
function sourceFromLines(products: NonNullable<Submission['products']>): PurchaseSource | undefined {
  const cartIds = products.map((l) => l.id ?? 0).filter((id) => id > 0)
  if (cartIds.length > 0) return cartIds.length === products.length ? sourceOf(cartIds.join(','), 0) : undefined
  return products.length === 1 && (products[0].productId ?? 0) > 0 ? { productId: products[0].productId! } : undefined
}

/**
 * Whether a line sent back shows a wallet price other than the line's price now: the pay password was given for
 * other amounts. A line that leaves a price out is not contradicted; the renminbi total is checked as a whole.
 */
function walletRepriced(lines: readonly PurchaseLine[], sentLines: NonNullable<Submission['products']>): boolean {
  const byCartId = new Map(sentLines.map((l) => [l.id ?? 0, l as Record<string, unknown>]))
  return lines.some((line) => {
    const seen = line.cartId > 0 ? byCartId.get(line.cartId) : sentLines[0] as Record<string, unknown> | undefined
    return WALLET_CURRENCIES.some(({ member }) => typeof seen?.[member] === 'number' && toMinor(seen[member]) !== line[member])
  })
}

/** A shop order (type 1): priced here, deducted, stored and its cart lines removed in one transaction. */
export function shopOrder(app: FastifyInstance): OrderHandler {
  const db = app.db
  const purchases = purchasesRepo(db)
  const accounts = accountsRepo(db)
  const orders = ordersRepo(db)
  const payments = paymentsRepo(db)
  const checkPayPassword = payPasswordCheck(app)

  // Synchronous from first read to last write: concurrent submissions run one after the other.
  const place = db.transaction((memberId: number, body: Submission, source: PurchaseSource, passwordChecked: boolean, fingerprint: string, at: number): Placed => {
    // Cart lines guard themselves (the first order removes them); a product bought now needs the fingerprint.
    const buyNow = 'productId' in source
    if (buyNow && orders.submittedSince(memberId, fingerprint, at - REPEAT_WINDOW)) return { ok: false, info: '订单已提交，请勿重复提交' }
    const purchase = purchases.purchase(memberId, source)
    if (!purchase.ok) return purchase
    const { lines, totals } = purchase
    const sent = new Map((body.products ?? []).map((l) => [l.id ?? 0, l.num]))
    if (lines.some((l) => l.cartId > 0 && sent.get(l.cartId) !== undefined && sent.get(l.cartId) !== l.num)) {
      return { ok: false, info: '购物车商品已变化，请返回购物车重新结算' }
    }
    if (toMinor(body.total ?? 0) !== totals.price || walletRepriced(lines, body.products ?? [])) {
      return { ok: false, info: '商品价格已变化，请返回重新下单' }
    }
    if (needsPayPassword(totals) && !passwordChecked) return { ok: false, info: '请输入支付密码' }
    for (const c of WALLET_CURRENCIES) {
      if (totals[c.member] > accounts.balance(memberId, c.account)) return { ok: false, info: c.name === '余额' ? '余额不足' : `${c.name}余额不足` }
    }

    const due = totals.price
    const order = orders.create({
      memberId, type: SHOP_ORDER, status: due > 0 ? 0 : 1, name: lines[0].name,
      uname: body.uname!.trim(), uphone: body.uphone!.trim(), address: body.address!.trim(),
      qhfs: body.qhfs || '邮寄', remarks: (body.remarks ?? '').trim(), paytype: body.paytype ?? 1,
      totals, lines, at, paidAt: due > 0 ? null : at,
    })
    for (const c of WALLET_CURRENCIES) {
      if (totals[c.member] > 0) {
        accounts.post({ memberId, type: c.account, amount: -totals[c.member], kind: 'order-pay', remark: `订单抵扣${c.name}`, ref: order.no, at })
      }
    }
    for (const l of lines) if (l.cartId > 0) purchases.remove(memberId, l.cartId)
    if (buyNow) orders.rememberSubmission(memberId, fingerprint, order.id, at)
    if (due === 0) {
      orders.settledOnPlacing(order.id)
      return { ok: true, result: { isPay: false, orderId: order.id, no: order.no } }
    }
    const payment = payments.create({
      orderId: order.id, memberId, provider: providerFor(body.paytype ?? 1), amount: due, subject: `栗朵商城订单 ${lines[0].name}`, at,
    })
    return { ok: true, result: { ...paymentParams(payment, order.no), orderId: order.id, no: order.no } }
  })

  return async (memberId, body) => {
    if (!body.uname?.trim() || !body.uphone?.trim() || !body.address?.trim()) return fail('请选择收货地址')
    if (body.qhfs && !PICKUP_MODES.has(body.qhfs)) return fail('取货方式不正确')
    const source = sourceFromLines(body.products ?? [])
    if (!source) return fail('请选择需要结算的商品')
    const preview = purchases.purchase(memberId, source)
    if (!preview.ok) return fail(preview.info)
    // The server decides whether the pay password is asked, whatever the client says.
    let passwordChecked = false
    if (needsPayPassword(preview.totals)) {
      const refusal = await checkPayPassword(memberId, body.paypwd ?? '')
      if (refusal) return fail(refusal)
      passwordChecked = true
    }
    // Of what the order is made of: lines come back whole, with fields of their own that say nothing of it.
    const { type, uname, uphone, address, qhfs, remarks, paytype, total, dkje } = body
    const lineRefs = (body.products ?? []).map((l) => [l.id ?? 0, l.productId ?? 0, l.num ?? 0])
    const fingerprint = sha256Hex(JSON.stringify({ memberId, type, uname, uphone, address, qhfs, remarks, paytype, total, dkje, lineRefs }))
    const placed = place(memberId, body, source, passwordChecked, fingerprint, app.clock())
    if (!placed.ok) return fail(placed.info)
    return ok(placed.result, { info: placed.result.isPay ? '订单已创建，请完成支付' : '支付成功' })
  }
}
