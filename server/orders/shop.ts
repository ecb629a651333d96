import type { FastifyInstance } from 'fastify'
import type { PickupMode } from '../../src/api/user/cashier'
import { type NewOrderLine, needsPayPassword, ordersRepo, SHOP_ORDER, WALLET_CURRENCIES } from '../db/orders'
import { type PurchaseLine, type PurchaseSource, purchasesRepo } from '../db/orders-purchase'
import { providerFor } from '../db/payments'
import { toMinor } from '../lib/money'
import { sha256Hex } from '../lib/secrets'
import { sourceOf } from '../routes/mall/shopcart/buy-details'
import type { OrderKind, Quoted, Submission } from './kind'

const PICKUP_MODES: ReadonlySet<string> = new Set<PickupMode>(['邮寄', '自提'])

type SentLines = NonNullable<Submission['products']>
type SentLine = SentLines[number] & Record<string, unknown>

/** The purchase's source from the lines the submission carries back: cart line ids, or one product. */
function sourceFromLines(products: SentLines): PurchaseSource | undefined {
  const cartIds = products.map((l) => l.id ?? 0).filter((id) => id > 0)
  if (cartIds.length > 0) return cartIds.length === products.length ? sourceOf(cartIds.join(','), 0) : undefined
  return products.length === 1 && (products[0].productId ?? 0) > 0 ? { productId: products[0].productId! } : undefined
}

/**
 * Whether a line sent back shows a wallet price other than the line's price now: the pay password was given for
 * other amounts. A line that leaves a price out is not contradicted; the renminbi total is checked as a whole.
 */
function walletRepriced(lines: readonly PurchaseLine[], sentLines: SentLines): boolean {
  const byCartId = new Map(sentLines.map((l) => [l.id ?? 0, l as SentLine]))
  return lines.some((line) => {
    const seen = line.cartId > 0 ? byCartId.get(line.cartId) : sentLines[0] as SentLine | undefined
    return WALLET_CURRENCIES.some(({ member }) => typeof seen?.[member] === 'number' && toMinor(seen[member]) !== line[member])
  })
}

interface Delivery { uname: string, uphone: string, address: string, qhfs: string, remarks: string }

type KeyLine = Pick<NewOrderLine, 'productId' | 'format' | 'pattern' | 'num' | 'price' | 'lznum' | 'lbnum' | 'lqnum' | 'yenum'>

/** The same lines at the same prices for the same delivery: the same order, in whatever order the lines come. */
function sameKeyOf(d: Delivery, lines: readonly KeyLine[]): string {
  const keyed = lines.map((l) => JSON.stringify([l.productId, l.format, l.pattern, l.num, l.price, l.lznum, l.lbnum, l.lqnum, l.yenum])).sort()
  return sha256Hex(JSON.stringify([d.uname, d.uphone, d.address, d.qhfs, d.remarks, keyed]))
}

/** The lines as the submission carries them back, read only to find an order the member placed from them. */
function sentKeyLines(sent: SentLines): KeyLine[] {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const amount = (v: unknown) => (typeof v === 'number' ? toMinor(v) : 0)
  return sent.map((line) => {
    const l = line as SentLine
    return {
      productId: l.productId ?? 0, format: text(l.format), pattern: text(l.pattern), num: l.num ?? 0,
      price: amount(l.price), lznum: amount(l.lznum), lbnum: amount(l.lbnum), lqnum: amount(l.lqnum), yenum: amount(l.yenum),
    }
  })
}

/** A shop order (type 1): the cart lines or the product bought now, priced as the shop prices them now. */
export function shopOrder(app: FastifyInstance): OrderKind {
  const purchases = purchasesRepo(app.db)
  const orders = ordersRepo(app.db)

  return {
    type: SHOP_ORDER,

    quote(memberId, body): Quoted {
      const delivery: Delivery = {
        uname: (body.uname ?? '').trim(), uphone: (body.uphone ?? '').trim(), address: (body.address ?? '').trim(),
        qhfs: body.qhfs || '邮寄', remarks: (body.remarks ?? '').trim(),
      }
      if (!delivery.uname || !delivery.uphone || !delivery.address) return { ok: false, info: '请选择收货地址' }
      if (!PICKUP_MODES.has(delivery.qhfs)) return { ok: false, info: '取货方式不正确' }
      const sent = body.products ?? []
      const source = sourceFromLines(sent)
      if (!source) return { ok: false, info: '请选择需要结算的商品' }

      const purchase = purchases.purchase(memberId, source)
      if (!purchase.ok) {
        // Cart lines leave the cart with the order that bought them: a checkout confirmed again finds that order.
        return 'ids' in source ? { ok: false, info: purchase.info, sameKey: sameKeyOf(delivery, sentKeyLines(sent)) } : purchase
      }
      const { lines, totals } = purchase
      const sentNums = new Map(sent.map((l) => [l.id ?? 0, l.num]))
      if (lines.some((l) => l.cartId > 0 && sentNums.get(l.cartId) !== undefined && sentNums.get(l.cartId) !== l.num)) {
        return { ok: false, info: '购物车商品已变化，请返回购物车重新结算' }
      }
      if (toMinor(body.total ?? 0) !== totals.price || walletRepriced(lines, sent)) {
        return { ok: false, info: '商品价格已变化，请返回重新下单' }
      }
      const paytype = body.paytype ?? 1
      return {
        ok: true,
        quote: {
          fields: { ...delivery, name: lines[0].name, paytype },
          lines,
          totals,
          needsPayPassword: needsPayPassword(totals),
          provider: providerFor(paytype),
          subject: `栗朵商城订单 ${lines[0].name}`,
          sameKey: sameKeyOf(delivery, lines),
          guardsItself: 'ids' in source,
          hold: () => { for (const l of lines) if (l.cartId > 0) purchases.remove(memberId, l.cartId) },
        },
      }
    },

    paid: (order) => orders.countBuyers(order.id),
  }
}
