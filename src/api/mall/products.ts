import type { GetDetailQuery, PagedListQuery } from '../../../contract/mall/products'
import { request } from '~/utils/request'

/** A product's amounts as list and detail send them: renminbi or units of each currency. */
export interface ProductPrices {
  /** 0 when the product is priced in another currency. */
  price: number
  lznum: number
  lbnum: number
  lqnum: number
  yenum: number
  /** Former renminbi price; 0 when none. */
  oldprice: number
}

/** A product as the list endpoint sends it: the card's fields. */
export interface ProductSummary extends ProductPrices {
  id: number
  img: string
  name: string
  /** Buyers so far. */
  payNum: number
}

/** The request fields of the product list: a paged query with the catalogue filters, 0 or absent for every one. */
export type ProductListQuery = PagedListQuery

/** The product of the detail reply. */
export interface ProductRecord extends ProductPrices {
  id: number
  name: string
  cover: string
  /** Subtitle line. */
  remarks: string
  /** HTML description. */
  info: string
  /** True when options must be chosen before buying. */
  isFormat: boolean
  /** Product number. */
  no: string
}

/** One choosable option; fields beyond these travel back to the server unchanged. */
export interface FormatValue {
  id: number
  name: string
  /** Price of the option, renminbi. */
  price: number
  isSelected: boolean
  disabled: boolean
  [extra: string]: unknown
}

/** One option dimension, e.g. 颜色 or 规格. */
export interface FormatGroup {
  name: string
  values: FormatValue[]
}

export interface ProductDetail {
  product: ProductRecord
  formats: FormatGroup[]
  /** Carousel pictures in display order. */
  arr_annexs: { url: string }[]
}

export const GetPagedList = (q: PagedListQuery) => request<ProductSummary[]>('api/Mall/Products/PagedList', 'get', q)

/** The newest products for the card list. */
export const GetRecommends = GetPagedList

export const GetDetail = (q: GetDetailQuery) => request<ProductDetail>('api/Mall/Products/GetDetail', 'get', q)
