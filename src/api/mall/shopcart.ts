import type { AddressRecord } from '../user/memberaddress'
import type { OrderLine } from '../user/cashier'
import type { FormatValue } from './products'
import type { Amount, Fields } from '../types'
import type { PagedQuery } from '~/lib/paging'
import { tokenRequest } from '~/utils/request'

/** The body of an add to cart; one per detail screen, reused between adds. */
export interface CartAddRequest extends Fields {
  productId: number
  /** 1 to 99. */
  num: number
  /** The client's selection total; the server prices the line itself. */
  total: number
  /** One chosen value per option group, as received. */
  formats: FormatValue[]
}

export const AddShopCart = (q: CartAddRequest) => tokenRequest<null>('api/Mall/ShopCart/HandleData', 'post', q)

/** One line of the member's cart. */
export interface CartLine {
  id: number
  productId: number
  cover: string
  name: string
  /** The chosen options as text. */
  format: string
  /** A product with options: a down-arrow follows `format`. */
  isFormat: boolean
  price: number
  lznum: number
  lbnum: number
  lqnum: number
  yenum: number
  num: number
  /** Ticked; set on the client only. */
  selected?: boolean
}

export const PagedList = (q: PagedQuery) => tokenRequest<CartLine[]>('api/Mall/ShopCart/PagedList', 'get', q)

export const SetAttr = (q: { id: number, cmd: 'num', val: number }) => tokenRequest<null>('api/Mall/ShopCart/SetAttr', 'post', q)

export const Remove = (q: { id: number, ids: number[] }) => tokenRequest<null>('api/Mall/ShopCart/Remove', 'post', q)

/** What the checkout is about to buy. */
export interface BuyDetails {
  address: AddressRecord | null
  products: OrderLine[]
  /** Renminbi, shown. */
  total: Amount
  lznum: Amount
  lbnum: Amount
  lqnum: Amount
  yenum: Amount
  /** Sent back as the submission's `total`. */
  totalPrice: Amount
  /** The member must confirm with the pay password. */
  ispaypwd: boolean
  remarks?: string
}

export interface BuyQuery extends Fields {
  ids: string
  productId: number | string
  addressId: number | string
}

export const GetBuyDetails = (q: BuyQuery) => tokenRequest<BuyDetails>('api/Mall/ShopCart/GetBuyDetails', 'get', q)
