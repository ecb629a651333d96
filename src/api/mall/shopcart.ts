import type { GetBuyDetailsQuery, HandleDataBody, PagedListQuery, RemoveBody, SetAttrBody } from '../../../contract/mall/shopcart'
import type { AddressRecord } from '../user/memberaddress'
import type { OrderLine } from '../user/cashier'
import type { Amount } from '../types'
import { tokenRequest } from '~/utils/request'

/** The body of an add to cart; one per detail screen, reused between adds. */
export type CartAddRequest = HandleDataBody

export const AddShopCart = (q: HandleDataBody) => tokenRequest<null>('api/Mall/ShopCart/HandleData', 'post', q)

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

export const PagedList = (q: PagedListQuery) => tokenRequest<CartLine[]>('api/Mall/ShopCart/PagedList', 'get', q)

export const SetAttr = (q: SetAttrBody) => tokenRequest<null>('api/Mall/ShopCart/SetAttr', 'post', q)

export const Remove = (q: RemoveBody) => tokenRequest<null>('api/Mall/ShopCart/Remove', 'post', q)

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

export const GetBuyDetails = (q: GetBuyDetailsQuery) => tokenRequest<BuyDetails>('api/Mall/ShopCart/GetBuyDetails', 'get', q)
