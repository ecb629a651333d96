import type { CartLine } from '../../src/api/mall/shopcart'
import type { OrderLine } from '../../src/api/user/cashier'
import { pricesOf } from '../lib/money'
import { type CartLineRow, type PricedLine, type PricedOption, priceLine } from './cart'
import { type ProductRow, productsForSale } from './products'
import type { Db } from './connection'
import type { Amounts, NewOrderLine } from './orders'

/** A stored cart line as checkout reads it, with whether its product has options. */
interface CartRow extends Omit<CartLineRow, 'memberId' | 'formatKey'> {
  isFormat: number
}

/** A line about to be bought; `cartId` 0 when bought directly. */
export interface PurchaseLine extends NewOrderLine {
  cartId: number
}

/** Where the lines of a purchase come from: the member's cart lines, or one product bought now. */
export type PurchaseSource = { ids: number[] } | { productId: number }

export type Purchase = { ok: true, lines: PurchaseLine[], totals: Amounts } | { ok: false, info: string }

const ZERO: Amounts = { price: 0, lznum: 0, lbnum: 0, lqnum: 0, yenum: 0 }

export function totalsOf(lines: readonly PurchaseLine[]): Amounts {
  const t = { ...ZERO }
  for (const l of lines) {
    t.price += l.price * l.num
    t.lznum += l.lznum * l.num
    t.lbnum += l.lbnum * l.num
    t.lqnum += l.lqnum * l.num
    t.yenum += l.yenum * l.num
  }
  return t
}

/** A purchase line as checkout shows it and the submission sends it back. */
export function orderLineRecord(l: PurchaseLine): OrderLine {
  return {
    id: l.cartId,
    productId: l.productId,
    cover: l.cover,
    name: l.name,
    format: l.format,
    pattern: l.pattern,
    ...pricesOf(l),
    num: l.num,
  }
}

function cartLineRecord(r: CartRow): CartLine {
  return {
    id: r.id,
    productId: r.productId,
    cover: r.cover,
    name: r.name,
    format: r.format,
    isFormat: r.isFormat === 1,
    ...pricesOf(r),
    num: r.num,
  }
}

const purchaseLine = (cartId: number, product: ProductRow, priced: PricedLine, num: number): PurchaseLine => ({
  cartId, productId: product.id, cover: product.cover, name: product.name, format: priced.format, pattern: '', ...priced.unit, num,
})

const optionIdsOf = (json: string): number[] => {
  try {
    return (JSON.parse(json) as PricedOption[]).map((o) => o.id)
  } catch {
    return []
  }
}

/** The member's cart lines as the cart and checkout read them, and the purchase they make. */
export function purchasesRepo(db: Db) {
  const shop = productsForSale(db)
  const select = `SELECT c.id, c.product_id AS productId, c.format, c.options, c.name, c.cover, c.price, c.lznum, c.lbnum,
    c.lqnum, c.yenum, c.num, COALESCE(p.is_format, 0) AS isFormat FROM cart_lines c LEFT JOIN products p ON p.id = c.product_id`
  const all = db.prepare<[number], CartRow>(`${select} WHERE c.member_id = ? ORDER BY c.updated_at DESC, c.id DESC`)
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ?')
  const own = db.prepare<[number, number], CartRow>(`${select} WHERE c.id = ? AND c.member_id = ?`)
  const setNum = db.prepare<[number, number, number, number]>('UPDATE cart_lines SET num = ?, updated_at = ? WHERE id = ? AND member_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM cart_lines WHERE id = ? AND member_id = ?')

  /** A cart line priced as the shop prices it now. */
  function fromCart(r: CartRow): PurchaseLine | string {
    const product = shop.find(r.productId)
    if (!product) return `“${r.name}”已下架，请从购物车中删除`
    const pricing = priceLine(product, shop.optionsOf(product.id), optionIdsOf(r.options))
    if (!pricing.ok) return `“${r.name}”的规格已变化，请重新加入购物车`
    return purchaseLine(r.id, product, pricing.line, r.num)
  }

  /** One piece of a product bought now, with the first choosable value of each option group. */
  function fromProduct(productId: number): PurchaseLine | string {
    const product = shop.find(productId)
    if (!product) return '商品不存在或已下架'
    const options = shop.optionsOf(productId)
    const firstOfGroup = new Map<string, number>()
    for (const o of options) if (o.disabled !== 1 && !firstOfGroup.has(o.groupName)) firstOfGroup.set(o.groupName, o.id)
    const pricing = priceLine(product, options, [...firstOfGroup.values()])
    if (!pricing.ok) return '该商品暂时无法购买'
    return purchaseLine(0, product, pricing.line, 1)
  }

  return {
    list: (memberId: number) => all.all(memberId).map(cartLineRecord),
    count: (memberId: number) => count.get(memberId)!.n,
    /** Sets a line's quantity; false when the member has no such line. */
    setNum: (memberId: number, id: number, num: number, at: number) => setNum.run(num, at, id, memberId).changes > 0,
    remove: (memberId: number, id: number) => remove.run(id, memberId).changes > 0,

    /** The lines of a purchase at today's prices; refused when a line is gone or can no longer be sold. */
    purchase(memberId: number, source: PurchaseSource): Purchase {
      const lines: PurchaseLine[] = []
      if ('productId' in source) {
        const line = fromProduct(source.productId)
        if (typeof line === 'string') return { ok: false, info: line }
        lines.push(line)
      } else {
        if (source.ids.length === 0) return { ok: false, info: '请选择需要结算的商品' }
        for (const id of new Set(source.ids)) {
          const row = own.get(id, memberId)
          if (!row) return { ok: false, info: '购物车商品已变化，请返回购物车重新结算' }
          const line = fromCart(row)
          if (typeof line === 'string') return { ok: false, info: line }
          lines.push(line)
        }
      }
      return { ok: true, lines, totals: totalsOf(lines) }
    },
  }
}
