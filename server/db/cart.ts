import { MAX_LINE_QUANTITY } from '../../contract/mall/shopcart'
import type { PriceColumns } from '../lib/money'
import type { Db } from './connection'
import { type OptionRow, type ProductRow, productsForSale } from './products'

/** An option as the line was priced with it. */
export interface PricedOption {
  id: number
  group: string
  name: string
  price: number
}

/** A line's unit price in hundredths of each currency. */
export type UnitPrice = PriceColumns

export interface PricedLine {
  unit: UnitPrice
  options: PricedOption[]
  /** The chosen option ids ascending, joined by ","; empty without options. */
  formatKey: string
  /** The chosen option names, for the cart's 规格 text. */
  format: string
}

export type Pricing = { ok: true, line: PricedLine } | { ok: false, info: string }

const refuse = (info: string): Pricing => ({ ok: false, info })

/**
 * Prices a line from the shop's own data: one value of every option group, none disabled and all of
 * this product; the prices of the chosen values add up to the unit price. Whatever figure the client
 * computed plays no part.
 */
export function priceLine(product: ProductRow, options: readonly OptionRow[], chosenIds: readonly number[]): Pricing {
  const unit: UnitPrice = { price: product.price, lznum: product.lznum, lbnum: product.lbnum, lqnum: product.lqnum, yenum: product.yenum }
  if (product.isFormat !== 1 || options.length === 0) {
    if (chosenIds.length > 0) return refuse('该商品没有可选规格')
    return { ok: true, line: { unit, options: [], formatKey: '', format: '' } }
  }
  const byId = new Map(options.map((o) => [o.id, o]))
  const chosen = new Map<string, OptionRow>()
  for (const id of chosenIds) {
    const option = byId.get(id)
    if (!option) return refuse('所选规格不存在，请重新选择')
    if (option.disabled === 1) return refuse(`“${option.name}”暂不可选，请重新选择`)
    if (chosen.has(option.groupName)) return refuse(`${option.groupName}只能选择一项`)
    chosen.set(option.groupName, option)
  }
  const groups = [...new Map(options.map((o) => [o.groupName, o.groupSort])).entries()].sort((a, b) => a[1] - b[1])
  const missing = groups.find(([name]) => !chosen.has(name))
  if (missing) return refuse(`请选择${missing[0]}`)
  const picked = groups.map(([name]) => chosen.get(name)!)
  unit.price = picked.reduce((sum, o) => sum + o.price, 0)
  return {
    ok: true,
    line: {
      unit,
      options: picked.map((o) => ({ id: o.id, group: o.groupName, name: o.name, price: o.price })),
      formatKey: picked.map((o) => o.id).sort((a, b) => a - b).join(','),
      format: picked.map((o) => o.name).join('，'),
    },
  }
}

/** A cart line as stored; amounts in hundredths. */
export interface CartLineRow extends PriceColumns {
  id: number
  memberId: number
  productId: number
  formatKey: string
  format: string
  /** JSON of `PricedOption[]`. */
  options: string
  name: string
  cover: string
  num: number
}

export interface CartAdd {
  memberId: number
  productId: number
  num: number
  optionIds: number[]
  now: number
}

export type CartAddResult = { ok: true, line: CartLineRow } | { ok: false, info: string, statusCode?: number }

export function cartRepo(db: Db) {
  const shop = productsForSale(db)
  const findLine = db.prepare<[number, number, string], CartLineRow>(`SELECT id, member_id AS memberId, product_id AS productId,
    format_key AS formatKey, format, options, name, cover, price, lznum, lbnum, lqnum, yenum, num
    FROM cart_lines WHERE member_id = ? AND product_id = ? AND format_key = ?`)
  const insert = db.prepare(`INSERT INTO cart_lines (member_id, product_id, format_key, format, options, name, cover,
    price, lznum, lbnum, lqnum, yenum, num, created_at, updated_at)
    VALUES (@memberId, @productId, @formatKey, @format, @options, @name, @cover, @price, @lznum, @lbnum, @lqnum, @yenum, @num, @now, @now)`)
  // Adding again takes the price of now, so a line never keeps a stale price.
  const update = db.prepare(`UPDATE cart_lines SET num = @num, name = @name, cover = @cover, format = @format, options = @options,
    price = @price, lznum = @lznum, lbnum = @lbnum, lqnum = @lqnum, yenum = @yenum, updated_at = @now WHERE id = @id`)

  const add = db.transaction((request: CartAdd): CartAddResult => {
    const product = shop.find(request.productId)
    if (!product) return { ok: false, info: '商品不存在或已下架', statusCode: 404 }
    const pricing = priceLine(product, shop.optionsOf(product.id), request.optionIds)
    if (!pricing.ok) return pricing
    const { unit, options, formatKey, format } = pricing.line
    const existing = findLine.get(request.memberId, product.id, formatKey)
    const num = (existing?.num ?? 0) + request.num
    if (num > MAX_LINE_QUANTITY) return { ok: false, info: `购物车中该商品最多${MAX_LINE_QUANTITY}件` }
    const fields = { ...unit, num, name: product.name, cover: product.cover, format, options: JSON.stringify(options), now: request.now }
    if (existing) update.run({ ...fields, id: existing.id })
    else insert.run({ ...fields, memberId: request.memberId, productId: product.id, formatKey })
    return { ok: true, line: findLine.get(request.memberId, product.id, formatKey)! }
  })

  return {
    /** Adds `num` of a product with the chosen options to the member's cart, priced here. */
    add: (request: CartAdd): CartAddResult => add(request),
    lineOf: (memberId: number, productId: number, formatKey = ''): CartLineRow | undefined => findLine.get(memberId, productId, formatKey),
  }
}
