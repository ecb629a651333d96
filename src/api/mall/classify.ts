import type { GetListQuery } from '../../../contract/mall/classify'
import { request } from '~/utils/request'

/** The kinds of category content the category screen knows; any other kind shows only the carousel. */
export const CATEGORY_KIND = { grouped: 3, icons: 2, groupBuy: 1001 } as const

/** A product type: opens the product list filtered by it. */
export interface ProductTypeRecord {
  label: string
  value: number
  /** Picture of the type: always with the icon kind, and where the backend gives one with the grouped kind. */
  icon?: string
}

/** A group of product types (grouped kind). */
export interface TypeGroupRecord {
  label: string
  children: ProductTypeRecord[]
}

/** A group-buy offer as a category lists it. */
export interface CategoryOfferRecord {
  id: number
  img: string
  name: string
  /** Group price, renminbi. */
  sale: number
  /** Group size. */
  num: number
}

export interface CategoryRecord {
  label: string
  value: number
  type: number
  /** Featured products for the carousel. */
  products: { id: number, cover: string }[]
  /** Grouped kind: groups of types; icon kind: types with icons; otherwise empty. */
  children: TypeGroupRecord[] | ProductTypeRecord[]
  /** Group-buy kind: its offers; otherwise empty. */
  items: CategoryOfferRecord[]
}

export const GetList = (q?: GetListQuery) => request<CategoryRecord[]>('api/Mall/Classify/GetList', 'get', q)
