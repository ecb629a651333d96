import type { Fields } from '../types'
import type { PagedQuery } from '~/lib/paging'
import { tokenRequest } from '~/utils/request'

/** A favourite toggle: `id` 0, `type` 1 (a product), `expandId` the product id. */
export interface CollectRequest extends Fields {
  id: number
  type: number
  expandId: number
}

/** What a toggle's reply may say: where it landed. */
export interface CollectResult {
  collected?: unknown
}

export const addCollection = (q: CollectRequest) => tokenRequest<CollectResult | null>('api/User/MemberCollects/HandleData', 'post', q)

/** Whether the product is a favourite after the toggle, when the reply says so; undefined when it does not. */
export function collectedAfter(reply: { data?: CollectResult | null }): boolean | undefined {
  const landed = reply.data?.collected
  return typeof landed === 'boolean' ? landed : undefined
}

/** A product the member keeps among the favourites. */
export interface FavouriteRecord {
  productId: number
  cover: string
  name: string
  price: number
  lznum: number
  lbnum: number
  lqnum: number
  yenum?: number
  /** Market price in renminbi, struck through when above 0. */
  oldprice: number
  /** Buyers so far. */
  payNum: number
}

export const PagedList = (q: PagedQuery) => tokenRequest<FavouriteRecord[]>('api/User/MemberCollects/PagedList', 'get', q)
