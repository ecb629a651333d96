import type { Amount, PricedRecord } from '~/api/types'

export type Currency = 'rmb' | 'lz' | 'lb' | 'lq' | 'ye'

/** How a screen shows a price: product cards, order and checkout lines, cart lines, product detail. */
export type PriceForm = 'card' | 'line' | 'cartLine' | 'detail'

/** One amount in one currency, in pieces a view styles apart. */
export interface PricePiece {
  currency: Currency
  /** "￥" for renminbi, else empty. */
  symbol: string
  /** The amount exactly as the server sent it. */
  amount: string
  /** The currency unit with the form's spacing, e.g. " 栗钻"; empty for renminbi. */
  unit: string
  /** symbol + amount + unit. */
  text: string
}

export interface PriceLabel {
  /** The amount shown; absent when no amount member is positive. */
  sale?: PricePiece
  /** Card form only: the former renminbi price, when positive. */
  oldprice?: string
}

/** The checkout total: renminbi sits in `total` there. */
export interface PriceTotals {
  total?: Amount
  lznum?: Amount
  lbnum?: Amount
  lqnum?: Amount
  yenum?: Amount
}

export interface PriceChoice {
  /** false for favourites: the choice stops after 栗券. */
  withBalance?: boolean
}

type AmountMember = 'price' | 'lznum' | 'lbnum' | 'lqnum' | 'yenum'

const CHOICE: readonly [AmountMember, Currency][] = [
  ['price', 'rmb'],
  ['lznum', 'lz'],
  ['lbnum', 'lb'],
  ['lqnum', 'lq'],
  ['yenum', 'ye'],
]

const SUM: readonly [keyof PriceTotals, Currency][] = [
  ['total', 'rmb'],
  ['lznum', 'lz'],
  ['lbnum', 'lb'],
  ['lqnum', 'lq'],
  ['yenum', 'ye'],
]

const UNIT_NAME: Record<Exclude<Currency, 'rmb'>, string> = { lz: '栗钻', lb: '栗分', lq: '栗券', ye: '余额' }

/** A numeric string counts by its value; anything else that is not a number is not positive. */
export function isPositive(amount: unknown): amount is Amount {
  return (typeof amount === 'number' || typeof amount === 'string') && Number(amount) > 0
}

function unitFor(currency: Currency, form: PriceForm): string {
  if (currency === 'rmb')
    return ''
  const name = UNIT_NAME[currency]
  if (form === 'card')
    return currency === 'lz' ? ` ${name}` : name
  return form === 'cartLine' ? ` ${name} ` : ` ${name}`
}

function piece(currency: Currency, amount: Amount, form: PriceForm): PricePiece {
  const symbol = currency === 'rmb' ? '￥' : ''
  const unit = unitFor(currency, form)
  const text = String(amount)
  return { currency, symbol, amount: text, unit, text: symbol + text + unit }
}

/** The first positive of price, 栗钻, 栗分, 栗券, 余额, in the given form. */
export function priceLabel(record: PricedRecord, form: PriceForm, choice: PriceChoice = {}): PriceLabel {
  const members = choice.withBalance === false ? CHOICE.slice(0, 4) : CHOICE
  const label: PriceLabel = {}
  for (const [member, currency] of members) {
    const amount = record[member]
    if (isPositive(amount)) {
      label.sale = piece(currency, amount, form)
      break
    }
  }
  if (form === 'card' && isPositive(record.oldprice))
    label.oldprice = String(record.oldprice)
  return label
}

/** The one text of a line, cart-line or detail price; empty when nothing is positive. */
export function priceText(record: PricedRecord, form: Exclude<PriceForm, 'card'>): string {
  return priceLabel(record, form).sale?.text ?? ''
}

/** Every positive currency of a total, side by side, each in the line form. */
export function priceSum(totals: PriceTotals): PricePiece[] {
  const pieces: PricePiece[] = []
  for (const [member, currency] of SUM) {
    const amount = totals[member]
    if (isPositive(amount))
      pieces.push(piece(currency, amount, 'line'))
  }
  return pieces
}
